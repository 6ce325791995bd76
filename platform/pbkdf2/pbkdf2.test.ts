/*
 * Checks key derivation against independent results: Node's own PBKDF2 and a fixed BIP-39 seed.
 * The second suite covers the lifetime of a seed held by withMnemonicSeed, namely what
 * scopedMnemonicSeed returns during, after and across overlapping operations.
 */
import { pbkdf2 as nodePbkdf2 } from 'node:crypto';
import { promisify } from 'node:util';

import { mnemonicToSeed, pbkdf2Binding } from './index';
import { createPurePbkdf2 } from './pure';
import { scopedMnemonicSeed, withMnemonicSeed } from './seedScope';
import { createSubtlePbkdf2 } from './subtle';

const nodeDerive = promisify(nodePbkdf2);
const enc = new TextEncoder();

describe('pbkdf2 layer', () => {
  // The binding is shared module state, so it is reset after each test.
  afterEach(() => pbkdf2Binding.reset());

  it.each([
    ['native', createSubtlePbkdf2],
    ['pure', createPurePbkdf2],
  ])('%s implementation agrees with Node for both hashes', async (_name, make) => {
    const impl = make();
    for (const hash of ['SHA-256', 'SHA-512'] as const) {
      // The ä takes two bytes in UTF-8, so a different text encoding would change the result.
      const got = await impl.derive({ hash, password: enc.encode('pässword'), salt: enc.encode('salt-16-bytes!!!'), iterations: 1000, length: 32 });
      const want = await nodeDerive('pässword', 'salt-16-bytes!!!', 1000, 32, hash === 'SHA-256' ? 'sha256' : 'sha512');
      expect(Buffer.from(got).toString('hex')).toBe(want.toString('hex'));
    }
  });

  it('uses WebCrypto on Node', () => {
    expect(createSubtlePbkdf2().kind).toBe('native');
  });

  it('gives the BIP-39 reference seed (passphrase "TREZOR")', async () => {
    const seed = await mnemonicToSeed(
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
      'TREZOR',
    );
    expect(Buffer.from(seed).toString('hex')).toBe(
      'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04',
    );
  });
});

describe('scoped phrase seed', () => {
  const phrase = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

  it('is offered only while the operation runs and is wiped afterwards', async () => {
    let inside: Uint8Array | undefined;
    let copy = '';
    // Stored with upper case and outer spaces, looked up with the plain phrase: both must lead to
    // the same seed.
    await withMnemonicSeed(`  ${phrase.toUpperCase()} `, () => {
      inside = scopedMnemonicSeed(phrase);
      // The hex copy is taken now because the array itself must be zeroed once the operation ends.
      copy = Buffer.from(inside!).toString('hex');
    });
    const want = await nodeDerive(phrase, 'mnemonic', 2048, 64, 'sha512');
    expect(copy).toBe(want.toString('hex'));
    expect(scopedMnemonicSeed(phrase)).toBeUndefined();
    expect(inside!.every((b) => b === 0)).toBe(true);
  });

  it('stays while overlapping operations on the same phrase still run', async () => {
    let release!: () => void;
    const first = withMnemonicSeed(phrase, () => new Promise<void>((r) => (release = r)));
    // release is assigned when the first callback runs, so the test gives its seed derivation time
    // to finish before going on.
    await new Promise((r) => setTimeout(r, 20));
    await withMnemonicSeed(phrase, () => undefined);
    // The second operation has ended here while the first still waits on release; dropping the
    // seed at this point would take it from a running operation.
    expect(scopedMnemonicSeed(phrase)).toBeDefined();
    release();
    await first;
    expect(scopedMnemonicSeed(phrase)).toBeUndefined();
  });
});
