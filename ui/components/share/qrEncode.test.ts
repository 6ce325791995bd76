/*
 * Checks the QR encoder at three depths: its check-code arithmetic against known values, whole
 * matrices against their expected structure and digests, and drawn pixels against the jsQR
 * decoder. The first two groups work on numbers and booleans alone. The level H group paints the
 * matrix as an RGBA picture, so a reader that shares no code with the encoder has to recover the
 * text.
 */
import { createHash } from 'node:crypto';

import jsQR from 'jsqr';

import { encodeQr, formatBits, QR_MAX_BYTES, reedSolomon, versionBits } from './qrEncode';

describe('QR building blocks', () => {
  it('computes the error-correction codewords of the standard 1-M example ("01234567")', () => {
    // ISO/IEC 18004, annex I: data and error-correction codewords of version 1-M.
    const data = [0x10, 0x20, 0x0c, 0x56, 0x61, 0x80, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11];
    // Version 1-M is a single block of 16 data and 10 check codewords, so no interleaving is
    // involved here.
    expect(reedSolomon(data, 10)).toEqual([0xa5, 0x24, 0xd4, 0xc1, 0xed, 0x36, 0xc7, 0x87, 0x2c, 0x55]);
  });

  // Levels L and Q are covered too, although encodeQr draws only M and H. For M with mask 0 the
  // five data bits and their check are all zero, so the expected value is the fixed XOR mask
  // itself.
  it.each([
    ['L', 0, 0b111011111000100],
    ['M', 0, 0b101010000010010],
    ['Q', 0, 0b011010101011111],
    ['H', 0, 0b001011010001001],
    ['L', 4, 0b110011000101111],
  ] as const)('format bits of level %s mask %p', (level, mask, bits) => {
    expect(formatBits(level, mask)).toBe(bits);
  });

  // The version stands above its 12 check bits: 7 gives 0x7000 plus the check 0xc94, which is
  // 0x07c94.
  it.each([
    [7, 0x07c94],
    [10, 0x0a4d3],
  ])('version bits of version %p', (version, bits) => {
    // ISO/IEC 18004, annex D table.
    expect(versionBits(version)).toBe(bits);
  });
});

