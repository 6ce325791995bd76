import { appStorage } from '@/core/store/appStorage';
import { installInProcessPlatform } from '@/platform/inProcess';
import type { InProcessPasskey } from '@/platform/passkey/memory';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { deriveSafeAddress } from './safeAddress';
import {
  clearEOAWalletCache,
  getActiveEthereumWallet,
  getCachedSignerAddress,
  getSafeAddress,
  PASSKEY_SAFE_ADDRESS_CACHE_PREFIX,
} from './signer';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PHRASE_B = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
// The published addresses of the test phrase at m/44'/60'/0'/0/0 and /1.
const FIRST = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const SECOND = '0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0';

const account = (accountIndex: number, evm?: string): WalletAccount =>
  ({
    id: `acc-${accountIndex}`,
    name: `Account ${accountIndex + 1}`,
    accountIndex,
    addresses: evm ? [{ chainId: '1', address: evm, derivationPath: `m/44'/60'/0'/0/${accountIndex}`, curveType: 'secp256k1', network: 'ethereum', createdAt: '' }] : [],
  }) as unknown as WalletAccount;
const wallet = (id: string, type: WalletType, credentialId?: string): WalletRecord =>
  ({ id, name: id, type, accounts: [], ...(credentialId ? { metadata: { credentialId, publicKey: '', webAuthnID: 'u' } } : null) }) as unknown as WalletRecord;

