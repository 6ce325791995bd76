/**
 * Builds assets/fonts/wallet_iconfont.ttf: each glyph class of ui/kit/icon/glyphs.ts drawn with the
 * open icon set's outline named in iconMap.json, at the table's own code point.
 *   node tools/icons/buildIconFont.js           writes the font
 *   node tools/icons/buildIconFont.js --check   fails when the shipped font is not what the table makes
 * The icon set (remixicon, Apache-2.0) and svg2ttf are development packages; the app ships only the
 * built font file.
 */
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const svg2ttf = require('svg2ttf');

const ROOT = path.resolve(__dirname, '..', '..');
const OUTPUT = path.join(ROOT, 'assets', 'fonts', 'wallet_iconfont.ttf');
const FAMILY = 'wallet_iconfont';
// A fixed build time keeps the file byte-identical from one build to the next.
const BUILD_TIME = Date.UTC(2026, 0, 1) / 1000;

/** The glyph table as the app reads it: class → code point. */
function readGlyphTable() {
  const source = fs.readFileSync(path.join(ROOT, 'ui', 'kit', 'icon', 'glyphs.ts'), 'utf8');
  const table = new Map();
  for (const [, cls, code] of source.matchAll(/font_class: '([^']+)', unicode_decimal: (\d+)/g)) {
    table.set(cls, Number(code));
  }
  if (table.size === 0) throw new Error('no glyphs found in glyphs.ts');
  return table;
}

/** Outlines of the icon set's own SVG font, by icon name. */
function readIconSet() {
  const file = require.resolve('remixicon/fonts/remixicon.svg');
  const svg = fs.readFileSync(file, 'utf8');
  const face = svg.match(/<font-face[^>]*units-per-em="(\d+)"[^>]*ascent="(-?\d+)"[^>]*descent="(-?\d+)"/);
  if (!face) throw new Error('icon set font face not found');
  const icons = new Map();
  for (const [tag] of svg.matchAll(/<glyph\b[^>]*?\/>/gs)) {
    const name = tag.match(/glyph-name="([^"]+)"/)?.[1];
    const d = tag.match(/\sd="([^"]*)"/)?.[1];
    const advance = tag.match(/horiz-adv-x="(\d+)"/)?.[1];
    if (name && d) icons.set(name, { d, advance: advance ?? face[1] });
  }
  return { unitsPerEm: face[1], ascent: face[2], descent: face[3], icons };
}

function buildFont() {
  const table = readGlyphTable();
  const map = JSON.parse(fs.readFileSync(path.join(__dirname, 'iconMap.json'), 'utf8'));
  const set = readIconSet();
  const glyphs = [];
  for (const [cls, code] of table) {
    const iconName = map[cls];
    if (!iconName) throw new Error(`glyph class "${cls}" has no icon in iconMap.json`);
    const icon = set.icons.get(iconName);
    if (!icon) throw new Error(`icon "${iconName}" (for "${cls}") is not in the icon set`);
    glyphs.push(
      `<glyph glyph-name="${cls}" unicode="&#x${code.toString(16)};" horiz-adv-x="${icon.advance}" d="${icon.d}"/>`,
    );
  }
  const svgFont = [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${FAMILY}" horiz-adv-x="${set.unitsPerEm}">`,
    `<font-face font-family="${FAMILY}" units-per-em="${set.unitsPerEm}" ascent="${set.ascent}" descent="${set.descent}"/>`,
    '<missing-glyph horiz-adv-x="0"/>',
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n');
  const ttf = svg2ttf(svgFont, { ts: BUILD_TIME, version: '1.0', description: 'Velzor Wallet icons' });
  return { bytes: Buffer.from(ttf.buffer), codes: [...table.values()] };
}

module.exports = { buildFont, OUTPUT };

if (require.main === module) {
  const { bytes } = buildFont();
  if (process.argv.includes('--check')) {
    const shipped = fs.existsSync(OUTPUT) ? fs.readFileSync(OUTPUT) : Buffer.alloc(0);
    if (!shipped.equals(bytes)) {
      console.error('assets/fonts/wallet_iconfont.ttf is out of date: run node tools/icons/buildIconFont.js');
      process.exit(1);
    }
  } else {
    fs.mkdirSync(path.dirname(OUTPUT), { recursive: true });
    fs.writeFileSync(OUTPUT, bytes);
    console.log(`wrote ${path.relative(ROOT, OUTPUT)} (${bytes.length} bytes)`);
  }
}
