/**
 * Draws the card pictures of the card screens into assets/images/card: `card-visa.png`, the Visa art of
 * a Rain card, and `card-master.png`, the Mastercard art of a Fiat24 card. Each is an SVG drawn here and
 * rendered by Chromium (the browser the browser tests use) at twice its 350 by 221 size, with its
 * rounded corners left transparent. Run with `node tools/cards/makeCardPictures.js`.
 */
const fs = require('node:fs');
const path = require('node:path');

const { chromium } = require('playwright-core');

const { findChromium } = require('../../e2e/harness');

const WIDTH = 350;
const HEIGHT = 221;
const SCALE = 2;
/**
 * Resolved from this script's folder, so the pictures land in the same place whatever the working
 * directory.
 */
const OUT = path.resolve(__dirname, '../../assets/images/card');

/** The parts both cards share: the wallet's mark and name, the chip, the contactless sign and the number. */
function face({ from, to, glow, brand }) {
  // Later shapes paint over earlier ones, so `brand` comes last, yet inside the clipped group that
  // rounds the corners. The glow's centre is a fraction of the card: 0.85 of 350 and 0.1 of 221
  // put it near (298, 22), top right. The ids (`ground`, `glow`, `chip`, `card`) are the same in
  // both cards, so two of these SVGs in one page would clash.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.85" cy="0.1" r="0.8">
      <stop offset="0" stop-color="${glow}" stop-opacity="0.45"/>
      <stop offset="1" stop-color="${glow}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="chip" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F3DB9A"/>
      <stop offset="0.5" stop-color="#D4A94E"/>
      <stop offset="1" stop-color="#F0D38A"/>
    </linearGradient>
    <clipPath id="card"><rect width="${WIDTH}" height="${HEIGHT}" rx="14"/></clipPath>
  </defs>
  <g clip-path="url(#card)">
    <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#ground)"/>
    <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#glow)"/>
    <path d="M-20 190 C 90 120, 210 230, 380 120 L 380 240 L -20 240 Z" fill="#FFFFFF" fill-opacity="0.05"/>
    <path d="M-20 60 C 120 10, 220 120, 380 40" fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="26"/>
    <g transform="translate(22 22)">
      <path d="M0 2 L9 20 L18 2 Z" fill="#FF8A00"/>
      <text x="26" y="17" font-family="Helvetica, Arial, sans-serif" font-size="15" font-weight="700" letter-spacing="3" fill="#FFFFFF">VELZOR</text>
    </g>
    <g transform="translate(24 82)">
      <rect width="42" height="32" rx="6" fill="url(#chip)"/>
      <path d="M0 11 H14 M0 21 H14 M28 11 H42 M28 21 H42 M14 0 V32 M28 0 V32" stroke="#9C7A32" stroke-width="1.2" fill="none"/>
      <rect x="14" y="8" width="14" height="16" rx="3" fill="none" stroke="#9C7A32" stroke-width="1.2"/>
    </g>
    <g transform="translate(80 88)" fill="none" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="2.2" stroke-linecap="round">
      <path d="M2 4 A 12 12 0 0 1 2 16"/>
      <path d="M8 0 A 18 18 0 0 1 8 20"/>
      <path d="M14 -4 A 24 24 0 0 1 14 24"/>
    </g>
    <text x="24" y="152" font-family="Menlo, Consolas, monospace" font-size="15" letter-spacing="2" fill="#FFFFFF" fill-opacity="0.9">•••• •••• •••• 8024</text>
    <text x="24" y="190" font-family="Helvetica, Arial, sans-serif" font-size="11" letter-spacing="1.5" fill="#FFFFFF" fill-opacity="0.7">CRYPTO CARD</text>
    ${brand}
  </g>
</svg>`;
}

/**
 * Anchored at its end: x 326 leaves 24 units to the right edge, the same margin the number has on
 * the left.
 */
const VISA = `<text x="326" y="196" text-anchor="end" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="800" font-style="italic" letter-spacing="1" fill="#FFFFFF">VISA</text>`;

/**
 * The circles span x 0 to 32 and 22 to 54, so they overlap around x 27. The path fills that lens
 * with two arcs of the same radius 16, meeting near y 4.2 and 27.8. Change a centre or radius and
 * the path's points must be worked out again.
 */
const MASTERCARD = `<g transform="translate(278 164)">
      <circle cx="16" cy="16" r="16" fill="#EB001B"/>
      <circle cx="38" cy="16" r="16" fill="#F79E1B"/>
      <path d="M27 4.2 A 16 16 0 0 1 27 27.8 A 16 16 0 0 1 27 4.2 Z" fill="#FF5F00"/>
    </g>`;

const PICTURES = {
  'card-visa.png': face({ from: '#22357F', to: '#0A1030', glow: '#5B7CFF', brand: VISA }),
  'card-master.png': face({ from: '#3A1F6E', to: '#D9687A', glow: '#FFB38A', brand: MASTERCARD }),
};

(async () => {
  // Chromium will not start its sandbox as root, so the flag is added only for user id 0. `getuid`
  // does not exist on Windows, hence the optional call.
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
  try {
    // The layout stays in card units while the scale factor doubles the pixels: 350 by 221 becomes
    // a 700 by 442 picture.
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: SCALE });
    for (const [name, svg] of Object.entries(PICTURES)) {
      // Replaces the whole document for each card, which keeps the shared gradient ids apart. The
      // zero margin lets the SVG fit the viewport exactly.
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      // Without `omitBackground` the browser paints white behind the page, and the corners outside
      // the rounded clip would come out white instead of transparent.
      await page.locator('svg').screenshot({ path: path.join(OUT, name), omitBackground: true });
      console.log(`wrote ${name} (${fs.statSync(path.join(OUT, name)).size} bytes)`);
    }
  } finally {
    // Runs when a render throws too, so no browser process is left behind before the handler below
    // ends the script.
    await browser.close();
  }
})().catch((error) => {
  console.error(error);
  // A non-zero status lets a calling script see that the pictures were not all written.
  process.exit(1);
});
