/**
 * `npm run test:watchdog`: runs the files made to hang (kept out of the normal run) with a short
 * watchdog, and checks that each hang fails its own file with its name, its test and what it waits on,
 * while the file beside them still passes and the run ends in well under a minute.
 */
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
const started = Date.now();
const run = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--ci', '--config', 'testing/watchdog/jest.config.js'], {
  cwd: root,
  env: { ...process.env, VELZOR_TEST_WATCHDOG_MS: '4000' },
  encoding: 'utf8',
  timeout: 120_000,
});
const output = `${run.stdout}\n${run.stderr}`;
const seconds = Math.round((Date.now() - started) / 1000);
const expected = [
  ['the hanging file fails', /FAIL testing\/watchdog\/hangs\.fixture\.ts/],
  ['its report names the file and its test', /hangs\.fixture\.ts made no progress for \d+ s \(the test watchdog's limit\) while running test "waits for an answer that never comes"/],
  ['its report lists the timer it waits on, where it was made', /timeout of 600000 ms, made \d+ ms ago at .*hangs\.fixture\.ts:9/],
  ['its report lists the server it left open', /server listening on 127\.0\.0\.1:\d+/],
  ['the blocked file is ended and named', /\[test watchdog\] testing\/watchdog\/blocks\.fixture\.ts: the worker's main thread has not come back/],
  ['the blocked file fails', /FAIL testing\/watchdog\/blocks\.fixture\.ts/],
  ['the file beside them passes', /PASS testing\/watchdog\/passes\.fixture\.ts/],
  ['the run reports all three', /Test Suites: 2 failed, 1 passed, 3 total/],
];
const missing = expected.filter(([, pattern]) => !pattern.test(output));
if (run.error || missing.length > 0 || run.status !== 1 || seconds > 60) {
  process.stdout.write(output);
  for (const [what] of missing) console.error(`watchdog check: not seen: ${what}`);
  if (run.error) console.error(`watchdog check: ${run.error.message}`);
  if (run.status !== 1) console.error(`watchdog check: jest exited with ${run.status}, expected 1`);
  if (seconds > 60) console.error(`watchdog check: the run took ${seconds} s`);
  process.exit(1);
}
console.log(`watchdog check: both hangs failed their own files with their reports, the run went on and ended in ${seconds} s`);
