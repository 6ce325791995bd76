/**
 * The web export's entry script, written as a few files the page loads in order (deferred scripts run
 * in the order the page names them). Each file carries the compile hint of ./compileHint.js, and the
 * browser streams and compiles each file on a thread of its own: the entry's functions are then
 * compiled as it loads, in parallel, instead of one by one on the main thread at their first call,
 * which was a third of a start's main-thread time. One hinted file would be compiled on one thread
 * before any of it runs, which held the first screen back.
 *
 * A file ends where a module's definition starts, so every file holds whole definitions: the first
 * the runtime and the first modules, the last the statements that run the entry. Definitions only
 * register modules, so the split changes nothing at run time. Each cut is taken, near its share of
 * the bytes, where it costs the least gzip (a file starts without the previous one's history).
 *
 * Each file gets the part of the entry's source map that covers its lines. The libraries' licence
 * notices go to a text file beside the entry, which the first part names.
 */
'use strict';

const zlib = require('node:zlib');

/** How many files the entry is written as; three compiled side by side did as well as four or six. */
const ENTRY_PARTS = 3;
/** A smaller entry stays one file: its compile is short, and each file costs some gzip. */
const SPLIT_FROM_BYTES = 600_000;
/** How far (a share of the entry's length) a cut may move from its even place to cost less gzip. */
const CUT_SLACK = 0.06;
/** The stretch of text on either side of a cut whose compression the cut's cost is judged by. */
const CUT_WINDOW = 64 * 1024;

const gzipSize = (text) => zlib.gzipSync(text, { level: 9 }).length;

/** What cutting `code` at `offset` costs in gzip bytes, judged on the text around it. */
function cutCost(code, offset) {
  const before = code.slice(Math.max(0, offset - CUT_WINDOW), offset);
  const after = code.slice(offset, offset + CUT_WINDOW);
  return gzipSize(before) + gzipSize(after) - gzipSize(before + after);
}

/**
 * Where to cut `code` into `parts` files: offsets among `starts` (where module definitions begin),
 * each near its even share of the length and, within the slack, where the cut costs the least.
 */
function chooseCuts(code, starts, parts = ENTRY_PARTS) {
  const cuts = [];
  for (let k = 1; k < parts; k += 1) {
    const even = (code.length * k) / parts;
    const slack = code.length * CUT_SLACK;
    const near = starts.filter((at) => at > (cuts.at(-1) ?? 0) && Math.abs(at - even) <= slack);
    if (near.length === 0) continue;
    let best = near[0];
    let bestCost = Infinity;
    for (const at of near) {
      const cost = cutCost(code, at);
      if (cost < bestCost) {
        best = at;
        bestCost = cost;
      }
    }
    cuts.push(best);
  }
  return cuts;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`source map: "${char}" is not a base64 digit`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeValue(n) {
  let value = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    let digit = value & 31;
    value >>>= 5;
    if (value > 0) digit |= 32;
    out += BASE64[digit];
  } while (value > 0);
  return out;
}

/**
 * A source map (JSON text, a plain map) split at generated lines: `lineCuts` are the first lines
 * (0-based) of each file after the first. Each part maps its own lines from its line 1 and lists
 * only the sources and names it uses; the map's other fields are kept, `debugIds[k]` replaces each
 * part's debug id.
 */
