/**
 * A small QR code encoder: byte mode; error correction level M in versions 1 to 6 (up to 106 bytes,
 * ample for any receiving address), or level H in versions 1 to 10 (up to 119 bytes, for codes that
 * carry a logo over their centre). Returns the module matrix, true for dark.
 */

export type QrLevel = 'M' | 'H';

// Per version: error-correction codewords per block, and the blocks as [count, data codewords each].
type BlockLayout = [number, [number, number][]];
/**
 * Both levels fill the same symbol: version 5 has 134 codewords, 86 data and 48 check at M, 46 and
 * 88 at H. encodeQr takes the first version that fits and relies on integer keys being listed in
 * ascending order.
 */
const BLOCKS: Record<QrLevel, Record<number, BlockLayout>> = {
  M: {
    1: [10, [[1, 16]]],
    2: [16, [[1, 28]]],
    3: [26, [[1, 44]]],
    4: [18, [[2, 32]]],
    5: [24, [[2, 43]]],
    6: [16, [[4, 27]]],
  },
  H: {
    1: [17, [[1, 9]]],
    2: [28, [[1, 16]]],
    3: [22, [[2, 13]]],
    4: [16, [[4, 9]]],
    5: [22, [[2, 11], [2, 12]]],
    6: [28, [[4, 15]]],
    7: [26, [[4, 13], [1, 14]]],
    8: [26, [[4, 14], [2, 15]]],
    9: [24, [[4, 12], [4, 13]]],
    10: [28, [[6, 15], [2, 16]]],
  },
};
/**
 * Each list serves as both rows and columns of the pattern centres. Its last entry is size - 7,
 * such as 18 for the 25 modules of version 2.
 */
const ALIGNMENT: Record<number, number[]> = {
  1: [],
  2: [6, 18],
  3: [6, 22],
  4: [6, 26],
  5: [6, 30],
  6: [6, 34],
  7: [6, 22, 38],
  8: [6, 24, 42],
  9: [6, 26, 46],
  10: [6, 28, 50],
};
/**
 * Holds for level M only: version 6 has 108 data codewords, and the 12 header bits leave room for
 * 106 whole bytes. encodeQr checks against BLOCKS and not this constant, so the two have to be
 * changed together.
 */
export const QR_MAX_BYTES = 106;

/**
 * Counts data codewords without the check codewords: 2 × 11 + 2 × 12 = 46 for version 5 at H.
 */
const dataCapacity = ([, groups]: BlockLayout) => groups.reduce((sum, [count, size]) => sum + count * size, 0);
// Byte mode counts its length in 8 bits up to version 9, in 16 from version 10.
const countBits = (version: number) => (version < 10 ? 8 : 16);

// Arithmetic in GF(256) with the QR polynomial x^8 + x^4 + x^3 + x^2 + 1.
const EXP = new Uint8Array(512);
/**
 * Zero has no logarithm, so LOG[0] means nothing and mul has to handle zero before looking
 * anything up.
 */
const LOG = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i += 1) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    // Brings the value back into 8 bits: 128 doubled is 256, and 256 ^ 0x11d = 29, so EXP[8] is
    // 29.
    if (x & 0x100) x ^= 0x11d;
  }
  // The powers repeat after 255 steps. Storing them twice lets mul add two logarithms, at most 254
  // + 254 = 508, without a modulo.
  for (let i = 255; i < 512; i += 1) EXP[i] = EXP[i - 255]!;
}
/**
 * Multiplies by adding logarithms: 2 × 128 looks up EXP[1 + 7], which is 29.
 */
const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : EXP[LOG[a]! + LOG[b]!]!);

