/**
 * Starts the local stack, builds the web export against it, then runs every browser test under
 * e2e/tests (or only the files named) with Node's test runner; the test files share the stack (VZ_E2E_STACK).
 * `--no-build` reuses the export of an earlier run on the same backend port.
 * VZ_E2E_STACK_PORT sets the backend's port (default 18080; a taken one falls back to a free port).
 */
const fs = require('node:fs');
const path = require('node:path');
const { spawn } = require('node:child_process');

const { startStackAndBuild } = require('./harness');

(async () => {
  const { stack, info } = await startStackAndBuild({ build: !process.argv.includes('--no-build') });
  const dir = path.join(__dirname, 'tests');
  // Files named on the command line run alone; without any, every browser test runs.
  const named = process.argv.slice(2).filter((a) => a.endsWith('.test.js')).map((f) => path.resolve(f));
  const files = named.length
    ? named
    : fs
        .readdirSync(dir)
        .filter((f) => f.endsWith('.test.js'))
        .map((f) => path.join(dir, f));
  const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...process.env, VZ_E2E_STACK: JSON.stringify(info), ...(process.argv.includes('--no-build') ? { VZ_E2E_NO_BUILD: '1' } : {}) },
  });
  const stop = () => child.kill('SIGINT');
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const code = await new Promise((resolve) => child.once('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))));
  await stack.close();
  process.exit(code);
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
