/** Web build figures: bundle size after gzip, and cold start to the first screen in headless Chromium. */
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { spawnSync } = require('node:child_process');

const { DIST, launchBrowser, serveStatic } = require('../../e2e/harness');
const { median } = require('../lib');

function ensureBuild() {
  if (fs.existsSync(path.join(DIST, 'index.html'))) return;
  const result = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: path.resolve(__dirname, '../..'), stdio: 'ignore' });
  if (result.status !== 0) throw new Error('web build failed');
}

function gzipBytes() {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, f)), { level: 9 }).length, 0);
}

async function coldStarts(runs = 5) {
  const server = await serveStatic();
  const browser = await launchBrowser();
  const times = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      // A fresh context each time: empty cache, no service worker, no storage.
      const context = await browser.newContext();
      const page = await context.newPage();
      const start = process.hrtime.bigint();
      await page.goto(server.url);
      await page.getByTestId('start-screen').waitFor({ timeout: 30_000 });
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return median(times);
}

async function run() {
  ensureBuild();
  return [
    { name: 'web_bundle_gzip', median: gzipBytes(), unit: 'bytes' },
    { name: 'web_cold_start', median: await coldStarts(), unit: 'ms' },
  ];
}

module.exports = { run };
