import { createHash } from 'node:crypto';

import { peekAnalyticsSession } from '@/core/analytics/session';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { WalletType, type AccountAddress, type MultiWalletData, type WalletAccount } from '@/wallet/types';

import { registerWalletEffectHandlers } from './effectHandlers';
import { getPushTagsFromAccount } from './pushTags';
import { completeRemovalOfAllWalletsSideEffects, peekLastUserAccountId, setUserInfo, syncPushTagsForAllWallets, tryBindReferral } from './sideEffects';

const tag = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 40);
const entry = (network: string, chainId: string, address: string, curveType: string): AccountAddress => ({
  network,
  chainId,
  address,
  curveType,
  derivationPath: '',
  createdAt: '',
});
const account = (id: string, addresses: AccountAddress[]): WalletAccount => ({
  id,
  name: id,
  accountIndex: 0,
  avatar: '01.png',
  addresses,
  isActive: true,
  createdAt: '',
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('push tags', () => {
  const evm = '0xAbCdEf0000000000000000000000000000000001';
  const sol = 'BLeUXTx9thHGT7VJUtF9vHEmfMDgW1nnKZ9UVer2CoLX';
  const tron = 'TUJ2YbSDGtCqzRz7quPQidRCMC98jDAPXc';

  it('gives EVM, Solana and Tron tags of a phrase account, EVM first, even when Tron comes first', () => {
    const tags = getPushTagsFromAccount(
      account('a', [entry('tron', 'tron', tron, 'secp256k1'), entry('solana', 'solana', sol, 'ed25519'), entry('ethereum', '1', evm, 'secp256k1')]),
    );
    expect(tags).toEqual([tag(evm.toLowerCase()), tag(sol), tag(tron)]);
  });

  it('gives one EVM tag for a passkey account', () => {
    expect(getPushTagsFromAccount(account('p', [entry('base', '8453', evm, 'secp256r1'), entry('ethereum', '1', evm, 'secp256r1')]))).toEqual([
      tag(evm.toLowerCase()),
    ]);
  });

  it('replaces the device tags only when there are some', async () => {
    const seen: string[][] = [];
    const stop = registerWalletEffectHandlers({ setPushTags: (t) => seen.push(t) });
    const data = (accounts: WalletAccount[]): MultiWalletData => ({
      version: 2,
      activeWalletId: 'w',
      createdAt: '',
      updatedAt: '',
      wallets: [{ id: 'w', name: 'W', type: WalletType.Mnemonic, accounts, createdAt: '', isBackedUp: false, sortOrder: 0 }],
    });
    await syncPushTagsForAllWallets(data([account('empty', [])]));
    await syncPushTagsForAllWallets(data([account('a', [entry('ethereum', '1', evm, 'secp256k1')]), account('b', [entry('ethereum', '1', evm, 'secp256k1')])]));
    stop();
    expect(seen).toEqual([[tag(evm.toLowerCase()), tag(evm.toLowerCase())]]);
  });

  it('asked for before the push feature has loaded, are handed to it when it registers: only the last call, a clear included', async () => {
    const data = (address: string): MultiWalletData => ({
      version: 2,
      activeWalletId: 'w',
      createdAt: '',
      updatedAt: '',
      wallets: [{ id: 'w', name: 'W', type: WalletType.Mnemonic, accounts: [account('a', [entry('ethereum', '1', address, 'secp256k1')])], createdAt: '', isBackedUp: false, sortOrder: 0 }],
    });
    const other = '0x00000000000000000000000000000000000000Aa';
    const seen: (string[] | 'clear')[] = [];
    const push = { setPushTags: (t: string[]) => seen.push(t), clearPushTags: () => seen.push('clear') };

    await syncPushTagsForAllWallets(data(evm));
    await syncPushTagsForAllWallets(data(other));
    expect(seen).toEqual([]);
    let stop = registerWalletEffectHandlers(push);
    expect(seen).toEqual([[tag(other.toLowerCase())]]);
    // Registered now: calls go straight through, and a later registration repeats nothing.
    await syncPushTagsForAllWallets(data(evm));
    registerWalletEffectHandlers({});
    expect(seen).toEqual([[tag(other.toLowerCase())], [tag(evm.toLowerCase())]]);
    stop();

    // The wallets went before the feature came: the device must not get their tags back.
    seen.length = 0;
    await syncPushTagsForAllWallets(data(evm));
    completeRemovalOfAllWalletsSideEffects();
    stop = registerWalletEffectHandlers(push);
    stop();
    expect(seen).toEqual(['clear']);
  });
});

describe('user and session', () => {
  it('starts a new analytics session on a change of account only', () => {
    completeRemovalOfAllWalletsSideEffects();
    const s0 = peekAnalyticsSession()?.id;
    setUserInfo(account('A', []), null, 'wallet status check');
    const s1 = peekAnalyticsSession()?.id;
    setUserInfo(account('B', []), null, 'account switch');
    const s2 = peekAnalyticsSession()?.id;
    setUserInfo(account('A', []), null, 'account switch');
    const s3 = peekAnalyticsSession()?.id;
    expect(s1).toBe(s0);
    expect(new Set([s1, s2, s3]).size).toBe(3);
    expect(peekLastUserAccountId()).toBe('A');
  });

  it('keeps the wallet when the referral binding is refused, and says so', async () => {
    const toasts: ToastShowOptions[] = [];
    setGlobalToast((o) => {
      toasts.push(o);
      return 'id';
    }, () => undefined);
    const stop = registerWalletEffectHandlers({ bindReferral: async () => Promise.reject(new Error('code rejected')) });
    await expect(tryBindReferral(account('A', []), 'CODE', WalletType.Mnemonic, 'phrase')).resolves.toBeUndefined();
    stop();
    expect(toasts).toEqual([expect.objectContaining({ type: 'danger', message: 'Failed to bind referral code to your account' })]);
  });
});
