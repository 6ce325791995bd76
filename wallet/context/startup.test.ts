import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import v1 from '../__fixtures__/wallet-data-v1.json';
import { initializeAndMigrate } from './startup';
import type { WalletState } from './walletState';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

async function start(disk: Map<string, string>, phrase?: string) {
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
  const secure = createMemorySecureStore();
  if (phrase) await secure.setItem('wallet_mnemonic', phrase);
  secureStoreBinding.set(secure);
  MultiWalletStorage.clearAllMnemonicCache();
  const states: WalletState[] = [];
  const loading: boolean[] = [];
  await initializeAndMigrate((state) => states.push(state), (value) => loading.push(value));
  return { state: states.at(-1), loading };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('wallet start-up', () => {
  it('moves a first-version record on start and shows its wallet', async () => {
    const disk = new Map([['wallet_data', JSON.stringify(v1)]]);
    const { state, loading } = await start(disk, PHRASE);
    expect(loading).toEqual([true, false]);
    expect(state?.isInitialized).toBe(true);
    expect(state?.walletData?.wallets).toHaveLength(1);
    expect(state?.walletData?.wallets[0]?.accounts[0]?.addresses).toEqual(expect.arrayContaining(v1.accounts[0]!.addresses));
    expect(disk.has('wallet_data')).toBe(false);
    expect(disk.get('wallet_data_version')).toBe('2');
  });

  it('answers with set-up when nothing is stored, and leaves storage as it was', async () => {
    const disk = new Map<string, string>();
    const { state, loading } = await start(disk);
    expect(loading).toEqual([true, false]);
    expect(state).toMatchObject({ isInitialized: false, walletData: null, loadError: null });
    expect([...disk.keys()]).toEqual([]);
  });
});
