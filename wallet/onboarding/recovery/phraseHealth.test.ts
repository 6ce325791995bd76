import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { WalletType, type MultiWalletData, type WalletRecord } from '@/wallet/types';

import { findWalletWithoutPhrase } from './phraseHealth';

const wallet = (id: string, type: WalletRecord['type'] = WalletType.Mnemonic): WalletRecord => ({
  id,
  name: id,
  type,
  accounts: [],
  createdAt: '',
  isBackedUp: false,
  sortOrder: 0,
});
const data = (active: string, ...wallets: WalletRecord[]): MultiWalletData => ({ version: 2, wallets, activeWalletId: active, createdAt: '', updatedAt: '' });

describe('wallets without their phrase', () => {
  it('names the active wallet first, tells a missing phrase from an unreadable one, and skips passkey wallets', async () => {
    const secure = createMemorySecureStore();
    secureStoreBinding.set(secure);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await secure.setItem('mnemonic_a', 'phrase a');

    expect(await findWalletWithoutPhrase(null)).toBeNull();
    expect(await findWalletWithoutPhrase(data('a', wallet('a'), wallet('p', WalletType.Passkey)))).toBeNull();

    const found = await findWalletWithoutPhrase(data('b', wallet('a'), wallet('c'), wallet('b')));
    expect(found).toMatchObject({ wallet: { id: 'b' }, reason: 'missing' });

    secure.failNext();
    expect(await findWalletWithoutPhrase(data('a', wallet('a')))).toMatchObject({ wallet: { id: 'a' }, reason: 'unreadable' });
    expect(await findWalletWithoutPhrase(data('a', wallet('a')))).toBeNull();
  });
});
