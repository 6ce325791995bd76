/**
 * Making one app password hash as the app does when the password is set or upgraded: PBKDF2-HMAC-SHA256
 * at today's round count over the runtime's Web Crypto (the web build's and Node's), checked against
 * Node's own PBKDF2 before it is timed. A check of a typed password costs the same.
 */
import path from 'node:path';
import { pbkdf2Sync } from 'node:crypto';

type TimeMedian = (fn: () => unknown, o?: { samples?: number; warmup?: number }) => Promise<number>;

/* eslint-disable @typescript-eslint/no-require-imports */
const { hashPassword, PASSWORD_HASH_ITERATIONS } = require('@/wallet/auth/passwordHash') as typeof import('@/wallet/auth/passwordHash');
const { timeMedian } = require(path.resolve(process.cwd(), 'bench', 'lib.js')) as { timeMedian: TimeMedian };
/* eslint-enable @typescript-eslint/no-require-imports */

const PASSWORD = 'correct horse 1';

export async function run(): Promise<{ name: string; median: number; unit: string; budget: number }[]> {
  const [, rounds, saltText, hashText] = (await hashPassword(PASSWORD)).split('$');
  if (Number(rounds) !== PASSWORD_HASH_ITERATIONS) throw new Error(`hash made at ${rounds} rounds`);
  const want = pbkdf2Sync(PASSWORD, Buffer.from(saltText ?? '', 'base64'), PASSWORD_HASH_ITERATIONS, 32, 'sha256').toString('base64');
  if (hashText !== want) throw new Error('hash differs from Node');
  const median = await timeMedian(() => hashPassword(PASSWORD), { samples: 9, warmup: 1 });
  return [{ name: 'password_hash_ms', median, unit: 'ms', budget: 1000 }];
}
