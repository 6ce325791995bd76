/**
 * The local WalletConnect relay for plain Node scripts (the browser tests), bundled like the local
 * stack. A browser journey names the relay in its build settings, so it starts the relay before the
 * export is built.
 */
const net = require('node:net');
const path = require('node:path');

const { loadTsModule } = require('../localStack/node');

let loaded;

async function loadRelayModule() {
  loaded ??= await loadTsModule(path.join(__dirname, 'relay.ts'));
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
