/**
 * Every entry leads to a screen: each navigation target written in the product code must name a
 * file under `routes/`. A target whose screen is not built yet stands in the exceptions file, one
 * line each: the target, then a comment with the files that use it and why (`// a.tsx, b.ts | why`).
 * An exception fails once it is no longer needed: its screen exists, or a listed file no longer
 * uses it. The same list is what the app's `hasScreen` reads to hide those entries.
 *
 * `node tools/routes/check.js` checks the app; `--list` prints every target found, `--unseen` the
 * places whose target is computed at run time and cannot be checked here.
 */
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const { findScreen, readRoutes } = require('./routeTree');
const { collectTargets } = require('./targets');

const ROOT = path.resolve(__dirname, '../..');

/** The app as this check reads it. */
const APP = {
  root: ROOT,
  productDirs: ['bootstrap', 'chains', 'core', 'features', 'platform', 'routes', 'shell', 'ui', 'wallet'],
  routesDir: 'routes',
  exceptionsFile: 'core/navigation/screensNotBuilt.ts',
  helpers: ['pushWithTransfer', 'replaceWithTransfer', 'hasScreen'],
  allowLists: ['shell/deeplink/allowlist.ts'],
  linkBases: ['UNIVERSAL_LINK_BASE'],
  schemes: ['velzor-wallet'],
};

const SKIP = new Set(['node_modules', '__fixtures__', '__mocks__']);
const PRODUCT_FILE = /\.(tsx|ts|jsx|js)$/;
const NOT_PRODUCT = /\.(test|d)\.[jt]sx?$/;

function productFiles(root, dirs, exclude) {
  const out = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || SKIP.has(entry.name)) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (PRODUCT_FILE.test(entry.name) && !NOT_PRODUCT.test(entry.name) && full !== exclude) out.push(full);
    }
  };
  for (const dir of dirs) if (fs.existsSync(path.join(root, dir))) walk(path.join(root, dir));
  return out.sort();
}

/**
 * The exceptions: each string of the file's list, with the files and the reason in the comment
 * that ends its line. Lines that do not say both are reported.
 */
function readExceptions(file) {
  const text = fs.readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const entries = [];
  const problems = [];
  const visit = (node) => {
    if (ts.isArrayLiteralExpression(node)) {
      for (const el of node.elements) {
        if (!ts.isStringLiteral(el)) continue;
        const line = sf.getLineAndCharacterOfPosition(el.getStart(sf)).line;
        const source = text.split('\n')[line] ?? '';
        const comment = /\/\/\s*(.*)$/.exec(source.slice(source.indexOf(el.getText(sf)) + el.getText(sf).length))?.[1] ?? '';
        const bar = comment.indexOf('|');
        const files = (bar === -1 ? '' : comment.slice(0, bar)).split(',').map((f) => f.trim()).filter(Boolean);
        const why = bar === -1 ? '' : comment.slice(bar + 1).trim();
        if (!files.length || !why) problems.push(`exception "${el.text}" (line ${line + 1}) must end with "// <files that use it> | <why>"`);
        if (entries.some((e) => e.target === el.text)) problems.push(`exception "${el.text}" is listed twice`);
        entries.push({ target: el.text, files, why, line: line + 1 });
      }
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return { entries, problems };
}

/** Runs the check over `config` (the app's, or a fixture's): `{ failures, targets, unseen }`. */
function runCheck(config = APP) {
  const root = config.root;
  const exceptionsPath = path.join(root, config.exceptionsFile);
  const routes = readRoutes(root, path.join(root, config.routesDir));
  const { targets, unseen } = collectTargets({
    root,
    files: productFiles(root, config.productDirs, exceptionsPath),
    helpers: config.helpers,
    allowLists: config.allowLists,
    linkBases: config.linkBases,
    schemes: config.schemes,
  });
  const { entries, problems } = readExceptions(exceptionsPath);
  const failures = [...problems.map((p) => `${config.exceptionsFile}: ${p}`)];
  const listed = new Map(entries.map((e) => [e.target, e]));

  for (const t of targets) t.screen = findScreen(t.target, routes);
  for (const t of targets) {
    if (t.screen) continue;
    const exception = listed.get(t.target);
    if (exception && exception.files.includes(t.file)) continue;
    const where = `${t.file}:${t.line} (${t.form})`;
    failures.push(
      exception
        ? `"${t.target}" names no file under ${config.routesDir}/, and ${t.file} is not among the files its exception lists: ${where}`
        : `"${t.target}" names no file under ${config.routesDir}/: ${where}`,
    );
  }
  for (const e of entries) {
    const uses = targets.filter((t) => t.target === e.target);
    const screen = findScreen(e.target, routes);
    const at = `${config.exceptionsFile}:${e.line}`;
    if (screen) failures.push(`exception "${e.target}" is no longer needed: ${screen} is its screen now; remove it (${at}) so its entries show`);
    else if (!uses.length) failures.push(`exception "${e.target}" is no longer needed: nothing uses it; remove it (${at})`);
    else for (const f of e.files) if (!uses.some((u) => u.file === f)) failures.push(`exception "${e.target}" lists ${f}, which no longer uses it (${at})`);
  }
  return { failures, targets, unseen, routes, exceptions: entries };
}

function main(argv) {
  const { failures, targets, unseen, routes, exceptions } = runCheck();
  if (argv.includes('--list')) for (const t of targets) console.log(`${t.target}\t${t.screen ?? 'NO SCREEN'}\t${t.file}:${t.line}\t${t.form}`);
  if (argv.includes('--unseen')) for (const u of unseen) console.log(`${u.file}:${u.line}\t${u.form}\t${u.text.replace(/\s+/g, ' ')}`);
  const files = new Set(targets.map((t) => t.file)).size;
  if (failures.length) {
    for (const f of failures) console.error(`routes: ${f}`);
    console.error(`routes: ${failures.length} problem(s) in ${targets.length} targets from ${files} files (${routes.length} screens)`);
    return 1;
  }
  console.log(`routes: ${targets.length} targets from ${files} files each lead to a screen or one of ${exceptions.length} listed exceptions (${routes.length} screens; ${unseen.length} places computed at run time, --unseen lists them)`);
  return 0;
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));

module.exports = { runCheck, readExceptions, APP };
