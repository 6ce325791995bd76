/* global __dirname */
/**
 * The local WalletConnect relay for plain Node scripts (the browser tests): bundles the relay's
 * TypeScript with esbuild and loads it. A browser journey names the relay in its build settings,
 * so it starts the relay before the export is built.
 */
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'vz-wc-relay');

let loaded;

async function loadRelayModule() {
  if (loaded) return loaded;
  const esbuild = require('esbuild');
  fs.mkdirSync(CACHE, { recursive: true });
  const out = path.join(CACHE, `relay-${process.pid}.js`);
  await esbuild.build({
    entryPoints: [path.join(__dirname, 'relay.ts')],
    outfile: out,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    packages: 'external',
    logLevel: 'warning',
  });
  try {
    loaded = require(out);
  } finally {
    fs.rmSync(out, { force: true });
  }
  return loaded;
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Starts a relay on `port` when it is free (a steady address keeps a build against it reusable),
 * else on a free port.
 */
async function startWcRelayOnPort(port) {
  const { startWcRelay } = await loadRelayModule();
  return startWcRelay({ port: port && (await portIsFree(port)) ? port : 0 });
}

module.exports = { startWcRelayOnPort };
