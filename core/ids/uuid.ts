import { randomBytes } from '@/platform/random';

/**
 * Version 4 (random) and version 7 (time-ordered) UUIDs in their lower-case text form. Only these two
 * are made in the app, so they are written out here rather than loading a general UUID library at
 * start-up.
 */

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

function format(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < 16; i += 1) {
    if (i === 4 || i === 6 || i === 8 || i === 10) out += '-';
    out += HEX[bytes[i] as number];
  }
  return out;
}

function stamp(bytes: Uint8Array, version: number): string {
  bytes[6] = ((bytes[6] as number) & 0x0f) | (version << 4);
  // The RFC variant: the two top bits of byte 8 are 10.
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  return format(bytes);
}

/** A random UUID; `random` (16 bytes) is for known-answer tests. */
export function uuidV4(random: Uint8Array = randomBytes(16)): string {
  if (random.length < 16) throw new RangeError('a version 4 UUID takes 16 random bytes');
  return stamp(Uint8Array.from(random.subarray(0, 16)), 4);
}

/**
 * A UUID whose first 48 bits are the Unix time in milliseconds, so ids sort by creation; the other
 * 74 bits are random. `random` (10 bytes) is for known-answer tests.
 */
export function uuidV7(msecs: number = Date.now(), random: Uint8Array = randomBytes(10)): string {
  if (!Number.isSafeInteger(msecs) || msecs < 0 || msecs >= 2 ** 48) throw new RangeError('the time must fit in 48 bits');
  if (random.length < 10) throw new RangeError('a version 7 UUID takes 10 random bytes');
  const bytes = new Uint8Array(16);
  let time = msecs;
  for (let i = 5; i >= 0; i -= 1) {
    bytes[i] = time % 256;
    time = Math.floor(time / 256);
  }
  bytes.set(random.subarray(0, 10), 6);
  return stamp(bytes, 7);
}
