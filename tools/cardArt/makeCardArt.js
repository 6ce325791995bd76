/* global Buffer */
/**
 * Draws the card pictures of the card tab into assets/images/card:
 * - card-master.png, card-visa.png: the two card faces (350 by 221 points, drawn at twice that): the
 *   wallet's mark, a chip, the masked number as dots and the scheme's mark area (two overlapping
 *   circles on the Fiat24 face, a two-tone stripe on the Rain face). No maker's logo or wordmark.
 * - merchants_bg.png: the merchants card's bottom band (343 by 120 points, drawn at twice that): a
 *   dotted globe rising from the bottom edge with pins joined by arcs, in a blue that reads on both the
 *   light and the dark card.
 * - active-card-bg.png: the balance panel of an active card (330 by 190 points, drawn at twice that): dark,
 *   lit orange from the top right, with fine rings and a faint V, under the panel's white texts.
 * - activate-icon.png: the card activation sheet's picture (40 by 40 points, drawn at three times that on
 *   a clear ground): an orange card with chip and number, a spark at its corner and a green tick.
 *   node tools/cardArt/makeCardArt.js           writes the pictures
 *   node tools/cardArt/makeCardArt.js --check   fails when a shipped picture is not what this draws
 * Every shape is a signed distance in pixels, so edges are smoothed without supersampling; the output
 * is deterministic.
 */
const fs = require('node:fs');
const path = require('node:path');

const { encodePng } = require('../png');

const OUT = path.resolve(__dirname, '../../assets/images/card');
const SCALE = 2;

// ---------------------------------------------------------------------------------------------------
// Colours and a canvas of straight (not premultiplied) RGBA floats, 0..1.

function hex(value, alpha = 1) {
  const n = parseInt(value.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (t) => Math.min(1, Math.max(0, t));

/** A colour along stops [[offset, colour]…] at t. */
function along(stops, t) {
  const u = clamp01(t);
  for (let i = 1; i < stops.length; i++) {
    const [o1, c1] = stops[i];
    const [o0, c0] = stops[i - 1];
    if (u <= o1) return mix(c0, c1, o1 === o0 ? 0 : (u - o0) / (o1 - o0));
  }
  return stops[stops.length - 1][1];
}

function canvas(width, height) {
  return { width, height, data: new Float64Array(width * height * 4) };
}

/** Paints `paint(x, y)` (a colour with its own alpha) over the canvas where `cover(x, y)` (0..1) says, inside a box. */
function fill(c, box, cover, paint) {
  const x0 = Math.max(0, Math.floor(box[0]));
  const y0 = Math.max(0, Math.floor(box[1]));
  const x1 = Math.min(c.width, Math.ceil(box[2]));
  const y1 = Math.min(c.height, Math.ceil(box[3]));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const k = cover(px, py);
      if (k <= 0) continue;
      const [r, g, b, a0] = paint(px, py);
      const a = a0 * k;
      if (a <= 0) continue;
      const i = (y * c.width + x) * 4;
      const da = c.data[i + 3];
      const oa = a + da * (1 - a);
      c.data[i] = (r * a + c.data[i] * da * (1 - a)) / oa;
      c.data[i + 1] = (g * a + c.data[i + 1] * da * (1 - a)) / oa;
      c.data[i + 2] = (b * a + c.data[i + 2] * da * (1 - a)) / oa;
      c.data[i + 3] = oa;
    }
  }
}

/** Coverage of a pixel by a shape whose signed distance (negative inside, in pixels) is d. */
const edge = (d) => clamp01(0.5 - d);