/** Reed-Solomon error-correction codewords of `data`. */
export function reedSolomon(data: readonly number[], ecCount: number): number[] {
  // Builds the generator, the product of (x + 2^i) for i below ecCount, highest power first. Two
  // rounds give [1, 1] and then [1, 3, 2].
  let gen = [1];
  for (let i = 0; i < ecCount; i += 1) {
    const next = new Array<number>(gen.length + 1).fill(0);
    for (let j = 0; j < gen.length; j += 1) {
      next[j] = next[j]! ^ gen[j]!;
      next[j + 1] = next[j + 1]! ^ mul(gen[j]!, EXP[i]!);
    }
    gen = next;
  }
  const rem = new Array<number>(ecCount).fill(0);
  for (const byte of data) {
    // One step of polynomial long division. The factor has to be read before the shift drops
    // rem[0]; gen[0] is always 1 and cancels that dropped term, so the loop starts from gen[1].
    // For data [1] and two check codewords the remainder is [3, 2].
    const factor = byte ^ rem[0]!;
    rem.shift();
    rem.push(0);
    for (let j = 0; j < ecCount; j += 1) rem[j] = rem[j]! ^ mul(gen[j + 1]!, factor);
  }
  return rem;
}

/** The 18 version bits: the version in 6 bits followed by its BCH (18, 6) check. */
export function versionBits(version: number): number {
  let rem = version << 12;
  // Long division with XOR as subtraction: each set bit from 17 down to 12 is cleared by the
  // shifted divisor, which leaves a 12-bit remainder.
  for (let i = 17; i >= 12; i -= 1) if ((rem >> i) & 1) rem ^= 0x1f25 << (i - 12);
  return (version << 12) | rem;
}

/** The 15 format bits for a level and a mask, with their BCH check and the fixed XOR mask. */
export function formatBits(level: 'L' | 'M' | 'Q' | 'H', mask: number): number {
  // The two-bit codes do not follow the order of strength, so they have to be looked up.
  const levelBits = { L: 1, M: 0, Q: 3, H: 2 }[level];
  const data = (levelBits << 3) | mask;
  let rem = data << 10;
  for (let i = 14; i >= 10; i -= 1) if ((rem >> i) & 1) rem ^= 0x537 << (i - 10);
  // The XOR keeps the field from being all light: for level M with mask 0 both the data and the
  // check are zero.
  return ((data << 10) | rem) ^ 0x5412;
}

/**
 * Capacity and the length field count these bytes, not characters; "ü" takes two.
 */
function utf8(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
}

/**
 * Expects bytes that fit the layout, which encodeQr has checked. For "a" in version 1-M the stream
 * is 0100, 00000001, 01100001 and 0000, that is 0x40, 0x16, 0x10, followed by 13 pad codewords.
 */
function dataCodewords(bytes: number[], version: number, layout: BlockLayout): number[] {
  const capacity = dataCapacity(layout);
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i -= 1) bits.push((value >> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, countBits(version));
  for (const b of bytes) put(b, 8);
  // The header is 12 or 20 bits long, so after whole bytes the stream stops in the middle of a
  // codeword and these zeros complete it.
  put(0, Math.min(4, capacity * 8 - bits.length));
  while (bits.length % 8) bits.push(0);
  const out: number[] = [];
  for (let i = 0; i < bits.length; i += 8) out.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0));
  for (let pad = 0xec; out.length < capacity; pad = pad === 0xec ? 0x11 : 0xec) out.push(pad);
  return out;
}

/**
 * Cuts the data into blocks, gives each its own check codewords and sends them out column by
 * column, so damage in one spot is spread over several blocks. The data has to fill the layout
 * exactly.
 */
function interleave(data: number[], [ecCount, groups]: BlockLayout): number[] {
  const dataBlocks: number[][] = [];
  let at = 0;
  for (const [count, size] of groups)
    for (let b = 0; b < count; b += 1) {
      dataBlocks.push(data.slice(at, at + size));
      at += size;
    }
  const ecBlocks = dataBlocks.map((block) => reedSolomon(block, ecCount));
  const longest = Math.max(...dataBlocks.map((block) => block.length));
  const out: number[] = [];
  // Blocks of the second group are one codeword longer; the shorter ones drop out of the last column.
  for (let i = 0; i < longest; i += 1) for (const block of dataBlocks) if (i < block.length) out.push(block[i]!);
  // Check blocks are all ecCount long, so no length test is needed here.
  for (let i = 0; i < ecCount; i += 1) for (const block of ecBlocks) out.push(block[i]!);
  return out;
}

/**
 * Null marks a module with no value yet, such as the data area before placeData runs.
 */
