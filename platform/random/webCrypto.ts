interface WebCrypto {
  getRandomValues<T extends ArrayBufferView>(array: T): T;
}

/** Browsers and Node 20 both expose Web Crypto's generator on the global object. */
export function secureRandomBytes(length: number): Uint8Array {
  const crypto = (globalThis as { crypto?: WebCrypto }).crypto;
  if (!crypto?.getRandomValues) throw new Error('No secure random source on this runtime');
  const out = new Uint8Array(length);
  // getRandomValues fills at most 65536 bytes per call.
  for (let offset = 0; offset < length; offset += 65536) {
    crypto.getRandomValues(out.subarray(offset, Math.min(length, offset + 65536)));
  }
  return out;
}
