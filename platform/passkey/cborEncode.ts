/** Just enough CBOR encoding (RFC 8949) for attestation objects and COSE keys. */
export type CborIn = number | string | Uint8Array | CborMap | { [key: string]: CborIn };
export type CborMap = Map<CborIn, CborIn>;

/**
 * CBOR item head: the major type in the top three bits, then the shortest form that holds n. For n
 * = 500 and major 2 it gives 0x59, 0x01, 0xf4. The last form carries 32 bits, so n must stay below
 * 2^32.
 */
function head(major: number, n: number): number[] {
  if (n < 24) return [(major << 5) | n];
  if (n < 0x100) return [(major << 5) | 24, n];
  if (n < 0x10000) return [(major << 5) | 25, n >> 8, n & 0xff];
  return [(major << 5) | 26, (n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function encodeCbor(value: CborIn): Uint8Array {
  const out: number[] = [];
  const put = (v: CborIn): void => {
    if (typeof v === 'number') {
      // A negative v is stored as -1 - v: -7 becomes 6 under major type 1, the byte 0x26.
      out.push(...(v >= 0 ? head(0, v) : head(1, -1 - v)));
    } else if (typeof v === 'string') {
      const b = new TextEncoder().encode(v);
      out.push(...head(3, b.length), ...b);
    } else if (v instanceof Uint8Array) {
      out.push(...head(2, v.length), ...v);
    } else {
      const entries: [CborIn, CborIn][] = v instanceof Map ? [...v.entries()] : Object.entries(v);
      out.push(...head(5, entries.length));
      // Map entries keep their insertion order, so the caller decides the bytes.
      for (const [k, item] of entries) {
        put(k);
        put(item);
      }
    }
  };
  put(value);
  return Uint8Array.from(out);
}