type Grid = (boolean | null)[][];

function placeFunctionPatterns(size: number, version: number): { grid: Grid; reserved: boolean[][] } {
  const grid: Grid = Array.from({ length: size }, () => new Array<boolean | null>(size).fill(null));
  const reserved = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const set = (r: number, c: number, dark: boolean) => {
    // Lets the finder loop run from -1 to 7 and draw the light separator, dropping whatever falls
    // outside the symbol.
    if (r < 0 || c < 0 || r >= size || c >= size) return;
    grid[r]![c] = dark;
    reserved[r]![c] = true;
  };
  for (const [r0, c0] of [[0, 0], [0, size - 7], [size - 7, 0]] as const) {
    for (let r = -1; r <= 7; r += 1)
      for (let c = -1; c <= 7; c += 1) {
        const inside = r >= 0 && r <= 6 && c >= 0 && c <= 6;
        const ring = inside && (r === 0 || r === 6 || c === 0 || c === 6);
        const core = r >= 2 && r <= 4 && c >= 2 && c <= 4;
        set(r0 + r, c0 + c, ring || core);
      }
  }
  for (let i = 8; i < size - 8; i += 1) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  const centres = ALIGNMENT[version]!;
  for (const r of centres)
    for (const c of centres) {
      // These three centres would land on the finders. In version 2, with centres 6 and 18, only
      // (18, 18) is drawn.
      if ((r === 6 && c === 6) || (r === 6 && c === size - 7) || (r === size - 7 && c === 6)) continue;
      for (let dr = -2; dr <= 2; dr += 1)
        for (let dc = -2; dc <= 2; dc += 1) set(r + dr, c + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
    }
  // Format areas, and the single dark module.
  for (let i = 0; i < 9; i += 1) {
    // Only reserved here, because the values depend on the mask and are written later by
    // applyFormat.
    reserved[8]![i] = true;
    reserved[i]![8] = true;
  }
  for (let i = 0; i < 8; i += 1) {
    reserved[8]![size - 1 - i] = true;
    reserved[size - 1 - i]![8] = true;
  }
  set(size - 8, 8, true);
  // From version 7 the version number with its BCH check sits beside the two far finders.
  if (version >= 7) {
    const bits = versionBits(version);
    for (let i = 0; i < 18; i += 1) {
      const dark = ((bits >> i) & 1) === 1;
      // The same 18 bits fill a block 3 rows high and 6 columns wide and its mirror image across
      // the diagonal; in version 7 the first copy takes rows 34 to 36.
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      set(a, b, dark);
      set(b, a, dark);
    }
  }
  return { grid, reserved };
}

/**
 * The index is the mask number stored in the format bits, so the order must not change. True means
 * the module is flipped.
 */
const MASKS: ((r: number, c: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

function placeData(grid: Grid, reserved: boolean[][], codewords: number[], remainderBits: number): void {
  const size = grid.length;
  const bits: number[] = [];
  for (const cw of codewords) for (let i = 7; i >= 0; i -= 1) bits.push((cw >> i) & 1);
  for (let i = 0; i < remainderBits; i += 1) bits.push(0);
  let k = 0;
  let upward = true;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing pattern. After columns 8 and 7 the next pair is therefore 5
    // and 4, and the last pair ends at column 0.
    if (right === 6) right = 5;
    for (let step = 0; step < size; step += 1) {
      const r = upward ? size - 1 - step : step;
      for (const c of [right, right - 1]) {
        // A reserved module uses up no bit, so the stream continues at the next free one.
        if (reserved[r]![c]) continue;
        grid[r]![c] = bits[k] === 1;
        k += 1;
      }
    }
    upward = !upward;
  }
}

/**
 * Has to run after masking, since the format bits are not masked themselves and tell a reader
 * which mask to undo.
 */
function applyFormat(matrix: boolean[][], level: QrLevel, mask: number): void {
  const size = matrix.length;
  const bits = formatBits(level, mask);
  const bit = (i: number) => ((bits >> i) & 1) === 1;
  // First copy around the top-left finder, skipping the timing patterns.
  for (let i = 0; i <= 5; i += 1) matrix[i]![8] = bit(i);
  matrix[7]![8] = bit(6);
  matrix[8]![8] = bit(7);
  matrix[8]![7] = bit(8);
  for (let i = 9; i < 15; i += 1) matrix[8]![14 - i] = bit(i);
  // Second copy split between the other two finders.
  for (let i = 0; i < 8; i += 1) matrix[8]![size - 1 - i] = bit(i);
  for (let i = 8; i < 15; i += 1) matrix[size - 15 + i]![8] = bit(i);
  matrix[size - 8]![8] = true;
}

function penalty(m: boolean[][]): number {
  const size = m.length;
  let score = 0;
  const lines = (get: (a: number, b: number) => boolean) => {
    for (let a = 0; a < size; a += 1) {
      let run = 1;
      for (let b = 1; b < size; b += 1) {
        if (get(a, b) === get(a, b - 1)) run += 1;
        else {
          // A run of 5 costs 3 and each further module 1 more. The same test follows the loop
          // because a run reaching the edge meets no change of colour.
          if (run >= 5) score += run - 2;
          run = 1;
        }
      }
      if (run >= 5) score += run - 2;
      for (let b = 0; b + 10 < size + 1; b += 1) {
        const w = Array.from({ length: 11 }, (_, i) => (b + i < size ? get(a, b + i) : false));
        const p1 = [true, false, true, true, true, false, true, false, false, false, false];
        const p2 = [false, false, false, false, true, false, true, true, true, false, true];
        if (w.every((v, i) => v === p1[i]) || w.every((v, i) => v === p2[i])) score += 40;
      }
    }
  };
  lines((r, c) => m[r]![c]!);
  lines((c, r) => m[r]![c]!);
  // Squares overlap, so a solid 3 by 3 area counts as four and costs 12.
  for (let r = 0; r < size - 1; r += 1)
    for (let c = 0; c < size - 1; c += 1) {
      const v = m[r]![c];
      if (v === m[r]![c + 1] && v === m[r + 1]![c] && v === m[r + 1]![c + 1]) score += 3;
    }
  const dark = m.flat().filter(Boolean).length;
  // Costs 10 for each full 5 percent away from an even split: 57 percent dark gives 10, 54 percent
  // gives nothing.
  score += Math.floor(Math.abs((dark * 100) / (size * size) - 50) / 5) * 10;
  return score;
}

/** The QR matrix of a text; throws for a text longer than the supported versions hold. */
export function encodeQr(text: string, options: { mask?: number; level?: QrLevel } = {}): boolean[][] {
  const level = options.level ?? 'M';
  const bytes = utf8(text);
  const table = BLOCKS[level];
  const version = Object.keys(table)
    .map(Number)
    .find((v) => bytes.length * 8 + 4 + countBits(v) <= dataCapacity(table[v]!) * 8);
  if (version === undefined) throw new RangeError(`[qr] text of ${bytes.length} bytes is too long`);
  const layout = table[version]!;
  const size = 17 + 4 * version;
  const codewords = interleave(dataCodewords(bytes, version, layout), layout);
  const { grid, reserved } = placeFunctionPatterns(size, version);
  // Versions 2 to 6 have 7 modules more than their codewords fill; the other supported versions
  // come out even.
  placeData(grid, reserved, codewords, version === 1 || version >= 7 ? 0 : 7);

  let best: boolean[][] | null = null;
  let bestScore = Infinity;
  const masks = options.mask !== undefined ? [options.mask] : [0, 1, 2, 3, 4, 5, 6, 7];
  for (const mask of masks) {
    const fn = MASKS[mask]!;
    // Reserved modules keep their value and only the others are flipped by the mask. Each
    // candidate is a new matrix, so the grid stays unmasked for the next round.
    const candidate = grid.map((row, r) => row.map((v, c) => (reserved[r]![c] ? v === true : (v === true) !== fn(r, c))));
    applyFormat(candidate, level, mask);
    const score = penalty(candidate);
    // A tie keeps the lower mask number, which makes the result the same on each run.
    if (score < bestScore) {
      bestScore = score;
      best = candidate;
    }
  }
  return best!;
}