// Signed distances, all in pixels.
function sdRoundRect(px, py, x, y, w, h, r) {
  const qx = Math.abs(px - (x + w / 2)) - (w / 2 - r);
  const qy = Math.abs(py - (y + h / 2)) - (h / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
const sdCircle = (px, py, cx, cy, r) => Math.hypot(px - cx, py - cy) - r;
function sdSegment(px, py, ax, ay, bx, by, r) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = clamp01(((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy) - r;
}
/** A closed polygon [[x, y]…]: distance to its edges, negative inside (even-odd). */
function sdPolygon(px, py, points) {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    d = Math.min(d, sdSegment(px, py, xj, yj, xi, yi, 0));
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
}

const boxOf = (points, pad = 2) => [
  Math.min(...points.map((p) => p[0])) - pad,
  Math.min(...points.map((p) => p[1])) - pad,
  Math.max(...points.map((p) => p[0])) + pad,
  Math.max(...points.map((p) => p[1])) + pad,
];

// ---------------------------------------------------------------------------------------------------
// PNG output: 8-bit RGBA, each row with the filter that leaves the smallest sum (the usual heuristic).

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function png(c) {
  const { width, height } = c;
  const stride = width * 4;
  const bytes = Buffer.alloc(stride * height);
  for (let i = 0; i < width * height * 4; i++) bytes[i] = Math.round(clamp01(c.data[i]) * 255);
  // Fully transparent pixels carry no colour, so they compress alike.
  for (let i = 0; i < width * height; i++) if (bytes[i * 4 + 3] === 0) bytes.fill(0, i * 4, i * 4 + 3);
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = bytes.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? bytes.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = null;
    for (let type = 0; type < 5; type++) {
      const out = Buffer.alloc(stride + 1);
      out[0] = type;
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= 4 ? row[x - 4] : 0;
        const b = prev[x];
        const cc = x >= 4 ? prev[x - 4] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, cc)][type];
        const v = (row[x] - predictor) & 255;
        out[x + 1] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (!best || sum < best.sum) best = { out, sum };
    }
    rows.push(best.out);
  }
  return encodePng(width, height, rows);
}

// ---------------------------------------------------------------------------------------------------
// The card faces. Coordinates below are points of a 350 by 221 card; `s` turns them into pixels.

const CARD_W = 350;
const CARD_H = 221;
const CARD_RADIUS = 14;
const s = (v) => v * SCALE;

/** The wallet's mark: the white V on its orange tile, as on the app icon. */
function walletMark(c, x, y, size) {
  const r = s(size * 0.26);
  const box = [s(x), s(y), s(x + size), s(y + size)];
  const tile = [hex('#FFB347'), hex('#FF8800')];
  fill(
    c,
    box,
    (px, py) => edge(sdRoundRect(px, py, s(x), s(y), s(size), s(size), r)),
    (px, py) => mix(tile[0], tile[1], clamp01((px - s(x) + py - s(y)) / s(size * 2))),
  );
  // The V of the 20-unit mark: M5 5.5 L10 15 L15 5.5 L12.6 5.5 L10 10.6 L7.4 5.5 Z
  const k = size / 20;
  const v = [
    [5, 5.5],
    [10, 15],
    [15, 5.5],
    [12.6, 5.5],
    [10, 10.6],
    [7.4, 5.5],
  ].map(([vx, vy]) => [s(x + vx * k), s(y + vy * k)]);
  fill(c, boxOf(v), (px, py) => edge(sdPolygon(px, py, v)), () => hex('#FFFFFF'));
}

/** A contact chip: gold plate, its contact lines and the centre pad. */
function chip(c, x, y) {
  const w = 44;
  const h = 34;
  const plate = [
    [0, hex('#F6DE9C')],
    [0.45, hex('#E2B862')],
    [1, hex('#B98A3A')],
  ];
  fill(
    c,
    [s(x) - 2, s(y) - 2, s(x + w) + 2, s(y + h) + 2],
    (px, py) => edge(sdRoundRect(px, py, s(x), s(y), s(w), s(h), s(6))),
    (px, py) => along(plate, (px - s(x)) / s(w) * 0.6 + (py - s(y)) / s(h) * 0.4),
  );
  const line = hex('#8A6322', 0.55);
  const lw = s(0.45);
  const segments = [
    // the three rows of contacts left and right
    [0, 11.5, 15, 11.5],
    [0, 22.5, 15, 22.5],
    [29, 11.5, 44, 11.5],
    [29, 22.5, 44, 22.5],
    // the centre pad's sides, top to bottom
    [15, 0, 15, 34],
    [29, 0, 29, 34],
  ];
  for (const [ax, ay, bx, by] of segments) {
    const a = [s(x + ax), s(y + ay)];
    const b = [s(x + bx), s(y + by)];
    fill(c, boxOf([a, b], 3), (px, py) => edge(sdSegment(px, py, a[0], a[1], b[0], b[1], lw)), () => line);
  }
  fill(
    c,
    [s(x + 15), s(y + 5), s(x + 29), s(y + 29)],
    (px, py) => edge(sdRoundRect(px, py, s(x + 17), s(y + 8), s(10), s(18), s(3))),
    () => hex('#FFF1C9', 0.35),
  );
}

