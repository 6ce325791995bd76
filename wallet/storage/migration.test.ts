/*
 * Exercises the move of first-version wallet data into the multi-wallet record and the later
 * fill-in of missing network addresses. Tests seed in-memory stores, run one of the two steps,
 * then look at the raw items and the stored record. The fill-in tests start from a freshly
 * migrated wallet, except the passkey one, which writes its record directly. Password checks,
 * reads and the network list are replaced where a test needs a failure or a certain timing.
 */
import { HDNodeWallet } from 'ethers';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { configureStoreLoad } from '@/core/store/storeLoad';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore, type MemorySecureStore } from '@/platform/secureStore/memory';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import type { LegacyWalletData } from '@/wallet/types';

import v1 from '../__fixtures__/wallet-data-v1.json';
import { convertToLegacyFormat, ensureWalletNetworkAddresses, needsMigration, runMigrationIfNeeded } from './migration';
import { MultiWalletStorage } from './multiWalletStorage';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const V1_TEXT = JSON.stringify(v1);

/**
 * The map plays the disk: it outlives the key-value store built over it, so a test can inspect raw
 * items or open a new store on the same data.
 */
let disk: Map<string, string>;
let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;

beforeEach(() => {
  disk = new Map();
  kv = createMemoryKeyValueStore(disk);
  databaseStoreBinding.set(kv);
  secure = createMemorySecureStore();
  secureStoreBinding.set(secure);
  // MultiWalletStorage is shared by the whole file, so a phrase it kept from one test could
  // otherwise answer a read in the next, whose stores are empty.
  MultiWalletStorage.clearAllMnemonicCache();
});

/**
 * A failed read gives 'unreadable' instead of null, so a toBeNull check passes only when the item
 * is really absent.
 */
const readSecure = async (key: string) => {
  const r = await secure.getItem(key);
  return r.ok ? r.value : 'unreadable';
};

