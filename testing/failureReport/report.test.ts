/**
 * A failing assertion reads as itself in both projects, whatever it compares: Jest's worker processes
 * send results to the main process as JSON, and a failure holding a `bigint` or a circular value once
 * turned the whole file into "Test suite failed to run" with neither the test nor its values named.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

type Run = { output: string; code: number | null };

function runFixtures(): Promise<Run> {
  const env: NodeJS.ProcessEnv = { ...process.env, FORCE_COLOR: '0' };
  delete env.JEST_WORKER_ID;
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--ci', '--config', 'testing/failureReport/jest.config.js'],
      { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => resolve({ output: `${stdout}\n${stderr}`, code: error ? ((error as { code?: number }).code ?? null) : 0 }),
    );
  });
}

/** The report of one failing test: from its "●" title to the next title or the file's end. */
function reportOf(output: string, title: string): string {
  const start = output.indexOf(`● ${title}\n`);
  if (start < 0) throw new Error(`no failure titled "${title}" in the run's output:\n${output}`);
  const rest = output.slice(start + 2);
  const next = rest.search(/\n\s*(●|FAIL |PASS |Test Suites:)/);
  return next < 0 ? rest : rest.slice(0, next);
}

let run: Run;

beforeAll(async () => {
  run = await runFixtures();
});

it('runs every fixture file to its tests, none failing to run', () => {
  expect(run.output).not.toMatch(/Test suite failed to run|serialize a BigInt|circular structure to JSON/);
  expect(run.output).toMatch(/FAIL node testing\/failureReport\/failures\.fixture\.ts/);
  expect(run.output).toMatch(/FAIL ui testing\/failureReport\/failures\.fixture\.tsx/);
  // Each file's passing tests pass beside its failures, the compared values left as they were.
  expect(run.output).toMatch(/Tests: {7}7 failed, 3 passed, 10 total/);
  expect(run.code).toBe(1);
});

it.each([
  ['a payout › is booked in full', ['Expected: 7n', 'Received: 5n']],
  ['a payout › settles the balances', ['-   "usd": 12n,', '+   "usd": 10n,']],
  ['a payout › reports the revert a library threw', ['execution reverted']],
  ['a payout › compares a record that holds itself', ['-   "id": "b",', '+   "id": "a",', '"self": [Circular]']],
  ['a withdrawal whose set-up failed › never runs', ['the venue refused the set-up']],
  ['shows the card balance', ['-   "cents": 2000n,', '+   "cents": 1999n,']],
  ['reads the fee', ['Expected: 25n', 'Received: 30n']],
])('names the failing test "%s" with what it expected and received', (title, lines) => {
  const report = reportOf(run.output, title);
  for (const line of lines) expect(report).toContain(line);
});
