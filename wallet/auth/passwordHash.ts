import { md5 } from '@noble/hashes/legacy';
import { bytesToHex } from '@noble/hashes/utils';
import { base64 } from '@scure/base';

import { pbkdf2 } from '@/platform/pbkdf2';
import { randomBytes } from '@/platform/random';

const SCHEME = 'pbkdf2-sha256';
/** What a new hash is made with: today's recommendation for PBKDF2-HMAC-SHA256. */
export const PASSWORD_HASH_ITERATIONS = 600_000;
// The count of the first salted records, which a record without its own count was made with.
const FIRST_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const LEGACY_RE = /^[0-9a-f]{32}$/;
const encoder = new TextEncoder();

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return pbkdf2({ hash: 'SHA-256', password: encoder.encode(password), salt, iterations, length: HASH_BYTES });
}

/** "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>", with a fresh salt each time. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(password, salt, PASSWORD_HASH_ITERATIONS);
  return [SCHEME, String(PASSWORD_HASH_ITERATIONS), base64.encode(salt), base64.encode(hash)].join('$');
}

/** Older versions stored the bare MD5 digest of the password. */
export function isLegacyPasswordHash(stored: string): boolean {
  return LEGACY_RE.test(stored);
}

function equalConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

interface SaltedRecord {
  iterations: number;
  saltText: string;
  hashText: string;
}

/** A salted record with its count; "pbkdf2-sha256$<salt>$<hash>" (no count) is the first count's. */
function parseSalted(stored: string): SaltedRecord | null {
  const fields = stored.split('$');
  if (fields[0] !== SCHEME || (fields.length !== 3 && fields.length !== 4)) return null;
  const [rounds, saltText, hashText] = fields.length === 3 ? [String(FIRST_ITERATIONS), fields[1], fields[2]] : fields.slice(1);
  const iterations = Number(rounds);
  if (!Number.isSafeInteger(iterations) || iterations < 1 || !saltText || !hashText) return null;
  return { iterations, saltText, hashText };
}

/** Whether a stored value should be made again from the password at its next successful check. */
export function needsPasswordRehash(stored: string): boolean {
  if (isLegacyPasswordHash(stored)) return true;
  const record = parseSalted(stored);
  return record !== null && record.iterations < PASSWORD_HASH_ITERATIONS;
}

/** Whether a typed password matches a stored value of either form, each salted one at its own count. */
export async function matchesPasswordHash(password: string, stored: string): Promise<boolean> {
  if (isLegacyPasswordHash(stored)) {
    return equalConstantTime(encoder.encode(bytesToHex(md5(encoder.encode(password)))), encoder.encode(stored));
  }
  const record = parseSalted(stored);
  if (!record) return false;
  const { iterations, saltText, hashText } = record;
  let salt: Uint8Array;
  let want: Uint8Array;
  try {
    salt = base64.decode(saltText);
    want = base64.decode(hashText);
  } catch {
    return false;
  }
  // A failing derivation is not a wrong password: it reaches the caller, who can say so.
  return equalConstantTime(await derive(password, salt, iterations), want);
}