describe('first-version data', () => {
  it('moves to the multi-wallet record with its phrase, and survives a restart', async () => {
    disk.set('wallet_data', V1_TEXT);
    await secure.setItem('wallet_mnemonic', PHRASE);
    expect(await needsMigration()).toBe(true);

    const migrated = await runMigrationIfNeeded();
    const wallet = migrated!.wallets[0]!;
    expect(wallet).toMatchObject({ name: 'Wallet A', type: 'mnemonic', isBackedUp: false, createdAt: v1.createdAt });
    // The 7 that opens the third group is the UUID version; 8, 9, a or b opening the fourth is its
    // variant.
    expect(wallet.id).toMatch(/^wlt_[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(wallet.accounts).toEqual(v1.accounts);
    expect(migrated!.activeWalletId).toBe(wallet.id);
    expect(await readSecure(`mnemonic_${wallet.id}`)).toBe(PHRASE);
    // Both first-version keys must be empty afterwards, although only this one was seeded: the
    // migration deletes the two together.
    expect(await readSecure('wallet_mnemonic')).toBeNull();
    expect(await readSecure('mnemonic_active')).toBeNull();
    expect(disk.has('wallet_data')).toBe(false);
    expect(disk.get('wallet_data_version')).toBe('2');
    expect(disk.get('wallet_initialized')).toBe('true');

    // A new store over the same map acts as the restart: what is read from here on comes from the
    // persisted items.
    databaseStoreBinding.set(createMemoryKeyValueStore(disk));
    expect(await needsMigration()).toBe(false);
    expect(convertToLegacyFormat(await MultiWalletStorage.getWalletData())).toEqual<LegacyWalletData>({
      accounts: v1.accounts,
      createdAt: v1.createdAt,
    });
  });

  // The first two rows still hold first-version data, so it is the version or the multi-wallet
  // record alone that stops the migration.
  it.each([
    ['a stored version', { wallet_data: V1_TEXT, wallet_data_version: '2' }],
    ['a multi-wallet record', { wallet_data: V1_TEXT, multi_wallet_data: '{"version":2,"wallets":[]}' }],
    ['no first-version data', {}],
  ])('does not migrate with %s', async (_label, items) => {
    for (const [k, v] of Object.entries(items)) disk.set(k, v);
    expect(await needsMigration()).toBe(false);
  });

  // A missing phrase does not block the move: the accounts still get their new record, and no
  // empty phrase item is written for it.
  it('migrates a record without a phrase', async () => {
    disk.set('wallet_data', V1_TEXT);
    const migrated = await runMigrationIfNeeded();
    expect(await readSecure(`mnemonic_${migrated!.wallets[0]!.id}`)).toBeNull();
  });

  it('abandons the move and keeps every first-version item when the phrase does not read back', async () => {
    disk.set('wallet_data', V1_TEXT);
    await secure.setItem('mnemonic_active', PHRASE);
    const realGet = secure.getItem.bind(secure);
    // Only keys of newly made wallets get the trailing space, so the first-version phrase still
    // reads correctly and just the read-back comparison fails.
    secure.getItem = async (key, options) => (key.startsWith('mnemonic_wlt_') ? { ok: true, value: `${PHRASE} ` } : realGet(key, options));
    const written: string[] = [];
    const realSet = secure.setItem.bind(secure);
    secure.setItem = async (key, value, options) => {
      written.push(key);
      return realSet(key, value, options);
    };
    expect(await runMigrationIfNeeded()).toBeNull();
    // Real reads must be back before the checks, or the altered getItem would report a phrase
    // under the new key even after its deletion.
    secure.getItem = realGet;
    // The seeding came before the recorder was installed, so the single write is the new wallet's
    // phrase copy, which the next check finds deleted again.
    expect(written).toHaveLength(1);
    expect(await readSecure(written[0]!)).toBeNull();
    expect(disk.get('wallet_data')).toBe(V1_TEXT);
    expect(disk.has('multi_wallet_data')).toBe(false);
    expect(await readSecure('mnemonic_active')).toBe(PHRASE);
    // No version marker may be left behind either: a stored version alone would keep the next
    // start from trying again.
    expect([...Object.keys(kv.snapshot())]).toEqual(['wallet_data']);
    expect(await needsMigration()).toBe(true);
  });
});

describe('filling in missing addresses', () => {
  // The expected networks are computed from the configuration, so the counts below follow it when
  // a network is added.
  const evmNetworks = NETWORK_CONFIGS.filter((n) => n.chainType === 'EVM' && n.id !== 'all' && n.env === 'production');
  const tronNetworks = NETWORK_CONFIGS.filter((n) => n.chainType === 'TRON' && n.env === 'production');

  async function migratedWallet(): Promise<string> {
    disk.set('wallet_data', V1_TEXT);
    await secure.setItem('mnemonic_active', PHRASE);
    return (await runMigrationIfNeeded())!.wallets[0]!.id;
  }

  it('copies the EVM address to every EVM network and derives Solana and Tron without asking', async () => {
    const walletId = await migratedWallet();
    await ensureWalletNetworkAddresses(walletId, { skipAuth: true });
    const account = (await MultiWalletStorage.getWalletData())!.wallets[0]!.accounts[0]!;
    // The expected address comes from ethers, apart from the wallet's own derivation; fromPhrase
    // uses m/44'/60'/0'/0/0 by default.
    const evm = HDNodeWallet.fromPhrase(PHRASE).address;
    for (const n of evmNetworks) {
      expect(account.addresses.find((e) => e.chainId === n.chainId)).toMatchObject({ address: evm, network: n.id, derivationPath: "m/44'/60'/0'/0/0" });
    }
    expect(account.addresses.find((e) => e.network === 'solana')).toMatchObject({ curveType: 'ed25519', derivationPath: "m/44'/501'/0'/0'" });
    const tron = account.addresses.filter((e) => tronNetworks.some((n) => n.chainId === e.chainId));
    expect(tron).toHaveLength(tronNetworks.length);
    // One Tron address is derived and then copied to the other Tron networks, so the set of
    // addresses has a single member.
    expect(new Set(tron.map((e) => e.address)).size).toBe(1);
    expect(account.identityDataUpdatedAt).toBeDefined();
    expect(new Set(account.addresses.map((e) => e.chainId)).size).toBe(account.addresses.length);

    // A second run finds nothing missing, so the stored text, timestamps included, must stay
    // identical.
    const before = disk.get('multi_wallet_data');
    await ensureWalletNetworkAddresses(walletId, { skipAuth: true });
    expect(disk.get('multi_wallet_data')).toBe(before);
  });

  it('still stores the EVM copies when the user cancels the check, and keeps a rename made meanwhile', async () => {
    const walletId = await migratedWallet();
    await MultiWalletStorage.setAccessControlType('Password');
    // The check runs between the fill-in's first read of the record and its final update, so
    // writing back the earlier copy would lose this rename.
    passwordVerify.register(async () => {
      await MultiWalletStorage.updateWalletData((d) => ({
        ...d!,
        wallets: d!.wallets.map((w) => ({ ...w, accounts: w.accounts.map((a) => ({ ...a, name: 'Renamed' })) })),
      }));
      // False refuses the check, which leaves the fill-in without a phrase to derive from.
      return false;
    });
    await ensureWalletNetworkAddresses(walletId);
    const account = (await MultiWalletStorage.getWalletData())!.wallets[0]!.accounts[0]!;
    expect(account.name).toBe('Renamed');
    // The count includes the EVM entry the others were copied from; with no phrase there is no
    // Solana or Tron entry on top.
    expect(account.addresses).toHaveLength(evmNetworks.length);
    expect(account.addresses.some((e) => e.network === 'solana' || e.network.startsWith('tron'))).toBe(false);
  });

  it('copies a passkey address only to EVM networks its smart account can use', async () => {
    const smart = '0x4444444444444444444444444444444444444444';
    // The single Ethereum entry is the only source to copy from, and no phrase is stored, since a
    // passkey wallet never enters the derivation branch.
    await MultiWalletStorage.updateWalletData(() => ({
      version: 2,
      activeWalletId: 'p1',
      createdAt: '',
      updatedAt: '',
      wallets: [
        {
          id: 'p1',
          name: 'Passkey',
          type: 'passkey',
          accounts: [
            {
              id: 'passkey-1',
              name: 'Main',
              accountIndex: 0,
              avatar: '01.png',
              isActive: true,
              createdAt: '',
              addresses: [{ chainId: '1', address: smart, derivationPath: '', curveType: 'secp256r1', network: 'ethereum', createdAt: '' }],
            },
          ],
          createdAt: '',
          isBackedUp: false,
          sortOrder: 0,
          metadata: { credentialId: 'c', publicKey: '', webAuthnID: 'u' },
        },
      ],
    }));
    await ensureWalletNetworkAddresses('p1', { skipAuth: true });
    const entries = (await MultiWalletStorage.getWalletData())!.wallets[0]!.accounts[0]!.addresses;
    // Networks without passkey support must be absent, not merely hold another address, hence the
    // comparison of the full sorted lists.
    const wanted = evmNetworks.filter((n) => n.isPasskeyEnabled).map((n) => n.id);
    expect(entries.map((e) => e.network).sort()).toEqual([...wanted].sort());
    expect(entries.every((e) => e.address === smart && e.derivationPath === '' && e.curveType === 'secp256r1')).toBe(true);
  });

  // Last: the store it configures stays the loaded one for the file.
  it('at a start, fills in from the stored network list once it is back, never from the built-in one', async () => {
    const walletId = await migratedWallet();
    const served = NETWORK_CONFIGS.filter((n) => ['all', 'ethereum', 'arbitrum', 'solana', 'tron'].includes(n.id));
    let restore!: () => void;
    const restored = new Promise<void>((resolve) => (restore = resolve));
    // The store load stays pending until restore is called, which holds the fill-in at its wait
    // for the network list.
    configureStoreLoad(() => restored.then(() => ({ store, whenRehydrated: async () => undefined })));
    try {
      const filling = ensureWalletNetworkAddresses(walletId, { skipAuth: true });
      // The stored copy comes back after the record was read.
      await new Promise((resolve) => setImmediate(resolve));
      // The shorter list goes in before the wait ends, so a fill-in that chose its networks too
      // early would add entries beyond the four expected.
      store.dispatch(setNetworks(served));
      restore();
      await filling;
      const account = (await MultiWalletStorage.getWalletData())!.wallets[0]!.accounts[0]!;
      expect(account.addresses.map((e) => e.network).sort()).toEqual(['arbitrum', 'ethereum', 'solana', 'tron']);
    } finally {
      // The store is shared, so the full list goes back even when an expectation fails.
      store.dispatch(setNetworks([...NETWORK_CONFIGS]));
    }
  });
});
