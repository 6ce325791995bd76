/**
 * Benchmark runner. Each figure module under bench/figures (JavaScript) or bench/*.bench.ts
 * (TypeScript, bundled with esbuild so it runs the app's real code) exports `run()` returning
 * `[{ name, median, unit, budget? }]`. Prints one line per figure: name, median, unit; a figure above
 * its budget is also reported on the error stream and fails the run.
 * `npm run bench -- NAME` runs only the modules whose file name contains NAME.
 */
const fs = require('node:fs');
const path = require('node:path');

const esbuild = require('esbuild');

const ROOT = path.resolve(__dirname, '..');
const filter = process.argv[2];

function modules() {
  const js = fs.readdirSync(path.join(__dirname, 'figures')).filter((f) => f.endsWith('.js'))
    .map((f) => path.join(__dirname, 'figures', f));
  const ts = fs.readdirSync(__dirname).filter((f) => f.endsWith('.bench.ts')).map((f) => path.join(__dirname, f));
  return [...js, ...ts].filter((f) => !filter || path.basename(f).includes(filter));
}

async function load(file) {
  if (file.endsWith('.js')) return require(file);
  // Bundled beside node_modules so the external packages resolve from the bundle.
  const dir = path.join(ROOT, 'node_modules', '.cache', 'vz-bench');
  fs.mkdirSync(dir, { recursive: true });
  const out = path.join(dir, `${path.basename(file, '.ts')}.js`);
  await esbuild.build({
    entryPoints: [file],
    outfile: out,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    // Third-party packages load from node_modules as they are.
    packages: 'external',
    logLevel: 'warning',
  });
  return require(out);
}

function format(value) {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) >= 100) return String(Math.round(value));
  return value.toPrecision(4).replace(/\.?0+$/, '');
}

(async () => {
  let failed = false;
  for (const file of modules()) {
    try {
      const mod = await load(file);
      for (const figure of await mod.run()) {
        console.log(`${figure.name} ${format(figure.median)} ${figure.unit}`);
        if (figure.budget !== undefined && !(figure.median <= figure.budget)) {
          failed = true;
          console.error(`${figure.name} ${format(figure.median)} ${figure.unit} is over budget (${format(figure.budget)} ${figure.unit})`);
        }
      }
    } catch (error) {
      failed = true;
      console.error(`${path.basename(file)} failed:`, error);
    }
  }
  process.exit(failed ? 1 : 0);
})();
