/**
 * `npm start`: the local stack on 127.0.0.1 and, starting beside it, the Expo web server with a build
 * pointed at it (the server answers once the stack's addresses are in).
 * `npm run start:remote` (this script with --remote): the Expo web server against the configured
 * remote backends, no stack. Ctrl-C stops the web server and every peer of the stack.
 *
 * Settings: VZ_STACK_PORT (the backend's port, default 8080), VZ_WEB_PORT (default 8081),
 * VZ_STACK_EXTRAS (comma-separated names of what the stand-ins serve beyond their peers' documented
 * interfaces, or "all"; none by default: testing/localStack/README.md lists them).
 */
const net = require('node:net');
const path = require('node:path');
const { spawn } = require('node:child_process');

const { MESSAGE: SETTINGS_MESSAGE } = require('../../tools/metro/lateSettings');

const { stackBanner } = require('./banner');
const { ROOT, devServerCacheEnv, loadLocalStack, publicSettings } = require('./node');

// The stack's pages that share the app's origin, Expo's public folder (LOCAL_WEB_FOLDER of index.ts, known
// here before the stack's module has loaded).
const LOCAL_WEB_FOLDER = path.relative(ROOT, path.join(__dirname, 'web')).split(path.sep).join('/');

const remote = process.argv.includes('--remote');
const extraArgs = process.argv.slice(2).filter((arg) => arg !== '--remote');

/** Whether nothing listens on 127.0.0.1:`port` (0: any free port will do). */
function portFree(port) {
  if (!port) return Promise.resolve(true);
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function portSetting(name, raw, fallback) {
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number (0 to 65535), not "${raw}".`);
    process.exit(2);
  }
  return port;
}

async function main() {
  const webPort = portSetting('VZ_WEB_PORT', process.env.VZ_WEB_PORT, 8081);
  const backendPort = portSetting('VZ_STACK_PORT', process.env.VZ_STACK_PORT, 8080);
  // Checked here, before anything starts: the stack's module loads while Expo starts.
  for (const [port, what] of remote ? [[webPort, 'Expo web server']] : [[webPort, 'Expo web server'], [backendPort, 'wallet backend']]) {
    if (!(await portFree(port))) {
      console.error(portTaken(`Port ${port} on 127.0.0.1 is already in use, so the ${what} cannot start there. Stop the program that holds it (another \`npm start\`?) or choose another port.`));
      process.exit(1);
    }
  }

  // Expo starts while the stack comes up; its server answers once the stack's addresses have been
  // sent over the IPC channel (tools/metro/lateSettings.js). The public folder is known now: Expo
  // reads it as it starts. The development server serves the app as one page (app.config.js says why).
  const env = {
    ...process.env,
    ...publicSettings(),
    ...(remote ? {} : { EXPO_PUBLIC_FOLDER: LOCAL_WEB_FOLDER }),
    ...devServerCacheEnv(remote ? 'start-remote' : 'start-local'),
    VZ_DEV_SINGLE_PAGE: '1',
    VZ_DEV_SETTINGS_LATER: '1',
  };
  const expo = spawn(process.execPath, [path.join(ROOT, 'node_modules', '.bin', 'expo'), 'start', '--web', '--port', String(webPort), ...extraArgs], {
    cwd: ROOT,
    env,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });

  let stack = null;
  const stackModule = remote ? null : loadLocalStack();
  const stackStart = remote
    ? Promise.resolve(null)
    : stackModule.then(({ startLocalStack }) => startLocalStack({ backendPort, log: (line) => console.log(`[local stack] ${line}`) }));
  // Whatever stops the server waits for a stack still starting, so that it is closed as well.
  const stackOrNull = stackStart.catch(() => null);

  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null && expo.signalCode === null) {
      expo.kill('SIGINT');
      const forced = setTimeout(() => expo.kill('SIGKILL'), 5000);
      await new Promise((resolve) => expo.once('exit', resolve));
      clearTimeout(forced);
    }
    const started = stack ?? (await stackOrNull);
    if (started) await started.close();
    process.exit(code);
  };
  expo.once('exit', (code, signal) => void stop(code ?? (signal ? 0 : 1)));
  expo.once('error', (error) => {
    console.error(`Could not start Expo: ${error.message}`);
    void stop(1);
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));

  try {
    stack = await stackStart;
  } catch (error) {
    const { PortInUseError } = stackModule ? await stackModule.catch(() => ({})) : {};
    console.error(PortInUseError && error instanceof PortInUseError ? portTaken(error.message) : error);
    await stop(1);
    return;
  }
  if (stopping) return;

  const settings = { ...publicSettings(), ...(stack ? stack.buildSettings : {}) };
  if (stack) {
    console.log(stackBanner(stack));
  } else {
    console.log('\nBuilding against the configured remote backends (no local stack).\n');
  }
  if (expo.connected) expo.send({ type: SETTINGS_MESSAGE, settings });
}

function portTaken(message) {
  return `\n${message}\nVZ_STACK_PORT sets the backend's port and VZ_WEB_PORT the web server's.\n`;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
