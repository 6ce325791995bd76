/**
 * A small MessagePack encoder of the published format, written here on its own so the venue checks
 * the app's action hashes against an implementation that shares no code with the app: maps keep the
 * object's key order, texts and integers take their shortest forms, absent members are left out.
 */

function utf8(text: string): number[] {
  return [...Buffer.from(text, 'utf8')];
}

/**
 * Emits exactly `bytes` bytes, highest first; bits above that width are dropped. For example,
 * 65536 in four bytes gives 00 01 00 00. BigInt is needed because shifts on plain numbers work on
 * 32 bits.
 */
function uint(value: bigint, bytes: number): number[] {
  const out: number[] = [];
  for (let i = bytes - 1; i >= 0; i -= 1) out.push(Number((value >> BigInt(8 * i)) & 0xffn));
  return out;
}

function encodeInt(n: number): number[] {
  // Fractions, NaN, infinities and integers beyond 2^53 - 1 throw, as a number cannot hold every
  // larger integer exactly.
  if (!Number.isSafeInteger(n)) throw new Error(`only whole numbers are encoded: ${n}`);
  const v = BigInt(n);
  if (n >= 0) {
    if (n < 0x80) return [n];
    if (n <= 0xff) return [0xcc, n];
    if (n <= 0xffff) return [0xcd, ...uint(v, 2)];
    if (n <= 0xffffffff) return [0xce, ...uint(v, 4)];
    return [0xcf, ...uint(v, 8)];
  }
  if (n >= -32) return [n & 0xff];
  // Wraps a negative value into its two's complement: -33 in one byte is 256 - 33 = 223, or 0xdf.
  const twos = (bytes: number) => uint(BigInt.asUintN(bytes * 8, v), bytes);
  if (n >= -128) return [0xd0, ...twos(1)];
  if (n >= -32768) return [0xd1, ...twos(2)];
  if (n >= -2147483648) return [0xd2, ...twos(4)];
  return [0xd3, ...twos(8)];
}

function encodeStr(text: string): number[] {
  const bytes = utf8(text);
  // The header counts UTF-8 bytes, not characters; with text.length it would be too small for
  // non-ASCII text.
  const n = bytes.length;
  if (n < 32) return [0xa0 | n, ...bytes];
  if (n <= 0xff) return [0xd9, n, ...bytes];
  if (n <= 0xffff) return [0xda, ...uint(BigInt(n), 2), ...bytes];
  return [0xdb, ...uint(BigInt(n), 4), ...bytes];
}

/**
 * Shared by arrays and maps. Counts up to 15 are merged into the first byte, so a map of four is
 * 0x80 | 4 = 0x84.
 */
function header(n: number, fix: number, x16: number, x32: number): number[] {
  if (n < 16) return [fix | n];
  if (n <= 0xffff) return [x16, ...uint(BigInt(n), 2)];
  return [x32, ...uint(BigInt(n), 4)];
}

function encodeValue(value: unknown, out: number[]): void {
  if (value === null) out.push(0xc0);
  else if (value === true) out.push(0xc3);
  else if (value === false) out.push(0xc2);
  else if (typeof value === 'number') out.push(...encodeInt(value));
  else if (typeof value === 'string') out.push(...encodeStr(value));
  else if (Array.isArray(value)) {
    out.push(...header(value.length, 0x90, 0xdc, 0xdd));
    for (const item of value) encodeValue(item, out);
  } else if (typeof value === 'object') {
    // Filtering comes before counting so the header equals the pairs written. An undefined item in
    // an array is not dropped: it reaches the final throw.
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined);
    out.push(...header(entries.length, 0x80, 0xde, 0xdf));
    for (const [k, v] of entries) {
      out.push(...encodeStr(k));
      encodeValue(v, out);
    }
  } else throw new Error(`cannot encode ${typeof value}`);
}

export function msgpackEncode(value: unknown): Uint8Array {
  const out: number[] = [];
  encodeValue(value, out);
  return Uint8Array.from(out);
}