function splitSourceMap(mapText, lineCuts, debugIds = []) {
  const map = JSON.parse(mapText);
  if (typeof map.mappings !== 'string') throw new Error('source map: only a plain map can be split');
  const lines = map.mappings.split(';');
  const bounds = [0, ...lineCuts, Math.max(lines.length, (lineCuts.at(-1) ?? 0) + 1)];
  // Segment fields after the column carry over from segment to segment, across lines.
  const state = [0, 0, 0, 0];
  const parts = [];
  for (let p = 0; p + 1 < bounds.length; p += 1) {
    const sources = new Map();
    const names = new Map();
    const last = [0, 0, 0, 0];
    const out = [];
    for (let line = bounds[p]; line < bounds[p + 1]; line += 1) {
      const segments = [];
      for (const segment of (lines[line] ?? '').split(',')) {
        if (segment === '') continue;
        const fields = decodeSegment(segment);
        // The column starts afresh on every line: it stays as it is.
        let text = encodeValue(fields[0]);
        if (fields.length >= 4) {
          state[0] += fields[1];
          state[1] += fields[2];
          state[2] += fields[3];
          if (!sources.has(state[0])) sources.set(state[0], sources.size);
          const source = sources.get(state[0]);
          text += encodeValue(source - last[0]) + encodeValue(state[1] - last[1]) + encodeValue(state[2] - last[2]);
          last[0] = source;
          last[1] = state[1];
          last[2] = state[2];
          if (fields.length >= 5) {
            state[3] += fields[4];
            if (!names.has(state[3])) names.set(state[3], names.size);
            const name = names.get(state[3]);
            text += encodeValue(name - last[3]);
            last[3] = name;
          }
        }
        segments.push(text);
      }
      out.push(segments.join(','));
    }
    const kept = [...sources.keys()];
    const part = { ...map, mappings: out.join(';'), sources: kept.map((i) => map.sources[i]), names: [...names.keys()].map((i) => map.names[i]) };
    for (const parallel of ['sourcesContent', 'x_facebook_sources']) {
      if (Array.isArray(map[parallel])) part[parallel] = kept.map((i) => map[parallel][i] ?? null);
    }
    for (const list of ['x_google_ignoreList', 'ignoreList']) {
      if (Array.isArray(map[list])) part[list] = map[list].filter((i) => sources.has(i)).map((i) => sources.get(i));
    }
    if (debugIds[p]) part.debugId = debugIds[p];
    parts.push(JSON.stringify(part));
  }
  return parts;
}

/** The 0-based line at which each offset of `code` starts (each offset is a line's first character). */
function linesAt(code, offsets) {
  const lines = [];
  let line = 0;
  let from = 0;
  for (const offset of offsets) {
    for (let at = code.indexOf('\n', from); at !== -1 && at < offset; at = code.indexOf('\n', at + 1)) line += 1;
    from = offset;
    lines.push(line);
  }
  return lines;
}

// A licence block as the minifier keeps it: a comment on lines of its own (one or several).
const LICENCE_BLOCK = /^\/\*[*!](?:[^\n]*?\*\/|[^\n]*\n(?:[ \t]*\*[^\n]*\n)*?[ \t]*\*\/)$/gm;

/**
 * The licence comments the minifier kept in `code` (the libraries' notices), taken out into a text of
 * their own, which the export writes beside the entry: the page's first load does not download them.
 * Each block leaves its line breaks, so every other line and column stays where the map has it.
 * `starts` (offsets into `code`) are moved with the text.
 */
function takeOutLicences(code, starts) {
  const blocks = [];
  const removed = [];
  const out = code.replace(LICENCE_BLOCK, (block, at) => {
    if (!/@license|@preserve|^\/\*!/.test(block)) return block;
    blocks.push(block);
    const kept = block.replace(/[^\n]/g, '');
    removed.push({ at, gone: block.length - kept.length });
    return kept;
  });
  const moved = starts.map((start) => start - removed.filter((r) => r.at < start).reduce((sum, r) => sum + r.gone, 0));
  return { code: out, starts: moved, licences: blocks.join('\n\n') };
}

/** The file name of part `k` of an entry written to `filename`: the first part keeps the name. */
function partFilename(filename, k) {
  return k === 0 ? filename : filename.replace(/\.js$/, `.${k}.js`);
}

module.exports = { ENTRY_PARTS, SPLIT_FROM_BYTES, chooseCuts, splitSourceMap, linesAt, partFilename, takeOutLicences };
