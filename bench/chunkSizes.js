/**
 * Size breakdown of a web export's script files from their source maps: minified bytes per source
 * file, summed per package (node_modules) or per app folder. Metro writes no bundle metafile, so the
 * map is the only record of which module a byte came from.
 *
 *   node bench/chunkSizes.js <export dir or .js file> [--files] [--top N] [--match TEXT]
 */
const fs = require('node:fs');
const path = require('node:path');

const { SourceMapConsumer } = require('source-map-js');

/** Bytes of generated code per source of one script file, attributed through its map. */
function bytesPerSource(jsFile) {
  const code = fs.readFileSync(jsFile, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8')));
  const lines = code.split('\n');
  const sizes = new Map();
  let last = null;
  const add = (source, bytes) => sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  map.eachMapping((m) => {
    if (last && last.line === m.generatedLine) add(last.source, m.generatedColumn - last.column);
    else if (last) add(last.source, (lines[last.line - 1]?.length ?? 0) - last.column);
    last = { line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '(none)' };
  });
  if (last) add(last.source, (lines[last.line - 1]?.length ?? 0) - last.column);
  return sizes;
}

/** The package of a path under node_modules, or the app folder (two levels) it sits in. */
function groupOf(source) {
  const parts = source.replace(/^\/+/, '').split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) return parts[nm + 1]?.startsWith('@') ? `${parts[nm + 1]}/${parts[nm + 2]}` : parts[nm + 1];
  return parts.slice(0, Math.min(2, parts.length - 1)).join('/') || source;
}

function scriptFiles(target) {
  if (target.endsWith('.js')) return [target];
  const dir = path.join(target, '_expo', 'static', 'js', 'web');
  return fs.readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => path.join(dir, f));
}

function main() {
  const args = process.argv.slice(2);
  const target = args.find((a) => !a.startsWith('--'));
  const top = Number(args[args.indexOf('--top') + 1]) || 40;
  const match = args.includes('--match') ? args[args.indexOf('--match') + 1] : null;
  if (!target) throw new Error('usage: node bench/chunkSizes.js <export dir or .js file> [--files] [--top N] [--match TEXT]');
  for (const file of scriptFiles(target)) {
    const sizes = bytesPerSource(file);
    const totals = new Map();
    for (const [source, bytes] of sizes) {
      const key = args.includes('--files') ? source : groupOf(source);
      if (match && !key.includes(match)) continue;
      totals.set(key, (totals.get(key) ?? 0) + bytes);
    }
    const sum = [...sizes.values()].reduce((a, b) => a + b, 0);
    console.log(`\n${path.basename(file)}: ${fs.statSync(file).size} bytes, ${sum} mapped`);
    for (const [key, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${String(bytes).padStart(9)}  ${key}`);
  }
}

if (require.main === module) main();

module.exports = { bytesPerSource, groupOf };
