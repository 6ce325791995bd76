/**
 * What a module costs the first load as a whole: its own bytes, its wrapper and the imports nothing
 * else in the entry needs. Reads the entry script's module definitions (`__d(...)` with their
 * dependency lists) and its source map, takes the named modules out of the graph and gzips what stays
 * reachable from the entry's start. An entry the export writes as parts is read whole from its first
 * file (the gzip then counts it as one stream: a part's own cost is left out).
 *
 *   node bench/entryCuts.js <entry .js with its .map> [source ...] [--list] [--why] [--rank]
 *
 * A source matches a module whose source path contains it ("/shell/legal/", "react-redux"). `--list`
 * names the modules each cut takes out, `--why` the modules that import each match; `--rank` prints
 * every app module that takes out 1.5 KB or more, largest gzip first.
 */
const fs = require('node:fs');
const zlib = require('node:zlib');

const { SourceMapConsumer } = require('source-map-js');
const { positionsOf } = require('./lib');

/** The entry's files: the one named, then the parts the export writes after it (`index-<hash>.1.js`, ...). */
function entryFiles(file) {
  const files = [file];
  for (let k = 1; fs.existsSync(file.replace(/\.js$/, `.${k}.js`)); k += 1) files.push(file.replace(/\.js$/, `.${k}.js`));
  return files;
}

function readEntry(file) {
  const modules = new Map();
  const roots = [];
  for (const part of entryFiles(file)) {
    const read = readFile(part);
    for (const [id, module] of read.modules) modules.set(id, module);
    roots.push(...read.roots);
  }
  return { modules, roots: roots.filter((id) => modules.has(id)) };
}

function readFile(file) {
  const code = fs.readFileSync(file, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
  const position = positionsOf(code);
  // A module's source is the one most of its body maps to: its first token may be a helper's.
  const sourceOf = (start, length) => {
    const votes = new Map();
    const step = Math.max(8, Math.floor(length / 60));
    for (let offset = start + 30; offset < start + length; offset += step) {
      const source = map.originalPositionFor(position(offset)).source;
      if (source) votes.set(source, (votes.get(source) ?? 0) + 1);
    }
    return [...votes].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '?';
  };
  const starts = [...code.matchAll(/__d\(function\([^)]*\)\{/g)].map((m) => m.index);
  const modules = new Map();
  starts.forEach((start, k) => {
    const text = code.slice(start, starts[k + 1] ?? code.length);
    let id;
    let deps;
    const plain = [...text.matchAll(/\},(\d+),\[([\d,]*)\]/g)].at(-1);
    if (plain) {
      id = Number(plain[1]);
      deps = plain[2] ? plain[2].split(',').map(Number) : [];
    } else {
      // A module with a dynamic import lists its dependencies as an object with the pieces' paths.
      const withPaths = text.match(/\},(\d+),\{((?:"\d+":\d+,?)*)"paths"/);
      if (!withPaths) return;
      id = Number(withPaths[1]);
      deps = [...withPaths[2].matchAll(/"\d+":(\d+)/g)].map((m) => Number(m[1]));
    }
    modules.set(id, { id, text, deps, source: sourceOf(start, text.length) });
  });
  const roots = [...code.matchAll(/__r\((\d+)\)/g)].map((m) => Number(m[1]));
  return { modules, roots };
}

function main() {
  const args = process.argv.slice(2);
  const file = args.find((a) => a.endsWith('.js'));
  if (!file) throw new Error('usage: node bench/entryCuts.js <entry .js> [source ...] [--list] [--rank]');
  const { modules, roots } = readEntry(file);
  const reach = (cut) => {
    const seen = new Set();
    const stack = [...roots];
    while (stack.length) {
      const id = stack.pop();
      if (seen.has(id) || !modules.has(id) || cut(modules.get(id))) continue;
      seen.add(id);
      stack.push(...modules.get(id).deps);
    }
    return seen;
  };
  // In the order the file holds them, as the export writes them.
  const position = new Map([...modules.keys()].map((id, k) => [id, k]));
  const gzip = (ids) => zlib.gzipSync([...ids].sort((a, b) => position.get(a) - position.get(b)).map((id) => modules.get(id).text).join(''), { level: 9 }).length;
  const bytes = (ids) => ids.reduce((sum, id) => sum + modules.get(id).text.length, 0);
  const all = reach(() => false);
  const base = gzip(all);
  console.log(`${all.size} modules, ${bytes([...all])} bytes, ${base} gzip`);
  const cut = (match) => {
    const kept = reach(match);
    const gone = [...all].filter((id) => !kept.has(id));
    return { gone, gzip: base - gzip(kept) };
  };
  for (const name of args.filter((a) => !a.startsWith('--') && a !== file)) {
    const { gone, gzip: saved } = cut((m) => m.source.includes(name));
    console.log(`${name}: -${gone.length} modules, -${bytes(gone)} bytes, -${saved} gzip`);
    if (args.includes('--list')) for (const id of gone) console.log(`    ${modules.get(id).text.length}  ${modules.get(id).source}`);
    if (args.includes('--why')) {
      for (const target of [...all].filter((id) => modules.get(id).source.includes(name))) {
        const by = [...all].filter((id) => modules.get(id).deps.includes(target)).map((id) => modules.get(id).source);
        console.log(`    ${modules.get(target).source} is imported by: ${by.join(', ') || 'the entry itself'}`);
      }
    }
  }
  if (args.includes('--rank')) {
    const rows = [];
    for (const id of all) {
      const { source } = modules.get(id);
      if (source.includes('node_modules') || source === '?') continue;
      const { gone, gzip: saved } = cut((m) => m.id === id);
      if (bytes(gone) >= 1500) rows.push({ saved, bytes: bytes(gone), count: gone.length, source });
    }
    for (const r of rows.sort((a, b) => b.saved - a.saved)) console.log(`${String(r.saved).padStart(7)} ${String(r.bytes).padStart(8)} ${String(r.count).padStart(5)}  ${r.source}`);
  }
}

main();
