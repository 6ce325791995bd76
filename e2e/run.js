/**
 * Starts the local stack, builds the web exports against it (the default one and the Hyperliquid
 * build several files share), then runs every browser test under e2e/tests and the development-server
 * journey under e2e/dev (or only the files named) with Node's test runner; the test files share the
 * stack (VZ_E2E_STACK) and the exports.
 *
 * Files run side by side, each in its own process and browser, as many at once as VZ_E2E_CONCURRENCY
 * says (default: half the cores this process may use). Files that read or change state the stack
 * holds for everyone (the seeded prediction account) run one after another in a lane of their own.
 *
 * `--no-build` reuses the exports of an earlier run on the same backend port.
 * VZ_E2E_STACK_PORT sets the backend's port (default 18080; a taken one falls back to a free port).
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { spawn } = require('node:child_process');

const { startStackAndBuild, buildVariant } = require('./harness');
const { HYPERLIQUID_BUILD } = require('./journeys');

// These walk the stack's one seeded prediction account: a buy in one shows in another's positions.
const SHARED_STATE = new Set(['homePredictions.test.js', 'predictionBuy.test.js', 'predictionEvent.test.js', 'predictionPositions.test.js', 'predictionTrade.test.js']);

/** Memory set aside for one file at a time: its test process and its browser, at their largest. */
const FILE_MEMORY = 1.5 * 1024 ** 3;

/**
 * Half the cores this process may use, and no more files than the memory still available holds (what
 * other work on the machine has taken is not ours to plan with), read once the stack and the exports
 * are up. `VZ_E2E_CONCURRENCY` sets it.
 */
function concurrency() {
  const raw = Number(process.env.VZ_E2E_CONCURRENCY);
  if (Number.isInteger(raw) && raw > 0) return raw;
  const constrained = typeof process.constrainedMemory === 'function' ? process.constrainedMemory() : 0;
  const available = constrained > 0 ? Math.min(constrained, os.freemem()) : os.freemem();
  return Math.max(1, Math.min(Math.floor(os.availableParallelism() / 2), Math.floor(available / FILE_MEMORY)));
}

/** Runs `files` with the test runner; resolves with its exit code. Output goes through line by line. */
function runLane(name, files, lanes, env) {
  if (files.length === 0) return { child: null, done: Promise.resolve(0) };
  const child = spawn(process.execPath, ['--test', `--test-concurrency=${lanes}`, '--test-reporter=spec', ...files], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop();
      for (const line of lines) process.stdout.write(`[${name}] ${line}\n`);
    });
    stream.on('end', () => rest && process.stdout.write(`[${name}] ${rest}\n`));
  }
  const done = new Promise((resolve) => child.once('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))));
  return { child, done };
}

(async () => {
  const build = !process.argv.includes('--no-build');
  const started = Date.now();
  const { stack, info } = await startStackAndBuild({ build });
  const named = process.argv.slice(2).filter((a) => a.endsWith('.test.js')).map((f) => path.resolve(f));
  const list = (dir) =>
    fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.test.js'))
      .map((f) => path.join(dir, f));
  // Files named on the command line run alone; without any, every browser test runs.
  const files = named.length ? named : [...list(path.join(__dirname, 'tests')), ...list(path.join(__dirname, 'dev'))];

  const prebuilt = [];
  try {
    // Built once here rather than by each file that asks, which could not run side by side.
    const needsHyperliquid = files.some((f) => /\bHYPERLIQUID_BUILD\b/.test(fs.readFileSync(f, 'utf8')));
    if (needsHyperliquid) prebuilt.push(await buildVariant(info, HYPERLIQUID_BUILD, { build }));
  } catch (error) {
    await stack.close();
    throw error;
  }
  console.log(`Stack and exports ready in ${Math.round((Date.now() - started) / 1000)} s.`);

  const env = {
    ...process.env,
    VZ_E2E_STACK: JSON.stringify({ ...info, prebuilt }),
    ...(build ? {} : { VZ_E2E_NO_BUILD: '1' }),
  };
  const serial = files.filter((f) => SHARED_STATE.has(path.basename(f)));
  const parallel = files.filter((f) => !SHARED_STATE.has(path.basename(f)));
  const width = concurrency();
  const lanes = [
    runLane('shared', serial, 1, env),
    runLane('side by side', parallel, serial.length > 0 ? Math.max(1, width - 1) : width, env),
  ];
  const stop = () => lanes.forEach(({ child }) => child?.kill('SIGINT'));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const codes = await Promise.all(lanes.map((lane) => lane.done));
  await stack.close();
  console.log(`Browser tests finished in ${Math.round((Date.now() - started) / 1000)} s.`);
  process.exit(codes.find((c) => c !== 0) ?? 0);
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