/** The masked card number: four groups of four dots. */
function numberDots(c, x, y, color) {
  for (let g = 0; g < 4; g++) {
    for (let d = 0; d < 4; d++) {
      const cx = s(x + g * 50 + d * 9);
      const cy = s(y);
      fill(c, [cx - s(4), cy - s(4), cx + s(4), cy + s(4)], (px, py) => edge(sdCircle(px, py, cx, cy, s(2.6))), () => color);
    }
  }
}

/** Fine rings about a centre, for the face's engraved pattern. */
function rings(c, cx, cy, from, to, step, color) {
  for (let r = from; r <= to; r += step) {
    fill(
      c,
      [0, 0, c.width, c.height],
      (px, py) => edge(Math.abs(sdCircle(px, py, s(cx), s(cy), s(r))) - s(0.35)),
      () => color,
    );
  }
}

/** Flowing lines across the face: offsets of one wave. */
function waves(c, count, color) {
  for (let k = 0; k < count; k++) {
    const base = 120 + k * 7;
    const amp = 14 + k * 0.8;
    const phase = k * 0.22;
    const f = (x) => base + amp * Math.sin(x / 58 + phase) - x * 0.28;
    const df = (x) => (amp / 58) * Math.cos(x / 58 + phase) - 0.28;
    fill(
      c,
      [0, 0, c.width, c.height],
      (px, py) => {
        const x = px / SCALE;
        const d = Math.abs(py / SCALE - f(x)) / Math.sqrt(1 + df(x) ** 2);
        return edge((d - 0.3) * SCALE);
      },
      () => color,
    );
  }
}

function cardFace({ background, glows, pattern, schemeMark }) {
  const c = canvas(s(CARD_W), s(CARD_H));
  const inCard = (px, py) => edge(sdRoundRect(px, py, 0, 0, c.width, c.height, s(CARD_RADIUS)));
  const all = [0, 0, c.width, c.height];
  fill(c, all, inCard, (px, py) => along(background, (px / c.width) * 0.55 + (py / c.height) * 0.45));
  for (const g of glows) {
    fill(c, all, inCard, (px, py) => {
      const t = Math.hypot(px - s(g.x), py - s(g.y)) / s(g.r);
      const [r, gg, b] = hex(g.color);
      return [r, gg, b, g.alpha * (1 - clamp01(t)) ** 2];
    });
  }
  pattern(c);
  // Light along the top edge and shade along the bottom, as on a printed card.
  fill(c, all, inCard, (px, py) => [1, 1, 1, 0.1 * (1 - clamp01(py / s(60)))]);
  fill(c, all, inCard, (px, py) => [0, 0, 0, 0.18 * clamp01((py - s(150)) / s(71))]);
  walletMark(c, 22, 20, 28);
  chip(c, 26, 78);
  numberDots(c, 28, 152, hex('#FFFFFF', 0.88));
  schemeMark(c);
  return c;
}

/** Fiat24's face: two overlapping circles, a light one and a softer one. */
function twoCircleMark(c) {
  const cy = s(188);
  const a = [s(284), cy];
  const b = [s(308), cy];
  const r = s(16);
  fill(c, [a[0] - r - 2, cy - r - 2, a[0] + r + 2, cy + r + 2], (px, py) => edge(sdCircle(px, py, a[0], a[1], r)), () => hex('#FFFFFF', 0.9));
  fill(c, [b[0] - r - 2, cy - r - 2, b[0] + r + 2, cy + r + 2], (px, py) => edge(sdCircle(px, py, b[0], b[1], r)), () => hex('#FFD9E6', 0.62));
  // Where they overlap the mark is lightest, so the two read as interlocked.
  fill(c, [b[0] - r - 2, cy - r - 2, a[0] + r + 2, cy + r + 2], (px, py) => edge(Math.max(sdCircle(px, py, a[0], a[1], r), sdCircle(px, py, b[0], b[1], r))), () => hex('#FFFFFF', 0.55));
}

