import { parseSignature, serializeSignature, type Hex } from 'viem';

/** r, s, v with v as 27 or 28, whatever form the signer gave. */
export function normalizeSignature(signature: string): Hex {
  const parts = parseSignature(signature as Hex);
  const v = parts.v ?? BigInt(27 + (parts.yParity ?? 0));
  return serializeSignature({
    r: parts.r,
    s: parts.s,
    v: v < 27n ? v + 27n : v,
  });
}
