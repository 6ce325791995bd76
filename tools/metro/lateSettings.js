/**
 * `npm start` (testing/localStack/start.js) starts the development server while the local stack is
 * still coming up, so the server's own start-up (config, file map, workers) and the stack's overlap.
 * The build's EXPO_PUBLIC_* addresses are known only once every peer listens: the script sends them
 * over the child's IPC channel, and the server answers no request before they are in its environment.
 * A development bundle reads those values from the environment as each bundle is served (the
 * transforms hold references to them, not their values), so a bundle served after that carries them.
 * Without VZ_DEV_SETTINGS_LATER=1 and an IPC channel (`expo start` run by hand, the export) the
 * config is left as it is.
 */
const MESSAGE = 'vz-dev-settings';

/**
 * @template {{ server: { enhanceMiddleware?: Function } }} C
 * @param {C} config Metro's config, changed in place
 * @param {{ env: Record<string, string | undefined>, send?: Function, on(event: 'message', listener: (message: any) => void): unknown }} [proc] the server's process
 * @returns {C}
 */
function holdUntilSettings(config, proc = process) {
  if (proc.env.VZ_DEV_SETTINGS_LATER !== '1' || typeof proc.send !== 'function') return config;
  let arrived;
  const settingsIn = new Promise((resolve) => {
    arrived = resolve;
  });
  proc.on('message', (message) => {
    if (message?.type !== MESSAGE || typeof message.settings !== 'object' || message.settings === null) return;
    for (const [key, value] of Object.entries(message.settings)) {
      if (key.startsWith('EXPO_PUBLIC_') && typeof value === 'string') proc.env[key] = value;
    }
    arrived();
  });
  const enhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (middleware, server) => {
    const inner = enhance ? enhance(middleware, server) : middleware;
    return (req, res, next) => {
      void settingsIn.then(() => inner(req, res, next));
    };
  };
  return config;
}

module.exports = { MESSAGE, holdUntilSettings };
