/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the fallback with require */
import type { Pbkdf2 } from './types';

function loadPure(): Promise<typeof import('./pure')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./pure'));
  return import('./pure');
}

/** The pure implementation, loaded with its hash library on the first derivation that needs it. */
function latePurePbkdf2(): Pbkdf2 {
  return { kind: 'pure', derive: async (params) => (await loadPure()).createPurePbkdf2().derive(params) };
}

interface SubtleLike {
  importKey(format: 'raw', key: Uint8Array, algorithm: 'PBKDF2', extractable: false, usages: ['deriveBits']): Promise<unknown>;
  deriveBits(algorithm: { name: 'PBKDF2'; hash: string; salt: Uint8Array; iterations: number }, key: unknown, bits: number): Promise<ArrayBuffer>;
}

function subtle(): SubtleLike | undefined {
  const crypto = (globalThis as { crypto?: { subtle?: SubtleLike } }).crypto;
  return crypto?.subtle && typeof crypto.subtle.deriveBits === 'function' ? crypto.subtle : undefined;
}

/** WebCrypto's PBKDF2 (browsers, Node); the pure implementation when the runtime has no `crypto.subtle`. */
export function createSubtlePbkdf2(): Pbkdf2 {
  const api = subtle();
  if (!api) return latePurePbkdf2();
  return {
    kind: 'native',
    async derive({ hash, password, salt, iterations, length }) {
      const key = await api.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
      const bits = await api.deriveBits({ name: 'PBKDF2', hash, salt, iterations }, key, length * 8);
      return new Uint8Array(bits);
    },
  };
}
