/*
 * Checks that three things agree: the icon names written in the app's source, the glyph table, and
 * the shipped font file. Source files are scanned as text and each icon literal is looked up in
 * the table. The font on disk is compared byte for byte with a fresh build, then its own character
 * map is decoded and compared with the table's code points. A small set of classes is also pinned
 * to the icon set drawing chosen for them. Everything reads real files, so the checks depend on
 * the directory layout.
 */
import fs from 'node:fs';
import path from 'node:path';

import { glyphs } from './glyphs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildFont, OUTPUT } = require('../../../tools/icons/buildIconFont') as {
  buildFont(): { bytes: Buffer };
  OUTPUT: string;
};

/** Code points that a TrueType file's Unicode cmap (format 4) maps to a real glyph. */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count sits at byte 4 and the 16-byte directory records start at byte 12. In a record
  // the tag comes first and the table's file offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Subtable records are 8 bytes each after a 4-byte header, and their offset counts from the
    // start of cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    // The file stores twice the segment count. The four arrays follow one another, with a 2-byte
    // pad after the end codes, hence the extra 2 in `starts`.
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s += 1) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(offsets + s * 2);
      // 0xffff closes the segment list and is no character.
      for (let c = start; c <= end && c !== 0xffff; c += 1) {
        // The sum wraps at 16 bits: code 0xE001 with delta 0x2000 gives 0x10001, masked to glyph
        // 1. A non-zero range offset counts from the position of its own entry in the file.
        const glyph =
          rangeOffset === 0
            ? (c + delta) & 0xffff
            : font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
        if (glyph !== 0) codes.add(c);
      }
    }
  }
  return codes;
}

const ROOT = path.resolve(__dirname, '../../..');

/** Every "icon-…" literal of the app's own source (tests and the table itself left out), with where it is. */
function glyphNamesInSource(): Map<string, string> {
  const names = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== '__fixtures__') walk(full);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && entry.name !== 'glyphs.ts') {
        // Only a whole quoted literal counts: 'icon-swap' is found, while a name put together at
        // run time from `icon-${x}` is not checked.
        for (const [, name] of fs.readFileSync(full, 'utf8').matchAll(/['"`](icon-[A-Za-z0-9_-]+)['"`]/g)) {
          if (!names.has(name!)) names.set(name!, path.relative(ROOT, full));
        }
      }
    }
  };
  // A listed folder that does not exist makes readdirSync throw, so renaming one fails the test
  // instead of quietly shrinking the scan.
  for (const dir of ['features', 'shell', 'wallet', 'chains', 'ui', 'routes']) walk(path.join(ROOT, dir));
  return names;
}

describe('glyph names', () => {
  it('every name a screen draws is in the table: an unknown one draws a bare stand-in', () => {
    const table = new Set(glyphs.map((g) => `icon-${g.font_class}`));
    const unknown = [...glyphNamesInSource()].filter(([name]) => !table.has(name)).map(([name, file]) => `${name} (${file})`);
    expect(unknown).toEqual([]);
  });

  it.each([
    // The scan button opens the QR scanner; the icon set's plain "scan" is a gauge.
    ['a-IconScan', /^qr-scan/],
    // The globe of "all networks" and the network pickers, not the translate sign.
    ['a-IconLanguage', /^global-/],
    ['a-IconNetwork', /^global-/],
    ['a-IconLock', /^lock-/],
    ['swap', /swap|arrow-left-right/],
  ])('%s draws the icon set\'s %s', (glyphClass, iconName) => {
    const map = JSON.parse(fs.readFileSync(path.join(ROOT, 'tools/icons/iconMap.json'), 'utf8')) as Record<string, string>;
    expect(map[glyphClass]).toMatch(iconName);
  });
});

describe('the shipped icon font', () => {
  // Read while the tests are being collected, so a missing font file fails the suite before either
  // test starts.
  const shipped = fs.readFileSync(OUTPUT);

  it('is the font the glyph table builds (rebuild it after changing the table)', () => {
    expect(path.basename(OUTPUT)).toBe('wallet_iconfont.ttf');
    expect(shipped.equals(buildFont().bytes)).toBe(true);
  });

  it('draws every glyph of the table at its code point', () => {
    const mapped = mappedCodePoints(shipped);
    const missing = glyphs.filter((g) => !mapped.has(g.unicode_decimal)).map((g) => g.font_class);
    expect(missing).toEqual([]);
  });
});
