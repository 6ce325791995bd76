/**
 * A small CBOR reader (RFC 8949) for COSE keys: definite-length items only, maps decoded as `Map`
 * under their keys as coded, so integer labels stay numbers.
 */
export type CborValue = number | bigint | string | Uint8Array | boolean | null | undefined | CborValue[] | Map<CborValue, CborValue>;

/**
 * The top-level item has depth 0, so depth 16 is still read and depth 17 throws, which bounds the
 * recursion on nested input.
 */
const MAX_DEPTH = 16;

export function decodeCbor(bytes: Uint8Array): { value: CborValue; length: number } {
  let pos = 0;
  const need = (n: number) => {
    // Checking first matters because `slice` and `subarray` would quietly return fewer bytes at
    // the end of the input.
    if (pos + n > bytes.length) throw new Error('CBOR data is truncated');
  };
  const readArg = (info: number): number | bigint => {
    if (info < 24) return info;
    // Values 28 to 31 give size 0 and throw below, and 31 is the indefinite-length marker.
    const size = info === 24 ? 1 : info === 25 ? 2 : info === 26 ? 4 : info === 27 ? 8 : 0;
    if (!size) throw new Error('Unsupported CBOR length encoding');
    need(size);
    let v = 0n;
    for (let i = 0; i < size; i += 1) v = (v << 8n) | BigInt(bytes[pos + i]!);
    pos += size;
    // The sum is built as a bigint because eight bytes can exceed what a number holds exactly.
    return v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
  };
  const count = (info: number): number => {
    const n = readArg(info);
    if (typeof n !== 'number') throw new Error('CBOR item is too long');
    return n;
  };
  const item = (depth: number): CborValue => {
    if (depth > MAX_DEPTH) throw new Error('CBOR nesting is too deep');
    need(1);
    const head = bytes[pos]!;
    pos += 1;
    const major = head >> 5;
    const info = head & 0x1f;
    switch (major) {
      case 0:
        return readArg(info);
      case 1: {
        const n = readArg(info);
        // For the byte 0x26, major is 1 and info is 6, so the result is -1 - 6 = -7.
        return typeof n === 'number' ? -1 - n : -1n - n;
      }
      case 2: {
        const n = count(info);
        need(n);
        pos += n;
        return bytes.slice(pos - n, pos);
      }
      case 3: {
        const n = count(info);
        need(n);
        pos += n;
        return new TextDecoder().decode(bytes.subarray(pos - n, pos));
      }
      case 4: {
        const n = count(info);
        const out: CborValue[] = [];
        for (let i = 0; i < n; i += 1) out.push(item(depth + 1));
        return out;
      }
      case 5: {
        const n = count(info);
        const map = new Map<CborValue, CborValue>();
        for (let i = 0; i < n; i += 1) {
          const key = item(depth + 1);
          // The key has to be read before its value, as both advance `pos`. A repeated number or
          // string key keeps its last value.
          map.set(key, item(depth + 1));
        }
        return map;
      }
      case 6:
        readArg(info);
        return item(depth + 1);
      default:
        if (info === 20) return false;
        if (info === 21) return true;
        if (info === 22) return null;
        if (info === 23) return undefined;
        throw new Error('Unsupported CBOR simple value');
    }
  };
  const value = item(0);
  // Bytes after the first item are not an error; `length` tells the caller where that item ended.
  return { value, length: pos };
}