let passkey: InProcessPasskey;
beforeEach(async () => {
  passkey = installInProcessPlatform().passkey;
  clearEOAWalletCache();
  for (const method of ['log', 'warn', 'info'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  await MultiWalletStorage.saveMnemonicForWallet('w-a', PHRASE);
  await MultiWalletStorage.saveMnemonicForWallet('w-b', PHRASE_B);
});
afterEach(() => jest.restoreAllMocks());

async function newPasskeyWallet(): Promise<WalletRecord> {
  const created = await passkey.create({ challenge: 'AAAA', rp: { id: 'wallet.velzor.com', name: 'x' }, user: { id: 'dXNlcg', name: 'u', displayName: 'u' } });
  return wallet('w-p', WalletType.Passkey, created!.id);
}

describe('phrase signer', () => {
  it.each([
    ['the first account', 0, FIRST, true],
    ['the second account', 1, SECOND, true],
    ['the second account after the usual check', 1, SECOND, false],
  ])('is the key of %s at its account index', async (_name, index, address, silent) => {
    const signer = await getActiveEthereumWallet(wallet('w-a', WalletType.Mnemonic), account(index, address), { silent });
    expect(signer.address).toBe(address);
    expect(getCachedSignerAddress(wallet('w-a', WalletType.Mnemonic), account(index, address))).toBe(address);
  });

  it('is kept per account address until the wallet storage drops its phrases', async () => {
    const a = wallet('w-a', WalletType.Mnemonic);
    const b = wallet('w-b', WalletType.Mnemonic);
    const OTHER = '0x58A57ed9d8d624cBD12e2C467D34787555bB1b25';
    const first = await getActiveEthereumWallet(a, account(0, FIRST), { silent: true });
    expect(await getActiveEthereumWallet(a, account(0, FIRST), { silent: true })).toBe(first);

    // Locking the app or going to the background drops every phrase, and the signers with them.
    MultiWalletStorage.clearAllMnemonicCache();
    const again = await getActiveEthereumWallet(a, account(0, FIRST), { silent: true });
    expect(again).not.toBe(first);
    expect(again.address).toBe(FIRST);

    // Deleting one wallet's phrase forgets that wallet's signers only.
    const kept = await getActiveEthereumWallet(b, account(0, OTHER), { silent: true });
    await MultiWalletStorage.deleteMnemonicForWallet('w-a', { evmAddresses: [FIRST] });
    await expect(getActiveEthereumWallet(a, account(0, FIRST), { silent: true })).rejects.toThrow('Failed to retrieve mnemonic');
    expect(await getActiveEthereumWallet(b, account(0, OTHER), { silent: true })).toBe(kept);
  });

  it('gives the Safe of the account address without any prompt or phrase', async () => {
    await MultiWalletStorage.deleteMnemonicForWallet('w-a', { evmAddresses: [] });
    expect(await getSafeAddress(wallet('w-a', WalletType.Mnemonic), account(0, FIRST))).toBe(deriveSafeAddress(FIRST));
    expect(passkey.requests).toHaveLength(0);
  });
});

describe('wallets without a signer', () => {
  it.each([
    [WalletType.WatchOnly, 'Unsupported wallet type: watch_only'],
    [WalletType.PrivateKey, 'Unsupported wallet type: private_key'],
    [WalletType.Hardware, 'Unsupported wallet type: hardware'],
    [WalletType.Passkey, 'Passkey wallet missing credentialId'],
  ])('a %s wallet: no signer, no cached address, no Safe', async (type, message) => {
    const w = wallet('w-x', type);
    await expect(getActiveEthereumWallet(w, account(0, FIRST))).rejects.toThrow(message);
    expect(getCachedSignerAddress(w, account(0, FIRST))).toBe('');
    await expect(getSafeAddress(w, account(0, FIRST))).rejects.toThrow(message);
    expect(await getSafeAddress(w, account(0, FIRST), true)).toBeUndefined();
  });

  it('a phrase account without an EVM address has no Safe', async () => {
    await expect(getSafeAddress(wallet('w-a', WalletType.Mnemonic), account(0))).rejects.toThrow('No EVM address found in account');
    expect(await getSafeAddress(wallet('w-a', WalletType.Mnemonic), account(0), true)).toBeUndefined();
  });

  it('a phrase wallet whose phrase is gone', async () => {
    await MultiWalletStorage.deleteMnemonicForWallet('w-a', { evmAddresses: [] });
    await expect(getActiveEthereumWallet(wallet('w-a', WalletType.Mnemonic), account(0, FIRST), { silent: true })).rejects.toThrow('Failed to retrieve mnemonic');
  });
});

describe('passkey signer', () => {
  it('asks for the passkey once, then knows its address and Safe without asking', async () => {
    const w = await newPasskeyWallet();
    const id = w.metadata!.credentialId;
    expect(getCachedSignerAddress(w, account(0))).toBe('');
    expect(await getSafeAddress(w, account(0), true)).toBeUndefined();
    expect(passkey.requests.filter((r) => r.kind === 'get')).toHaveLength(0);

    const safe = await getSafeAddress(w, account(0));
    const signer = await getActiveEthereumWallet(w, account(0));
    expect(safe).toBe(deriveSafeAddress(signer.address));
    expect(await appStorage.getItem(PASSKEY_SAFE_ADDRESS_CACHE_PREFIX + id)).toBe(safe);
    expect(passkey.requests.filter((r) => r.kind === 'get')).toHaveLength(1);

    // After a restart nothing is in memory: the address and the Safe come from what was stored.
    clearEOAWalletCache();
    expect(getCachedSignerAddress(w, account(0))).toBe(signer.address);
    expect(await getSafeAddress(w, account(0), true)).toBe(safe);
    expect(passkey.requests.filter((r) => r.kind === 'get')).toHaveLength(1);
  });

  it.each([
    ['its wallet is deleted', (id: string) => MultiWalletStorage.deleteMnemonicForWallet('w-p', { evmAddresses: [], credentialId: id })],
    ['all wallet data is erased', () => MultiWalletStorage.clearAllData()],
  ])('forgets the derived key and its stored address when %s', async (_name, drop) => {
    const w = await newPasskeyWallet();
    await getActiveEthereumWallet(w, account(0));
    await drop(w.metadata!.credentialId);
    expect(getCachedSignerAddress(w, account(0))).toBe('');
    await getActiveEthereumWallet(w, account(0));
    expect(passkey.requests.filter((r) => r.kind === 'get')).toHaveLength(2);
  });

  it('reads past a stored Safe that is not an address', async () => {
    const w = await newPasskeyWallet();
    await appStorage.setItem(PASSKEY_SAFE_ADDRESS_CACHE_PREFIX + w.metadata!.credentialId, 'garbage');
    expect(await getSafeAddress(w, account(0), true)).toBeUndefined();
    const signer = await getActiveEthereumWallet(w, account(0));
    expect(await getSafeAddress(w, account(0))).toBe(deriveSafeAddress(signer.address));
  });
});