/** Rain's face: a wordmark-free two-tone stripe. */
function stripeMark(c) {
  const x = s(262);
  const y = s(176);
  const w = s(66);
  const h = s(22);
  const band = s(11);
  const box = [x - 2, y - 2, x + w + 2, y + h + 2];
  fill(
    c,
    box,
    (px, py) => edge(sdRoundRect(px, py, x, y, w, h, s(4))),
    (px, py) => (py < y + band ? hex('#FFFFFF', 0.92) : hex('#F2B84B', 0.95)),
  );
  fill(c, box, (px, py) => edge(Math.abs(py - (y + band)) - s(0.4)) * (px > x && px < x + w ? 1 : 0), () => hex('#0B1433', 0.35));
}

function cardMaster() {
  return cardFace({
    background: [
      [0, hex('#2A1C5C')],
      [0.5, hex('#6B2F7E')],
      [1, hex('#D0647E')],
    ],
    glows: [
      { x: 320, y: 10, r: 200, color: '#FF9FBE', alpha: 0.4 },
      { x: 30, y: 220, r: 170, color: '#160C38', alpha: 0.45 },
    ],
    pattern: (c) => {
      rings(c, 360, 250, 40, 420, 9, hex('#FFFFFF', 0.055));
      rings(c, -60, -80, 120, 300, 14, hex('#FFFFFF', 0.035));
    },
    schemeMark: twoCircleMark,
  });
}

function cardVisa() {
  return cardFace({
    background: [
      [0, hex('#1D3275')],
      [0.55, hex('#13235A')],
      [1, hex('#0A1230')],
    ],
    glows: [
      { x: 330, y: -10, r: 220, color: '#49B4FF', alpha: 0.35 },
      { x: 60, y: 230, r: 160, color: '#050A1E', alpha: 0.5 },
    ],
    pattern: (c) => waves(c, 14, hex('#8FD3FF', 0.09)),
    schemeMark: stripeMark,
  });
}

// ---------------------------------------------------------------------------------------------------
// The merchants band: a dotted globe seen a little from above, its top rising from the bottom edge.

const BAND_W = 343;
const BAND_H = 120;
const BLUE = '#4C8DFF';

function merchantsBackground() {
  const c = canvas(s(BAND_W), s(BAND_H));
  const cx = BAND_W / 2;
  const cy = 330;
  const R = 260;
  const tilt = (62 * Math.PI) / 180;
  const [br, bg, bb] = hex(BLUE);
  // Visible only toward the bottom of the band, fading up into the card.
  const fade = (py) => clamp01((py / SCALE - 30) / 80);

  const project = (lat, lon) => {
    const la = (lat * Math.PI) / 180;
    const lo = (lon * Math.PI) / 180;
    const x = Math.cos(la) * Math.sin(lo);
    const y = Math.sin(la);
    const z = Math.cos(la) * Math.cos(lo);
    const y2 = y * Math.cos(tilt) - z * Math.sin(tilt);
    const z2 = y * Math.sin(tilt) + z * Math.cos(tilt);
    return { x: cx + R * x, y: cy - R * y2, z: z2 };
  };

  // The rim of the globe.
  fill(
    c,
    [0, 0, c.width, c.height],
    (px, py) => edge(Math.abs(sdCircle(px, py, s(cx), s(cy), s(R))) - s(0.5)),
    (px, py) => [br, bg, bb, 0.28 * fade(py)],
  );
  // The dots of the grid, larger and stronger toward the viewer.
  for (let lat = -10; lat <= 88; lat += 3.5) {
    const ring = Math.max(1, Math.round(Math.cos((lat * Math.PI) / 180) * 110));
    for (let i = 0; i < ring; i++) {
      const p = project(lat, (360 * i) / ring);
      if (p.z <= 0.05 || p.y > BAND_H + 4 || p.y < -4) continue;
      const r = s(0.7 + 0.8 * p.z);
      const x = s(p.x);
      const y = s(p.y);
      fill(c, [x - r - 2, y - r - 2, x + r + 2, y + r + 2], (px, py) => edge(sdCircle(px, py, x, y, r)), (px, py) => [br, bg, bb, (0.18 + 0.3 * p.z) * fade(py)]);
    }
  }
  // Pins where the card is used, joined by arcs over the globe.
  const pins = [
    [84, 104],
    [140, 76],
    [210, 80],
    [262, 102],
  ];
  for (let i = 1; i < pins.length; i++) {
    const [ax, ay] = pins[i - 1];
    const [bx, by] = pins[i];
    const mx = (ax + bx) / 2;
    const my = Math.min(ay, by) - 26;
    const steps = 40;
    let prev = [s(ax), s(ay)];
    for (let k = 1; k <= steps; k++) {
      const t = k / steps;
      const x = (1 - t) ** 2 * ax + 2 * (1 - t) * t * mx + t * t * bx;
      const y = (1 - t) ** 2 * ay + 2 * (1 - t) * t * my + t * t * by;
      const next = [s(x), s(y)];
      // A dashed arc: every other step is drawn.
      if (k % 2 === 0) {
        const a = prev;
        fill(c, boxOf([a, next], 3), (px, py) => edge(sdSegment(px, py, a[0], a[1], next[0], next[1], s(0.55))), () => [br, bg, bb, 0.45]);
      }
      prev = next;
    }
  }
  for (const [x, y] of pins) {
    const X = s(x);
    const Y = s(y);
    fill(c, [X - s(10), Y - s(10), X + s(10), Y + s(10)], (px, py) => edge(sdCircle(px, py, X, Y, s(8))), () => [br, bg, bb, 0.14]);
    fill(c, [X - s(10), Y - s(10), X + s(10), Y + s(10)], (px, py) => edge(sdCircle(px, py, X, Y, s(3.6))), () => [br, bg, bb, 0.8]);
    fill(c, [X - s(10), Y - s(10), X + s(10), Y + s(10)], (px, py) => edge(sdCircle(px, py, X, Y, s(1.4))), () => hex('#FFFFFF', 0.9));
  }
  return c;
}

