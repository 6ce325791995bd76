/*
 * Checks decodeQrFrame by a round trip: encodeQr makes a module matrix, frameOf paints it as RGBA
 * pixels, and the decoder must return the starting text. Inverted, blank and undersized frames
 * cover the other outcomes.
 */
import { encodeQr } from '@/ui/components/share/qrEncode';

import { decodeQrFrame, type RgbaFrame } from './qrDecode';

/** Draws a module matrix as pixels with a quiet zone, dark on light unless inverted. */
function frameOf(matrix: boolean[][], { scale = 4, quiet = 4, inverted = false } = {}): RgbaFrame {
  // The quiet zone counts on both sides: a 21-module matrix with the defaults gives (21 + 8) * 4 =
  // 116 pixels a side.
  const side = (matrix.length + quiet * 2) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const r = Math.floor(y / scale) - quiet;
      const c = Math.floor(x / scale) - quiet;
      // Outside the matrix the lookup falls back to light, so the quiet zone flips along with the
      // code when inverted is set.
      const dark = (matrix[r]?.[c] ?? false) !== inverted;
      const v = dark ? 0 : 255;
      data.set([v, v, v, 255], (y * side + x) * 4);
    }
  }
  return { data, width: side, height: side };
}

describe('QR decoding of frames', () => {
  it.each([
    ['an address', '0x52908400098527886E0F7030069857D2E4169EE7'],
    ['a payment URI', 'ethereum:0xfb6916095ca1df60bb79ce92ce3ea74c37c5d359@1?value=1e18'],
    ['a pairing URI', 'wc:7f6e504bfad60b48@2?relay-protocol=irn&symKey=587d5484ce2a2a6e'],
  ])('reads back %s drawn by the app encoder', async (_name, text) => {
    await expect(decodeQrFrame(frameOf(encodeQr(text)))).resolves.toBe(text);
  });

  it('reads light-on-dark codes, and gives null for a frame without a code or a short buffer', async () => {
    const matrix = encodeQr('TRX7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t');
    await expect(decodeQrFrame(frameOf(matrix, { inverted: true }))).resolves.toBe('TRX7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t');
    const blank = frameOf([[false]], { quiet: 20 });
    await expect(decodeQrFrame(blank)).resolves.toBeNull();
    // The frame needs 10 * 10 * 4 = 400 bytes and has 8, so the length check answers null before
    // jsQR is called.
    await expect(decodeQrFrame({ data: new Uint8ClampedArray(8), width: 10, height: 10 })).resolves.toBeNull();
  });
});
