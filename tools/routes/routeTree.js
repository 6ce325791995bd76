/**
 * The screens of an expo-router tree and the rule that matches a navigation target to one of them.
 *
 * A file under the routes folder is a screen at the path of its folders and name: `_layout` files
 * and `+`-files (not-found, native intent, html) are not screens, `index` stands for its folder, a
 * platform suffix (`.web`, `.native`…) is dropped. In a target, a group segment `(name)` may be
 * written or left out, as the router drops groups from the URL; `[param]` takes any one segment,
 * `[...rest]` one or more, `[[...rest]]` any number. A part of a target the parser could not know
 * is written `${…}` and may stand for any text within its segment.
 */
const fs = require('node:fs');
const path = require('node:path');

const CODE = /\.(tsx|ts|jsx|js)$/;
const PLATFORM = /\.(web|native|ios|android)$/;
const UNKNOWN = '${…}';

const isGroup = (segment) => /^\([^()/]+\)$/.test(segment);

/** Screens under `routesDir`, each as `{ file, segments }` with `file` relative to `root`. */
function readRoutes(root, routesDir) {
  const out = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(full);
        continue;
      }
      if (!CODE.test(entry.name) || entry.name.endsWith('.d.ts') || /\.test\.[jt]sx?$/.test(entry.name)) continue;
      const name = entry.name.replace(CODE, '').replace(PLATFORM, '');
      if (name === '_layout' || name.startsWith('+')) continue;
      const folders = path.relative(routesDir, dir).split(path.sep).filter(Boolean);
      out.push({ file: path.relative(root, full).split(path.sep).join('/'), segments: name === 'index' ? folders : [...folders, name] });
    }
  };
  walk(routesDir);
  return out.sort((a, b) => a.file.localeCompare(b.file));
}

/** The path of a target: query and fragment cut off, no empty segments. */
function targetSegments(target) {
  const cut = target.search(/[?#]/);
  const pathPart = cut === -1 ? target : target.slice(0, cut);
  return pathPart.split('/').filter(Boolean);
}

function segmentMatches(written, fileSegment) {
  if (!written.includes(UNKNOWN)) return written === fileSegment;
  const pattern = written
    .split(UNKNOWN)
    .map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${pattern}$`).test(fileSegment);
}

function matches(t, s, i = 0, j = 0) {
  if (j === s.length) return i === t.length;
  const seg = s[j];
  const written = t[i];
  if (isGroup(seg)) {
    const names = seg.slice(1, -1).split(',').map((n) => n.trim());
    if (written !== undefined && isGroup(written) && names.includes(written.slice(1, -1)) && matches(t, s, i + 1, j + 1)) return true;
    return matches(t, s, i, j + 1);
  }
  const rest = /^\[\[?\.\.\..+\]\]?$/.test(seg);
  if (rest) {
    const least = seg.startsWith('[[') ? 0 : 1;
    for (let k = i + least; k <= t.length; k += 1) {
      if (t.slice(i, k).some(isGroup)) break;
      if (matches(t, s, k, j + 1)) return true;
    }
    return false;
  }
  if (written === undefined || isGroup(written)) return false;
  if (/^\[.+\]$/.test(seg)) return matches(t, s, i + 1, j + 1);
  return segmentMatches(written, seg) && matches(t, s, i + 1, j + 1);
}

/** The route file a target opens, or null when it names none. */
function findScreen(target, routes) {
  const t = targetSegments(target);
  // As in the router, a file with fewer dynamic segments wins, then the one with fewer groups left out.
  const dynamic = (r) => r.segments.filter((s) => s.startsWith('[')).length;
  const hits = routes.filter((r) => matches(t, r.segments)).sort((a, b) => dynamic(a) - dynamic(b) || a.segments.length - b.segments.length);
  return hits[0]?.file ?? null;
}

module.exports = { readRoutes, findScreen, targetSegments, UNKNOWN };