// ---------------------------------------------------------------------------------------------------
// The balance panel of an active card: the picture under its balance and quick actions, which are white.
// It is drawn dark with the wallet's orange as a light from the top right, so the white stays readable
// wherever the panel is cut to cover its box.

const PANEL_W = 330;
const PANEL_H = 190;

/** A soft round light of `color`, fading out to its radius (points). */
function glow(c, x, y, r, color, alpha) {
  const [cr, cg, cb] = hex(color);
  fill(c, [0, 0, c.width, c.height], () => 1, (px, py) => [cr, cg, cb, alpha * (1 - clamp01(Math.hypot(px - s(x), py - s(y)) / s(r))) ** 2]);
}

function activeCardBackground() {
  const c = canvas(s(PANEL_W), s(PANEL_H));
  const all = [0, 0, c.width, c.height];
  const base = [
    [0, hex('#2A2233')],
    [0.5, hex('#18171F')],
    [1, hex('#0D0E14')],
  ];
  fill(c, all, () => 1, (px, py) => along(base, (px / c.width) * 0.6 + (py / c.height) * 0.4));
  glow(c, 318, -24, 230, '#FF8800', 0.5);
  glow(c, 250, -10, 120, '#FFB347', 0.22);
  glow(c, 10, 210, 190, '#4B3BC4', 0.3);
  // Engraved rings about the light, finer and fainter than on the card faces.
  rings(c, 330, -10, 28, 380, 11, hex('#FFFFFF', 0.045));
  // The wallet's V, large and faint, rising from the panel's bottom right.
  const k = 150 / 20;
  const v = [
    [5, 5.5],
    [10, 15],
    [15, 5.5],
    [12.6, 5.5],
    [10, 10.6],
    [7.4, 5.5],
  ].map(([vx, vy]) => [s(204 + vx * k), s(70 + vy * k)]);
  fill(c, boxOf(v), (px, py) => edge(sdPolygon(px, py, v)), (px, py) => [1, 1, 1, 0.05 * clamp01((py - s(90)) / s(80) + 0.4)]);
  // Light along the top edge, as on the card faces.
  fill(c, all, () => 1, (px, py) => [1, 1, 1, 0.08 * (1 - clamp01(py / s(50)))]);
  return c;
}

// ---------------------------------------------------------------------------------------------------
// The activation picture of the card activation sheet: 40 by 40 points, drawn at three times that on a
// clear ground, so it reads on the light and the dark sheet. An orange card with its chip and number,
// a spark at its corner and a green tick on it.

