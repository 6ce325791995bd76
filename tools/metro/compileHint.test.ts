/*
 * Checks that putting the hint in front of a file leaves its source map correct. A small generated
 * file and its map are built, both are shifted, and tokens are looked up by their text before and
 * after, so the comparison does not depend on knowing the new line numbers. Index maps are checked
 * apart, by their section offsets.
 */
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { EAGER_COMPILE_HINT, shiftedSourceMap, withCompileHint } = require('./compileHint.js') as typeof import('./compileHint.js');

/** A two-line file and its map: each generated token points at a line of `/app/a.ts`. */
function fixture() {
  const code = '__d(function(){foo()});\n__d(function(){bar()});';
  const map = new SourceMapGenerator({ file: 'piece.js' });
  // Generated lines count from 1 and columns from 0: `__d(function(){` is 15 characters long, so
  // `foo` starts at column 15. Changing the code text means changing these columns too.
  map.addMapping({ source: '/app/a.ts', generated: { line: 1, column: 15 }, original: { line: 3, column: 2 }, name: 'foo' });
  map.addMapping({ source: '/app/a.ts', generated: { line: 2, column: 15 }, original: { line: 9, column: 4 }, name: 'bar' });
  return { code, map: map.toString() };
}

/** Where a token of `code` (found by its text) comes from, through `mapText`. */
function originOf(code: string, mapText: string, token: string) {
  // Finds the first occurrence, so a token must be present and appear once in the text.
  const index = code.indexOf(token);
  const before = code.slice(0, index).split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(mapText));
  const { source, line, column, name } = consumer.originalPositionFor({ line: before.length, column: before[before.length - 1]!.length });
  return { source, line, column, name };
}

describe('the compile hint of the web files', () => {
  it('is the first line of the file, and the map still points every token at its source', () => {
    const { code, map } = fixture();
    const hinted = withCompileHint(code);
    expect(hinted.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(hinted.startsWith(EAGER_COMPILE_HINT) && hinted.endsWith(code)).toBe(true);
    const shifted = shiftedSourceMap(map);
    for (const token of ['foo', 'bar']) expect(originOf(hinted, shifted, token)).toEqual(originOf(code, map, token));
    // Fixed values back up the comparison above, which would also hold if both lookups found
    // nothing.
    expect(originOf(hinted, shifted, 'bar')).toEqual({ source: '/app/a.ts', line: 9, column: 4, name: 'bar' });
  });

  it('moves an index map by its sections', () => {
    const { map } = fixture();
    // The section's inner map keeps its own mappings, as its lines count from the section's
    // offset. Moving both would shift each token by two lines.
    const index = JSON.stringify({ version: 3, sections: [{ offset: { line: 0, column: 0 }, map: JSON.parse(map) }] });
    expect(JSON.parse(shiftedSourceMap(index)).sections[0].offset).toEqual({ line: 1, column: 0 });
  });
});
