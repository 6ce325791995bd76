/*
 * Builds small synthetic entries and checks that cutting them up loses nothing: the text joins
 * back together, source positions survive the split, and removed licence notices leave the line
 * count as it was. Generated code, definition offsets and map come from one builder, so they agree
 * with one another. Offsets go through `chooseCuts`, then `linesAt` turns the cuts into the line
 * numbers that `splitSourceMap` needs. The uncut entry and its map serve as the reference for the
 * parts.
 */
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chooseCuts, linesAt, partFilename, splitSourceMap, takeOutLicences } = require('./splitEntry.js') as typeof import('./splitEntry.js');

/**
 * An entry of `count` one-line module definitions, each mapped at two tokens to a line of its own
 * source file (a name on the second), and where each definition starts.
 */
function entry(count: number) {
  const map = new SourceMapGenerator({ file: 'index.js' });
  const lines: string[] = [];
  const starts: number[] = [];
  let length = 0;
  for (let k = 0; k < count; k += 1) {
    const line = `__d(function(g,r,i,a,m,e,d){"use strict";m.exports=function call${k}(){return "module ${k} of the entry"}},${k},[]);`;
    starts.push(length);
    // The extra 1 is the line break that `join` puts between definitions; without it, later
    // offsets would drift from the real line starts.
    length += line.length + 1;
    lines.push(line);
    // Seven sources are shared in turn, so parts reuse the same files and must renumber them: a
    // part beginning at module 40 meets `/app/m5.ts` first, which becomes its source 0.
    const source = `/app/m${k % 7}.ts`;
    map.addMapping({ source, generated: { line: k + 1, column: 42 }, original: { line: k + 1, column: 0 } });
    map.addMapping({ source, generated: { line: k + 1, column: line.indexOf('call') }, original: { line: k + 1, column: 9 }, name: `call${k}` });
    map.setSourceContent(source, `source of m${k % 7}`);
  }
  const json = JSON.parse(map.toString());
  // This holds an index into `sources`, not a path, so `count` must be at least 4 for `m3.ts` to
  // be found.
  json.x_google_ignoreList = [json.sources.indexOf('/app/m3.ts')];
  return { code: lines.join('\n'), starts, map: JSON.stringify(json) };
}

describe('the web entry written as parts', () => {
  it('cuts where definitions start, near even shares, and the parts join back into the entry', () => {
    const { code, starts } = entry(300);
    const cuts = chooseCuts(code, starts.slice(1), 3);
    expect(cuts).toHaveLength(2);
    for (const [k, cut] of cuts.entries()) {
      expect(starts).toContain(cut);
      // The slack is that of `CUT_SLACK`, which is not exported: the first cut may fall between
      // about 27.3% and 39.3% of the length.
      expect(Math.abs(cut - (code.length * (k + 1)) / 3)).toBeLessThanOrEqual(code.length * 0.06);
    }
    const bounds = [0, ...cuts, code.length];
    const parts = bounds.slice(1).map((end, k) => code.slice(bounds[k], end));
    expect(parts.join('')).toBe(code);
    expect(parts.every((part) => part.startsWith('__d('))).toBe(true);
  });

  it("gives each part the map of its own lines: every token maps where it did in the whole entry's map", () => {
    const { code, starts, map } = entry(120);
    const cuts = chooseCuts(code, starts.slice(1), 3);
    const lineCuts = linesAt(code, cuts);
    const maps = splitSourceMap(map, lineCuts, ['id-0', 'id-1', 'id-2']);
    expect(maps).toHaveLength(3);
    const whole = new SourceMapConsumer(JSON.parse(map));
    const bounds = [0, ...lineCuts, code.split('\n').length];
    const lines = code.split('\n');
    maps.forEach((text, p) => {
      const part = JSON.parse(text);
      expect(part.debugId).toBe(`id-${p}`);
      // Only the sources the part maps to, each with its content.
      expect(part.sources.length).toBe(part.sourcesContent.length);
      expect(part.sourcesContent.every((content: string, i: number) => content === `source of ${part.sources[i].slice(5, -3)}`)).toBe(true);
      // The index must follow the part's own numbering, so it is resolved through the part's
      // `sources`.
      expect(part.x_google_ignoreList.map((i: number) => part.sources[i])).toEqual(part.sources.includes('/app/m3.ts') ? ['/app/m3.ts'] : []);
      const consumer = new SourceMapConsumer(part);
      for (let line = bounds[p]!; line < bounds[p + 1]!; line += 1) {
        for (const column of [42, lines[line]!.indexOf('call')]) {
          expect(consumer.originalPositionFor({ line: line - bounds[p]! + 1, column })).toEqual(whole.originalPositionFor({ line: line + 1, column }));
        }
      }
    });
  });

  it("takes the libraries' licence notices out, keeping every line where it was and the other comments", () => {
    const notice = '/**\n   * @license Lib\n   * lib.production.js\n   *\n   * MIT licence.\n   */';
    const doc = '/**\n * A plain comment the minifier kept.\n */';
    const code = ['__d(function(g,r,i,a,m,e,d){', notice, '"use strict";m.exports=1},0,[]);', '__d(function(g,r,i,a,m,e,d){', doc, 'm.exports=2},1,[]);', '/*! tiny */', '__r(0);'].join('\n');
    const starts = [0, code.indexOf('__d(', 1)];
    const out = takeOutLicences(code, starts);
    expect(out.licences).toBe(`${notice}\n\n/*! tiny */`);
    expect(out.code.split('\n')).toHaveLength(code.split('\n').length);
    expect(out.code).not.toContain('@license');
    expect(out.code).toContain(doc);
    expect(out.code.split('\n')[7]).toBe('"use strict";m.exports=1},0,[]);');
    // The second start moves back by the notice's length less its five line breaks, which stay.
    expect(out.starts.map((at: number) => out.code.slice(at, at + 4))).toEqual(['__d(', '__d(']);
    // The tiny notice lies after this start, so removing it shortens the tail without moving the
    // offset.
    expect(out.code.slice(out.starts[1])).toBe(code.slice(starts[1]!).replace('/*! tiny */', ''));
  });

  it('names the later parts after the entry, in order', () => {
    expect([0, 1, 2].map((k) => partFilename('_expo/static/js/web/index-abc.js', k))).toEqual([
      '_expo/static/js/web/index-abc.js',
      '_expo/static/js/web/index-abc.1.js',
      '_expo/static/js/web/index-abc.2.js',
    ]);
  });
});
