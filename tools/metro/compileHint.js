/**
 * The web export's lazy pieces open with Chromium's explicit compile hint. Without it V8 only
 * pre-parses a function as a file loads, then parses it again and compiles it on the main thread at
 * its first call: up to a returning user's home that second parse and compile took about a third of
 * the main thread's time. A piece is loaded for the screens that run it, so most of what it holds
 * runs at once; with the hint its functions are compiled as the file loads (on the streaming thread
 * for the larger files). The entry carries it too, written as a few files that compile side by side
 * (./splitEntry.js): as one file, compiling all of it held the first screen back. Browsers without the
 * hint read a comment.
 *
 * The comment adds one line at the top, so each file's source map moves down a line with it.
 * Only pieces of some size carry it (`HINTED_FROM_BYTES`).
 */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Files smaller than this go without: their second parse costs next to nothing, while the hint's
 * line costs its bytes on each of them, and a first screen loads many small shared pieces.
 */
const HINTED_FROM_BYTES = 4096;

/** Whether a lazy piece of this text is worth the hint. */
function wantsCompileHint(code) {
  return code.length >= HINTED_FROM_BYTES;
}

/** A script file's text with the hint as its first line. */
function withCompileHint(code) {
  return EAGER_COMPILE_HINT + code;
}

/** A source map (JSON text) of a file that has had the hint put in front of it. */
function shiftedSourceMap(mapText) {
  const map = JSON.parse(mapText);
  if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
  // An index map's sections are placed by offset instead.
  if (Array.isArray(map.sections)) for (const section of map.sections) section.offset = { ...section.offset, line: section.offset.line + 1 };
  return JSON.stringify(map);
}

module.exports = { EAGER_COMPILE_HINT, HINTED_FROM_BYTES, wantsCompileHint, withCompileHint, shiftedSourceMap };
