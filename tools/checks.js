/**
 * The checks `npm test` runs before Jest, side by side: the type check (one thread), lint (its own
 * worker threads) and the route check. Each one's output is printed whole once it has finished, so
 * the blocks never interleave; the run fails when any of them failed, after all have finished.
 *
 *   node tools/checks.js
 */
const { Buffer } = require('node:buffer');
const { spawn } = require('node:child_process');

const CHECKS = ['typecheck', 'lint', 'routes'];

function run(script) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      const ok = code === 0;
      const text = Buffer.concat(output).toString();
      process.stdout.write(`\n> ${script}: ${ok ? 'passed' : `failed (${signal ?? `exit ${code}`})`} in ${seconds} s\n${text}${text.endsWith('\n') || !text ? '' : '\n'}`);
      resolve(ok);
    });
  });
}

Promise.all(CHECKS.map(run)).then((results) => {
  const failed = CHECKS.filter((_, at) => !results[at]);
  if (failed.length) {
    console.error(`\nFailed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
});