describe('encodeQr', () => {
  // Compares all 49 modules, so the light ring between the dark border and the 3 by 3 core is
  // checked as well.
  const finderAt = (m: boolean[][], r0: number, c0: number) => {
    for (let r = 0; r < 7; r += 1)
      for (let c = 0; c < 7; c += 1) {
        const ring = r === 0 || r === 6 || c === 0 || c === 6;
        const core = r >= 2 && r <= 4 && c >= 2 && c <= 4;
        if (m[r0 + r]![c0 + c] !== (ring || core)) return false;
      }
    return true;
  };

  // The size is 17 + 4 × version. The 42-character address needs 42 × 8 + 12 = 348 bits and fits
  // the 352 of version 3; the 43-character one needs 356 and moves to version 4, 33 modules wide.
  it.each([
    ['0x52908400098527886E0F7030069857D2E4169EE7', 29],
    ['TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf', 29],
    ['7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV', 33],
    ['a', 21],
  ])('draws %p as a %p-module code with its three finder patterns', (text, size) => {
    const m = encodeQr(text);
    expect(m).toHaveLength(size);
    expect(finderAt(m, 0, 0) && finderAt(m, 0, size - 7) && finderAt(m, size - 7, 0)).toBe(true);
    expect(m[size - 8]![8]).toBe(true);
  });

  // SHA-256 of the module rows ("1" dark, "0" light, row after row) as drawn by the Python
  // `qrcode` package 8.x for the same text, level M and mask, without a quiet zone.
  it.each([
    ['TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf', 3, '1c2749436f80c1d7a575102d1484a0471c05a5ea89f405395fa8cce8ae825954'],
    ['https://example.com/über?x=1&y=2-long-text-for-version-five-or-six-blocks-1234567890', 5, '79f37ad2b69b26df18195773a04c4843aee994d6173e751baf561d36d8bb3ab8'],
  ])('matches an independent encoder module for module: %p, mask %p', (text, mask, digest) => {
    // The mask is forced, so the digest does not depend on how the encoder scores masks.
    const bits = encodeQr(text, { mask }).map((row) => row.map((v) => (v ? '1' : '0')).join('')).join('');
    expect(createHash('sha256').update(bits).digest('hex')).toBe(digest);
  });

  it('refuses a text longer than it can hold', () => {
    // The limit is exact: 106 bytes take 860 of the 864 bits in version 6, and 107 would take 868.
    expect(() => encodeQr('x'.repeat(QR_MAX_BYTES + 1))).toThrow('too long');
    expect(encodeQr('x'.repeat(QR_MAX_BYTES))).toHaveLength(41);
  });

  describe('at level H', () => {
    // Opaque white to start with, so only dark modules are painted. A 21-module code with 4 quiet
    // modules on each side gives a picture of (21 + 8) × 4 = 116 pixels square.
    const pixels = (m: boolean[][], scale = 4, quiet = 4) => {
      const side = (m.length + quiet * 2) * scale;
      const data = new Uint8ClampedArray(side * side * 4).fill(255);
      for (let y = 0; y < side; y += 1)
        for (let x = 0; x < side; x += 1) {
          // In the quiet zone the indexes fall outside the matrix and read as undefined, which
          // leaves the pixel white.
          if (m[Math.floor(y / scale) - quiet]?.[Math.floor(x / scale) - quiet]) data.set([0, 0, 0, 255], (y * side + x) * 4);
        }
      return { data, side };
    };
    // The 15 format bits as read back along the top-left finder.
    const formatOf = (m: boolean[][]) => {
      // Listed from bit 0 upwards, in the order applyFormat writes them; row 6 and column 6 are
      // left out because the timing patterns run there.
      const cells = [...[0, 1, 2, 3, 4, 5, 7, 8].map((r) => m[r]![8]!), ...[7, 5, 4, 3, 2, 1, 0].map((c) => m[8]![c]!)];
      return cells.reduce((acc, dark, i) => acc | (Number(dark) << i), 0);
    };

    it.each([
      ['a short code (version 1)', 'VZ7Q', 21],
      ['mixed block sizes (version 5)', 'https://share.velzor.com/invite?code=AB12', 37],
      ['a local stack invite link (version 6)', 'https://velzor-wallet.share.velzor.com/invite?code=VZ8K2P', 41],
      ['version information (version 8)', 'https://velzor-wallet.share.velzor.com/vZw1/referral?af_sub1=VZ8K2P', 49],
      ['a 16-bit length (version 10)', `https://velzor-wallet.share.velzor.com/vZw1/referral?af_sub1=${'X'.repeat(20)}&af_force_deeplink=true`, 57],
    ])('an independent decoder reads back %s, marked level H', (_name, text, modules) => {
      const m = encodeQr(text, { level: 'H' });
      expect(m).toHaveLength(modules);
      const { data, side } = pixels(m);
      expect(jsQR(data, side, side)?.data).toBe(text);
      // The encoder chose the mask itself, so any of the eight level H values is accepted.
      expect([0, 1, 2, 3, 4, 5, 6, 7].map((mask) => formatBits('H', mask))).toContain(formatOf(m));
    });

    it('survives a logo covering its centre', () => {
      const text = 'https://velzor-wallet.share.velzor.com/invite?code=VZ8K2P';
      const m = encodeQr(text, { level: 'H' });
      // The app icon over the middle: a quarter of the width on each side.
      const half = Math.floor(m.length / 8);
      const mid = Math.floor(m.length / 2);
      for (let r = mid - half; r <= mid + half; r += 1) for (let c = mid - half; c <= mid + half; c += 1) m[r]![c] = false;
      const { data, side } = pixels(m);
      expect(jsQR(data, side, side)?.data).toBe(text);
    });

    it('refuses a text longer than version 10 holds', () => {
      // Version 10 holds 122 data codewords, or 976 bits. With its 20 header bits, 119 bytes take
      // 972 and 120 would take 980.
      expect(() => encodeQr('x'.repeat(120), { level: 'H' })).toThrow('too long');
      expect(encodeQr('x'.repeat(119), { level: 'H' })).toHaveLength(57);
    });
  });
});
