/**
 * Which file of a web export answers a request path, as a static host serves it: the export holds a
 * page per route (`card.html` for /card, `card-withdraw/index.html` for /card-withdraw) beside its
 * scripts and pictures. A path with no file and no page gets the not-found page with a 404; the app's
 * router still takes it over, so the app's own links without a route of their own (/wc) work.
 */
const fs = require('node:fs');
const path = require('node:path');

const NOT_FOUND_PAGE = '+not-found.html';

const isFile = (file) => fs.existsSync(file) && fs.statSync(file).isFile();

/**
 * `{ file, status }` for `urlPath` (the request's decoded path) in the export at `root`, or null for
 * a path that leaves the folder.
 */
function exportFileFor(root, urlPath) {
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + urlPath);
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  for (const candidate of [target, `${target}.html`, path.join(target, 'index.html')]) {
    if (candidate.startsWith(base + path.sep) && isFile(candidate)) return { file: candidate, status: 200 };
  }
  const notFound = path.join(base, NOT_FOUND_PAGE);
  if (isFile(notFound)) return { file: notFound, status: 404 };
  // An export without pages of its own (one page for every path).
  return { file: path.join(base, 'index.html'), status: 200 };
}

module.exports = { exportFileFor, NOT_FOUND_PAGE };