const ICON = 40;
const ICON_SCALE = 3;

function activateIcon() {
  const c = canvas(ICON * ICON_SCALE, ICON * ICON_SCALE);
  const u = (v) => v * ICON_SCALE;
  // The card.
  const card = { x: 3, y: 10, w: 29, h: 19.5, r: 3.4 };
  fill(
    c,
    [u(card.x) - 2, u(card.y) - 2, u(card.x + card.w) + 2, u(card.y + card.h) + 2],
    (px, py) => edge(sdRoundRect(px, py, u(card.x), u(card.y), u(card.w), u(card.h), u(card.r))),
    (px, py) => mix(hex('#FFB347'), hex('#FF7A00'), clamp01((px - u(card.x)) / u(card.w) * 0.6 + (py - u(card.y)) / u(card.h) * 0.4)),
  );
  // Its chip and number.
  fill(
    c,
    [u(6.5) - 2, u(14) - 2, u(12.5) + 2, u(18.5) + 2],
    (px, py) => edge(sdRoundRect(px, py, u(6.5), u(14), u(6), u(4.5), u(1.1))),
    (px, py) => mix(hex('#FFF1C9'), hex('#F2C46B'), clamp01((py - u(14)) / u(4.5))),
  );
  for (let g = 0; g < 3; g++) {
    const a = [u(6.8 + g * 6.2), u(23.6)];
    const b = [u(10.6 + g * 6.2), u(23.6)];
    fill(c, boxOf([a, b], u(1.5)), (px, py) => edge(sdSegment(px, py, a[0], a[1], b[0], b[1], u(0.65))), () => hex('#FFFFFF', 0.85));
  }
  // A spark at the card's top right corner: three short rays.
  for (const [ax, ay, bx, by] of [
    [31.6, 7.4, 33.6, 4.6],
    [34.2, 9.6, 37.4, 8.6],
    [28.2, 6.6, 28.6, 3.4],
  ]) {
    const a = [u(ax), u(ay)];
    const b = [u(bx), u(by)];
    fill(c, boxOf([a, b], u(1.5)), (px, py) => edge(sdSegment(px, py, a[0], a[1], b[0], b[1], u(0.7))), () => hex('#FF8800'));
  }
  // The tick: a green disc with a white rim over the card's bottom right, and a white check.
  const cx = u(30.5);
  const cy = u(28.5);
  fill(c, [cx - u(9), cy - u(9), cx + u(9), cy + u(9)], (px, py) => edge(sdCircle(px, py, cx, cy, u(8.2))), () => hex('#FFFFFF'));
  fill(c, [cx - u(8), cy - u(8), cx + u(8), cy + u(8)], (px, py) => edge(sdCircle(px, py, cx, cy, u(6.9))), (px, py) => mix(hex('#3DDC84'), hex('#16A34A'), clamp01((py - cy + u(7)) / u(14))));
  const tick = [
    [26.9, 28.6],
    [29.4, 31.1],
    [34.0, 26.3],
  ].map(([x, y]) => [u(x), u(y)]);
  for (let i = 1; i < tick.length; i++) {
    const a = tick[i - 1];
    const b = tick[i];
    fill(c, boxOf([a, b], u(1.5)), (px, py) => edge(sdSegment(px, py, a[0], a[1], b[0], b[1], u(0.85))), () => hex('#FFFFFF'));
  }
  return c;
}

// ---------------------------------------------------------------------------------------------------

const PICTURES = {
  'card-master.png': cardMaster,
  'card-visa.png': cardVisa,
  'merchants_bg.png': merchantsBackground,
  'active-card-bg.png': activeCardBackground,
  'activate-icon.png': activateIcon,
};

const check = process.argv.includes('--check');
let stale = 0;
fs.mkdirSync(OUT, { recursive: true });
for (const [name, draw] of Object.entries(PICTURES)) {
  const file = path.join(OUT, name);
  const bytes = png(draw());
  if (check) {
    if (!fs.existsSync(file) || !fs.readFileSync(file).equals(bytes)) {
      console.error(`${path.relative(process.cwd(), file)} is not what tools/cardArt/makeCardArt.js draws`);
      stale++;
    }
  } else {
    fs.writeFileSync(file, bytes);
  }
}
if (stale) process.exit(1);
