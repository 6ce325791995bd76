/** Decimal chain id text to the 0x form pages see; empty when the text is no whole number. */
export function decToHex(decimal: string | number): string {
  const text = String(decimal).trim();
  if (!/^\d+$/.test(text)) return '';
  return `0x${BigInt(text).toString(16)}`;
}

/** 0x text (or decimal digits) to decimal text; empty when unreadable. */
export function hexToDec(hex: string): string {
  const text = String(hex).trim();
  try {
    if (/^0x[0-9a-f]+$/i.test(text)) return BigInt(text).toString(10);
    if (/^\d+$/.test(text)) return BigInt(text).toString(10);
  } catch {
    // fall through
  }
  return '';
}

export function isValidHex(value: unknown): value is `0x${string}` {
  return typeof value === 'string' && /^0x([0-9a-fA-F]{2})*$/.test(value) && value.length > 2;
}
