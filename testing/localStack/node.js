/**
 * The local stack for plain Node scripts (npm start, the browser tests, the bench): bundles the
 * stack's TypeScript with esbuild and loads it, and builds the web export against a stack.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { spawn } = require('node:child_process');

const ROOT = path.resolve(__dirname, '..', '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'vz-local-stack');

let loaded;

// Modules that read files beside themselves (the token's Solidity source) keep their own folder.
const keepDirname = {
  name: 'keep-dirname',
  setup(build) {
    build.onLoad({ filter: /\.ts$/ }, (args) => {
      const source = fs.readFileSync(args.path, 'utf8');
      const contents = source
        .replace(/\b__dirname\b/g, JSON.stringify(path.dirname(args.path)))
        .replace(/\b__filename\b/g, JSON.stringify(args.path));
      return { contents, loader: 'ts' };
    });
  },
};

/**
 * Bundles a TypeScript entry of testing/ with esbuild and loads it (packages stay external, and the
 * bundle sits beside node_modules, so they resolve).
 */
async function loadTsModule(entry, plugins = []) {
  // Loaded lazily: a script that only builds against remote backends never needs esbuild.
  const esbuild = require('esbuild');
  fs.mkdirSync(CACHE, { recursive: true });
  // One file per process and entry: two scripts bundling at once never read each other's half-written file.
  const out = path.join(CACHE, `${path.basename(path.dirname(entry))}-${path.basename(entry, '.ts')}-${process.pid}.js`);
  await esbuild.build({
    entryPoints: [entry],
    outfile: out,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    packages: 'external',
    logLevel: 'warning',
    plugins,
  });
  try {
    return require(out);
  } finally {
    fs.rmSync(out, { force: true });
  }
}

/** The stack module (`startLocalStack`, `PortInUseError`, …), bundled once per process. */
async function loadLocalStack() {
  loaded ??= await loadTsModule(path.join(__dirname, 'index.ts'), [keepDirname]);
  return loaded;
}

/**
 * The bundler's cache is not keyed on EXPO_PUBLIC_* values, which it inlines: a cache filled under
 * other settings serves the old values. Each set of settings gets its own cache folder (through
 * TMPDIR, where Metro keeps its cache), named by purpose and a digest of the settings.
 */
function metroCacheEnv(purpose, settings, env = process.env) {
  const digest = crypto.createHash('sha256').update(JSON.stringify(Object.entries(settings).sort())).digest('hex').slice(0, 12);
  // VZ_METRO_CACHE moves the folders elsewhere (the bench's fresh-clone start uses an empty one).
  const base = env.VZ_METRO_CACHE ? path.resolve(env.VZ_METRO_CACHE) : path.join(CACHE, 'metro');
  const dir = path.join(base, `${purpose}-${digest}`);
  fs.mkdirSync(dir, { recursive: true });
  fs.utimesSync(dir, new Date(), new Date());
  // Folders of the same purpose not used for a day go; recent ones may belong to a run in progress.
  const dayAgo = Date.now() - 24 * 3600 * 1000;
  for (const name of fs.readdirSync(base)) {
    const other = path.join(base, name);
    if (other !== dir && name.startsWith(`${purpose}-`) && fs.statSync(other).mtimeMs < dayAgo) fs.rmSync(other, { recursive: true, force: true });
  }
  return { TMPDIR: dir };
}

/**
 * The development server's cache. Its bundles read EXPO_PUBLIC_* values through a module the server
 * fills as it serves each bundle (babel-preset-expo inlines them only in production builds), so its
 * transforms hold no settings: one folder per purpose serves them all, and a second `npm start`
 * reuses what the first compiled although the stack's peers listen on other ports each time.
 */
function devServerCacheEnv(purpose, env = process.env) {
  return metroCacheEnv(purpose, {}, env);
}

/** The EXPO_PUBLIC_* settings of this process's environment. */
function publicSettings(env = process.env) {
  return Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('EXPO_PUBLIC_')));
}

/** Writes the web export to `outDir` built with `settings` (EXPO_PUBLIC_* values) over the environment's. */
function buildWebExport({ settings = {}, outDir = path.join(ROOT, 'dist'), purpose = 'export', stdio = 'inherit', sourceMaps = false } = {}) {
  const all = { ...publicSettings(), ...settings };
  const env = { ...process.env, ...all, ...metroCacheEnv(purpose, all), EXPO_OFFLINE: '1', CI: '1' };
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const args = ['export', '--platform', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
    const child = spawn(expo, args, { cwd: ROOT, env, stdio });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve(outDir) : reject(new Error(`expo export failed (exit ${code})`))));
  });
}

module.exports = { ROOT, loadLocalStack, loadTsModule, buildWebExport, devServerCacheEnv, metroCacheEnv, publicSettings };
