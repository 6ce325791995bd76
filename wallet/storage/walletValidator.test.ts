/*
 * Checks the wallet rules against values worked out independently: a fixture of BIP-39 vectors,
 * Node's PBKDF2 and the ethers library. Small builders make wallet and account records, so the
 * limit and duplicate cases run on plain arrays without touching storage. The phrase cases go
 * further: they derive an address from a fixture phrase, and the read-back case installs an
 * in-memory secure store before its first write.
 */
import { pbkdf2Sync } from 'node:crypto';

import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { HDNodeWallet } from 'ethers';

import { mnemonicToSeed } from '@/platform/pbkdf2';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { WalletType, type AccountAddress, type WalletRecord } from '@/wallet/types';

import vectors from '../__fixtures__/bip39-vectors.json';
import { secureStorage } from './secureStorage';
import {
  assertCanAddAccount,
  assertCanAddPasskeyWallet,
  assertWalletCapacity,
  checkDuplicateWallet,
  deriveFirstEVMAddress,
  getNextAvailableAccountIndex,
  verifyMnemonicStorage,
} from './walletValidator';

const entry = (chainId: string, address: string): AccountAddress => ({
  chainId,
  address,
  derivationPath: '',
  curveType: 'secp256k1',
  network: chainId,
  createdAt: '2024-01-01T00:00:00.000Z',
});

/**
 * The single account gets index 0, the one whose address identifies a phrase wallet. Metadata is
 * added only when a credential id is given, so phrase wallets carry none.
 */
function wallet(id: string, type: WalletRecord['type'], addresses: AccountAddress[], credentialId?: string): WalletRecord {
  return {
    id,
    name: id,
    type,
    accounts: [{ id: `${id}-a`, name: 'Acct', accountIndex: 0, avatar: '01.png', addresses, isActive: true, createdAt: '' }],
    createdAt: '',
    isBackedUp: false,
    sortOrder: 0,
    ...(credentialId ? { metadata: { credentialId, publicKey: '', webAuthnID: '' } } : {}),
  };
}

/**
 * The index functions read only accountIndex, so the cast lets these partial objects stand in for
 * full accounts.
 */
const accounts = (indexes: number[]) => indexes.map((accountIndex) => ({ accountIndex })) as never[];

describe('BIP-39 reference vectors', () => {
  it.each(vectors.vectors)('phrase and seed of entropy $entropy', async ({ entropy, mnemonic, seed }) => {
    expect(entropyToMnemonic(Buffer.from(entropy, 'hex'), wordlist)).toBe(mnemonic);
    expect(Buffer.from(await mnemonicToSeed(mnemonic, 'TREZOR')).toString('hex')).toBe(seed);
    // Node's own PBKDF2 as a second, independent check of the fixture.
    expect(pbkdf2Sync(mnemonic, 'mnemonicTREZOR', 2048, 64, 'sha512').toString('hex')).toBe(seed);
  });
});

describe('capacity checks', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => wallet(`w${i}`, WalletType.Mnemonic, []));

  // Nine held wallets still leave room for one more, while ten held wallets throw. The passkey
  // check gives the same message because it tests capacity first.
  it('allows up to 9 wallets and refuses the tenth before any duplicate check', () => {
    expect(() => assertWalletCapacity(many(9))).not.toThrow();
    expect(() => assertWalletCapacity(many(10))).toThrow('Maximum wallet limit (10) reached');
    expect(() => assertCanAddPasskeyWallet(many(10), 'new', '0xabc')).toThrow('Maximum wallet limit (10) reached');
  });

  // The next index is one above the highest, so gaps are not refilled: [0, 2] gives 3, not 1.
  it.each([
    [[], 0],
    [[0, 1, 5], 6],
    [[0, 2], 3],
  ])('next index after %j is %d', (indexes, next) => {
    expect(getNextAvailableAccountIndex(accounts(indexes))).toBe(next);
  });

  // Index 99 is free among 0 to 49, so only the count of 50 can cause the first error. The second
  // list is far below the limit and fails on index 3 alone.
  it('refuses a full wallet and an index in use', () => {
    expect(() => assertCanAddAccount(accounts(Array.from({ length: 50 }, (_, i) => i)), 99)).toThrow(
      'Account limit reached. Maximum 50 accounts allowed.',
    );
    expect(() => assertCanAddAccount(accounts([0, 3]), 3)).toThrow('Account index is already in use');
  });

  // The first call matches by credential alone. The second matches the phrase wallet's 0xdef
  // despite the different case, showing that the address search covers every wallet type. The
  // third matches neither.
  it('refuses a passkey by credential or by an address held anywhere', () => {
    const held = [wallet('p', WalletType.Passkey, [entry('1', '0xAbC')], 'cred'), wallet('m', WalletType.Mnemonic, [entry('1', '0xdef')])];
    expect(() => assertCanAddPasskeyWallet(held, 'cred', '0x999')).toThrow('already been restored');
    expect(() => assertCanAddPasskeyWallet(held, 'new', '0xDEF')).toThrow('already been restored');
    expect(() => assertCanAddPasskeyWallet(held, 'new', '0x999')).not.toThrow();
  });
});

describe('phrase recognition', () => {
  const phrase = vectors.vectors[0]!.mnemonic;
  // An independent library computes the address the device must recognise.
  const expected = HDNodeWallet.fromPhrase(phrase).address.toLowerCase();

  it('derives the first EVM address as ethers does', async () => {
    expect(await deriveFirstEVMAddress(phrase)).toBe(expected);
  });

  // Each earlier wallet holds the expected address but must be passed over: "pk" has the wrong
  // type, and "later" has it only behind another EVM address. In "m" the Solana entry fails the
  // address pattern, and the upper-case digits match once lowered; the 0x prefix is restored
  // because the pattern needs a small x.
  it('finds a held phrase wallet by its EVM address even when a Solana entry comes first', async () => {
    const sol = entry('solana', '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM');
    const held = [
      wallet('pk', WalletType.Passkey, [entry('1', expected)], 'c'),
      wallet('later', WalletType.Mnemonic, [entry('1', '0x0000000000000000000000000000000000000001'), entry('56', expected)]),
      wallet('m', WalletType.Mnemonic, [sol, entry('1', expected.toUpperCase().replace('0X', '0x'))]),
    ];
    const found = await checkDuplicateWallet(phrase, held);
    expect(found.isDuplicate && found.existingWallet?.id).toBe('m');
    // Dropping "m" leaves only the two near misses, so nothing matches.
    expect((await checkDuplicateWallet(phrase, held.slice(0, 2))).isDuplicate).toBe(false);
    expect((await checkDuplicateWallet('not a phrase at all', held)).isDuplicate).toBe(false);
  });

  it('reads a stored phrase back exactly', async () => {
    secureStoreBinding.set(createMemorySecureStore());
    await secureStorage.setItemAsync('mnemonic_w1', phrase);
    expect(await verifyMnemonicStorage(phrase, 'w1')).toBe(true);
    // One trailing space is enough to fail, since the comparison does no trimming.
    expect(await verifyMnemonicStorage(`${phrase} `, 'w1')).toBe(false);
    expect(await verifyMnemonicStorage(phrase, 'missing')).toBe(false);
  });
});
