/* global Buffer */
/**
 * Draws the app's 30 account avatars ("01.png" … "30.png") into assets/images/avatars: a round badge in
 * one of ten hues with one of three motifs, so that neighbouring numbers never look alike. Run with
 * `node tools/avatars/makeAvatars.js`; the output is deterministic.
 */
const fs = require('node:fs');
const path = require('node:path');

const { encodePng } = require('../png');

const SIZE = 120;
const SAMPLES = 4; // per axis, for smooth edges
const OUT = path.resolve(__dirname, '../../assets/images/avatars');

const HUES = [44, 215, 135, 270, 14, 175, 330, 195, 90, 0];

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

// Motifs in unit coordinates centred on 0: true where the light foreground covers the point.
const MOTIFS = [
  // a sun: a disc with a ring around it
  (x, y) => {
    const r = Math.hypot(x, y);
    return r < 0.28 || (r > 0.4 && r < 0.5);
  },
  // a diamond over a bar
  (x, y) => Math.abs(x) + Math.abs(y + 0.08) < 0.42 || (Math.abs(y - 0.42) < 0.06 && Math.abs(x) < 0.36),
  // three rising bars
  (x, y) => [-0.3, 0, 0.3].some((cx, i) => Math.abs(x - cx) < 0.1 && y < 0.42 && y > 0.18 - i * 0.26),
];

function pixel(n, px, py) {
  const hue = HUES[(n - 1) % HUES.length];
  const motif = MOTIFS[Math.floor((n - 1) / HUES.length) % MOTIFS.length];
  const back = hsl(hue, 0.62, 0.5);
  const front = hsl(hue, 0.85, 0.88);
  let cover = 0;
  let fore = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const x = ((px + (sx + 0.5) / SAMPLES) / SIZE) * 2 - 1;
      const y = ((py + (sy + 0.5) / SAMPLES) / SIZE) * 2 - 1;
      if (Math.hypot(x, y) > 1) continue;
      cover++;
      if (motif(x, y)) fore++;
    }
  }
  if (cover === 0) return [0, 0, 0, 0];
  const t = fore / cover;
  const mix = (i) => Math.round(back[i] * (1 - t) + front[i] * t);
  return [mix(0), mix(1), mix(2), Math.round((255 * cover) / (SAMPLES * SAMPLES))];
}

function png(n) {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let x = 0; x < SIZE; x++) Buffer.from(pixel(n, x, y)).copy(row, 1 + x * 4);
    rows.push(row);
  }
  return encodePng(SIZE, SIZE, rows);
}

fs.mkdirSync(OUT, { recursive: true });
for (let n = 1; n <= 30; n++) fs.writeFileSync(path.join(OUT, `${String(n).padStart(2, '0')}.png`), png(n));
