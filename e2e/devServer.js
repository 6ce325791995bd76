/**
 * The development server as `npm start` runs it (`node testing/localStack/start.js`: the local stack,
 * then `expo start --web`), for the browser journey that walks the development build. The ports come
 * from VZ_STACK_PORT and VZ_WEB_PORT as for `npm start`; unset, free ones are taken, so a run never
 * meets a developer's own server on 8080/8081.
 */
const net = require('node:net');
const path = require('node:path');
const { spawn } = require('node:child_process');

const ROOT = path.resolve(__dirname, '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function portOr(raw) {
  return raw && raw.trim() !== '' ? raw.trim() : String(await freePort());
}

// Lines of the server's output that mean a piece of the app did not build.
const BUILD_ERROR = /Bundling failed|SyntaxError|Unable to resolve module|TransformError|Error: .*(?:Cannot find module|failed to compile)/i;

/**
 * Starts the server in a process group of its own and resolves once the web server answers (asked
 * every `pollMs`; `env` is added to the server's environment).
 * `buildErrors` collects the server's lines that report a failed build; `stop()` ends the server and
 * every process it started.
 */
async function startDevServer({ readyTimeoutMs = 180_000, pollMs = 1000, env = {} } = {}) {
  const stackPort = await portOr(env.VZ_STACK_PORT ?? process.env.VZ_STACK_PORT);
  const webPort = await portOr(env.VZ_WEB_PORT ?? process.env.VZ_WEB_PORT);
  const child = spawn(process.execPath, [path.join(ROOT, 'testing', 'localStack', 'start.js')], {
    cwd: ROOT,
    env: { ...process.env, ...env, VZ_STACK_PORT: stackPort, VZ_WEB_PORT: webPort },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const output = [];
  const buildErrors = [];
  const onData = (chunk) => {
    for (const line of chunk.toString().split('\n')) {
      if (!line.trim()) continue;
      output.push(line);
      if (output.length > 400) output.shift();
      if (BUILD_ERROR.test(line)) buildErrors.push(line);
      if (process.env.VZ_E2E_DEV_LOG === '1') console.log(`[dev server] ${line}`);
    }
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));

  const groupAlive = () => {
    try {
      process.kill(-child.pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  async function stop() {
    if (groupAlive()) {
      // start.js stops Expo, then every peer of the stack, on SIGINT.
      try {
        process.kill(child.pid, 'SIGINT');
      } catch {
        // already gone
      }
      const done = await Promise.race([exited.then(() => true), new Promise((r) => setTimeout(() => r(false), 20_000))]);
      if (!done) console.warn('The development server did not stop within 20 s; killing its processes.');
      // Whatever the group still holds (a worker Expo left behind) goes too.
      for (let i = 0; i < 50 && groupAlive(); i += 1) {
        try {
          process.kill(-child.pid, i === 0 ? 'SIGTERM' : 'SIGKILL');
        } catch {
          break;
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  // A run cut short (Ctrl-C, a runner's timeout) never leaves the server behind: it sits in a group
  // of its own, which no terminal signal reaches.
  const killGroup = () => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', killGroup);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      killGroup();
      process.exit(130);
    });
  }

  const url = `http://127.0.0.1:${webPort}`;
  const deadline = Date.now() + readyTimeoutMs;
  let ready = false;
  while (Date.now() < deadline) {
    const gone = await Promise.race([exited, new Promise((r) => setTimeout(() => r(null), pollMs))]);
    if (gone) break;
    const ok = await fetch(`${url}/status`).then((r) => r.ok, () => false);
    if (ok) {
      ready = true;
      break;
    }
  }
  if (!ready) {
    await stop();
    throw new Error(`the development server did not come up on ${url}:\n${output.slice(-40).join('\n')}`);
  }
  return { url, stackPort: Number(stackPort), webPort: Number(webPort), output, buildErrors, stop, groupAlive };
}

module.exports = { startDevServer };
