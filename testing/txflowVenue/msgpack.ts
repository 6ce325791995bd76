/**
 * A small MessagePack encoder of the venue's own, written from the format's specification and
 * sharing nothing with the app: the venue recomputes every action hash with it, so a fault in the
 * app's encoder shows up as a refused signature instead of agreeing with itself.
 */

function u8(n: number): number[] {
  return [n & 0xff];
}
function be(n: bigint, bytes: number): number[] {
  const out: number[] = [];
  for (let i = bytes - 1; i >= 0; i -= 1) out.push(Number((n >> BigInt(i * 8)) & 0xffn));
  return out;
}

function encodeInteger(value: bigint): number[] {
  if (value >= 0n) {
    if (value < 0x80n) return u8(Number(value));
    if (value < 0x100n) return [0xcc, ...be(value, 1)];
    if (value < 0x10000n) return [0xcd, ...be(value, 2)];
    if (value < 0x100000000n) return [0xce, ...be(value, 4)];
    return [0xcf, ...be(value, 8)];
  }
  if (value >= -32n) return u8(0xe0 | Number(value + 32n));
  const twos = (bits: number) => (1n << BigInt(bits)) + value;
  if (value >= -128n) return [0xd0, ...be(twos(8), 1)];
  if (value >= -32768n) return [0xd1, ...be(twos(16), 2)];
  if (value >= -2147483648n) return [0xd2, ...be(twos(32), 4)];
  return [0xd3, ...be(twos(64), 8)];
}

function header(length: number, fix: { max: number; base: number } | null, codes: [number, number, number]): number[] {
  if (fix && length <= fix.max) return [fix.base | length];
  if (codes[0] !== 0 && length < 0x100) return [codes[0], length];
  if (length < 0x10000) return [codes[1], ...be(BigInt(length), 2)];
  return [codes[2], ...be(BigInt(length), 4)];
}

/**
 * Integers: a number within int32..uint32 in the shortest form, anything wider (number or bigint)
 * as the 8-byte form; a bigint inside that range is written short as well.
 */
export function venueMsgpack(value: unknown): Uint8Array {
  const out: number[] = [];
  const walk = (node: unknown): void => {
    if (node === null) out.push(0xc0);
    else if (node === true) out.push(0xc3);
    else if (node === false) out.push(0xc2);
    else if (typeof node === 'number') {
      if (!Number.isSafeInteger(node)) throw new Error(`venue encoder: not a safe integer: ${node}`);
      if (node >= -2147483648 && node <= 4294967295) out.push(...encodeInteger(BigInt(node)));
      else out.push(node < 0 ? 0xd3 : 0xcf, ...be(node < 0 ? (1n << 64n) + BigInt(node) : BigInt(node), 8));
    } else if (typeof node === 'bigint') {
      if (node >= -2147483648n && node <= 4294967295n) out.push(...encodeInteger(node));
      else out.push(node < 0n ? 0xd3 : 0xcf, ...be(node < 0n ? (1n << 64n) + node : node, 8));
    } else if (typeof node === 'string') {
      const bytes = Buffer.from(node, 'utf8');
      out.push(...header(bytes.length, { max: 31, base: 0xa0 }, [0xd9, 0xda, 0xdb]), ...bytes);
    } else if (node instanceof Uint8Array) {
      out.push(...header(node.length, null, [0xc4, 0xc5, 0xc6]), ...node);
    } else if (Array.isArray(node)) {
      out.push(...header(node.length, { max: 15, base: 0x90 }, [0, 0xdc, 0xdd]));
      node.forEach(walk);
    } else if (typeof node === 'object') {
      const entries = Object.entries(node as Record<string, unknown>).filter(([, v]) => v !== undefined);
      out.push(...header(entries.length, { max: 15, base: 0x80 }, [0, 0xde, 0xdf]));
      for (const [key, member] of entries) {
        walk(key);
        walk(member);
      }
    } else {
      throw new Error(`venue encoder: cannot encode ${typeof node}`);
    }
  };
  walk(value);
  return Uint8Array.from(out);
}
