/** Reads the EC point out of a DER SubjectPublicKeyInfo (RFC 5280, RFC 5480). */
interface Tlv {
  tag: number;
  start: number;
  end: number;
}

function readTlv(bytes: Uint8Array, at: number, limit: number): Tlv {
  if (at + 2 > limit) throw new Error('DER data is truncated');
  const tag = bytes[at]!;
  let len = bytes[at + 1]!;
  let start = at + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 3 || start + n > limit) throw new Error('Invalid DER length');
    len = 0;
    for (let i = 0; i < n; i += 1) len = (len << 8) | bytes[start + i]!;
    start += n;
  }
  const end = start + len;
  if (end > limit) throw new Error('DER data is truncated');
  return { tag, start, end };
}

function children(bytes: Uint8Array, parent: Tlv): Tlv[] {
  const out: Tlv[] = [];
  for (let at = parent.start; at < parent.end; ) {
    const t = readTlv(bytes, at, parent.end);
    out.push(t);
    at = t.end;
  }
  return out;
}

const SEQUENCE = 0x30;
const OID = 0x06;
const BIT_STRING = 0x03;
// 1.2.840.10045.2.1
const EC_PUBLIC_KEY = [0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01];

export interface SpkiEcPoint {
  x: Uint8Array;
  y: Uint8Array;
}

/** The x and y of an EC key, or undefined when the key is of another kind or not an uncompressed point. */
export function readSpkiEcPoint(bytes: Uint8Array): SpkiEcPoint | undefined {
  const root = readTlv(bytes, 0, bytes.length);
  if (root.tag !== SEQUENCE) throw new Error('SPKI is not a DER sequence');
  const [algorithm, key] = children(bytes, root);
  if (!algorithm || !key || algorithm.tag !== SEQUENCE || key.tag !== BIT_STRING) throw new Error('Invalid SPKI structure');
  const oid = children(bytes, algorithm)[0];
  if (!oid || oid.tag !== OID) throw new Error('Invalid SPKI algorithm');
  const oidBytes = bytes.subarray(oid.start, oid.end);
  if (oidBytes.length !== EC_PUBLIC_KEY.length || EC_PUBLIC_KEY.some((b, i) => oidBytes[i] !== b)) return undefined;
  const bits = bytes.subarray(key.start, key.end);
  // First byte of a BIT STRING counts the unused bits; then an uncompressed point 04 || x || y.
  if (bits.length < 3 || bits[0] !== 0 || bits[1] !== 0x04 || (bits.length - 2) % 2 !== 0) return undefined;
  const half = (bits.length - 2) / 2;
  return { x: bits.slice(2, 2 + half), y: bits.slice(2 + half) };
}
