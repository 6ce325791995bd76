import { mnemonicToSeed } from './index';

interface ScopedSeed {
  seed: Uint8Array;
  users: number;
}

const scoped = new Map<string, ScopedSeed>();

/** The phrase form the seed is keyed by: trimmed, lower case, single blanks. */
export function seedScopeKey(mnemonic: string): string {
  return mnemonic.trim().toLowerCase().split(/\s+/).join(' ');
}

/**
 * Computes a phrase's BIP-39 seed (empty passphrase) once, with the runtime's native PBKDF2, and
 * offers it to synchronous derivation code for the duration of `run` only. Afterwards the seed is
 * wiped and forgotten, so nothing outlives the operation that asked for it. Validate the phrase
 * before deriving from the seed: the seed itself does not.
 */
export async function withMnemonicSeed<T>(mnemonic: string, run: () => T | Promise<T>): Promise<T> {
  const key = seedScopeKey(mnemonic);
  let entry = scoped.get(key);
  if (!entry) {
    const seed = await mnemonicToSeed(key);
    entry = scoped.get(key) ?? { seed, users: 0 };
    if (entry.seed !== seed) seed.fill(0);
    scoped.set(key, entry);
  }
  entry.users += 1;
  try {
    return await run();
  } finally {
    entry.users -= 1;
    if (entry.users === 0) {
      entry.seed.fill(0);
      scoped.delete(key);
    }
  }
}

/**
 * The seed of `mnemonic` while a `withMnemonicSeed` for it runs, else undefined (derive it then).
 * The caller must not keep it.
 */
export function scopedMnemonicSeed(mnemonic: string): Uint8Array | undefined {
  return scoped.get(seedScopeKey(mnemonic))?.seed;
}
