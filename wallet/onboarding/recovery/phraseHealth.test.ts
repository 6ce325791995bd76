/*
 * Tests the search for wallets whose phrase is missing or unreadable, against an in-memory secure
 * store. One test covers which wallet is reported and why, the other how long the answer of a
 * check started ahead may be reused.
 */
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { WalletType, type MultiWalletData, type WalletRecord } from '@/wallet/types';

import { checkPhrases, checkPhrasesAhead, findWalletWithoutPhrase, phraseCheckAnswered } from './phraseHealth';

const wallet = (id: string, type: WalletRecord['type'] = WalletType.Mnemonic): WalletRecord => ({
  id,
  name: id,
  type,
  accounts: [],
  createdAt: '',
  isBackedUp: false,
  sortOrder: 0,
});
/**
 * The first argument is the id of the active wallet, whatever its place in the list that follows.
 */
const data = (active: string, ...wallets: WalletRecord[]): MultiWalletData => ({ version: 2, wallets, activeWalletId: active, createdAt: '', updatedAt: '' });

describe('wallets without their phrase', () => {
  it('names the active wallet first, tells a missing phrase from an unreadable one, and skips passkey wallets', async () => {
    const secure = createMemorySecureStore();
    secureStoreBinding.set(secure);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await secure.setItem('mnemonic_a', 'phrase a');

    expect(await findWalletWithoutPhrase(null)).toBeNull();
    // The passkey wallet has no stored phrase either, yet the result is null, because it is not
    // expected to have one.
    expect(await findWalletWithoutPhrase(data('a', wallet('a'), wallet('p', WalletType.Passkey)))).toBeNull();

    // Both 'c' and 'b' lack a phrase and 'c' comes first in the list, but 'b' is active and so is
    // the one reported.
    const found = await findWalletWithoutPhrase(data('b', wallet('a'), wallet('c'), wallet('b')));
    expect(found).toMatchObject({ wallet: { id: 'b' }, reason: 'missing' });

    // The failure lasts for one call: the first check reports 'unreadable' although the phrase is
    // there, and the repeat on the next line finds it.
    secure.failNext();
    expect(await findWalletWithoutPhrase(data('a', wallet('a')))).toMatchObject({ wallet: { id: 'a' }, reason: 'unreadable' });
    expect(await findWalletWithoutPhrase(data('a', wallet('a')))).toBeNull();
  });

  it("keeps the answer of a check started ahead for that very record only: a newer record, or the same one's retry, reads the phrases again", async () => {
    const secure = createMemorySecureStore();
    secureStoreBinding.set(secure);
    await secure.setItem('mnemonic_a', 'phrase a');
    const record = data('a', wallet('a'), wallet('b'));
    checkPhrasesAhead(record);
    // Null means that no answer is in yet. A finished check gives an object with a `problem`
    // field, so the two can be told apart.
    expect(phraseCheckAnswered(record)).toBeNull();
    const started = checkPhrases(record);
    expect(await started).toMatchObject({ wallet: { id: 'b' }, reason: 'missing' });
    expect(phraseCheckAnswered(record)).toEqual({ problem: expect.objectContaining({ wallet: expect.objectContaining({ id: 'b' }) }) });
    // The same wallets in another record (an edit, a reload) are not answered from the earlier read.
    await secure.setItem('mnemonic_b', 'phrase b');
    // Same ids, but a new object: the kept answer belongs to the record object itself, not to its
    // contents.
    const newer = data('a', wallet('a'), wallet('b'));
    expect(phraseCheckAnswered(newer)).toBeNull();
    expect(await checkPhrases(newer)).toBeNull();
    // A direct search reads the store again even for the old record, whose kept answer still named
    // 'b'.
    expect(await findWalletWithoutPhrase(record)).toBeNull();
  });
});
