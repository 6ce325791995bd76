/*
 * Runs the account operations against in-memory stores and a local peer that answers the HTTP
 * calls, with a password check that approves and counts its prompts. Each test seeds a wallet
 * through the wallet operations, then acts on it through `harness`, which stands in for the React
 * provider. Results are checked in the held state, in what `MultiWalletStorage` persisted, or in
 * both, because an operation has to keep the two in step. The stores are replaced before each
 * test, so no wallet carries over.
 */
import { HDNodeWallet } from 'ethers';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { configureApiEnvironment } from '@/core/config';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { startPeer, type Peer } from '@/testing/peer';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import type { AccountAddress, MultiWalletData, WalletAccount } from '@/wallet/types';

import { createAccountOperations } from './accountOperations';
import { createWalletOperations, type WalletOperationDeps } from './walletOperations';
import { EMPTY_WALLET_STATE, type WalletState } from './walletState';

/**
 * A fixed phrase makes derivation repeatable, so a stored address can be compared with the one
 * ethers derives from the same phrase.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const network = (id: string) => NETWORK_CONFIGS.find((n) => n.id === id)!;

let peer: Peer;
beforeAll(async () => {
  peer = await startPeer({ http: () => ({ status: 200, body: { code: 1 } }) });
  // Both environments point at the peer, so requests stay local whichever of the two is in effect.
  for (const env of ['production', 'development'] as const) configureApiEnvironment(env, { baseUrl: `${peer.url}/api/v1` });
});
afterAll(() => peer.close());

/** The provider's state and operations without the component: each call sees the latest state. */
function harness() {
  // `deps()` reads this variable whenever operations are requested, so `h.accounts()` starts from
  // the latest state. An operations object kept in a variable goes on using the snapshot it was
  // built with.
  let state: WalletState = EMPTY_WALLET_STATE;
  const holder = { current: new Set<string>() };
  const deps = (): WalletOperationDeps => ({ held: state, setWalletState: (next) => (state = next), deferredCredentialIds: holder });
  return {
    wallet: () => createWalletOperations(deps()),
    accounts: () => createAccountOperations(deps()),
    state: () => state,
  };
}

let prompts = 0;
beforeEach(async () => {
  databaseStoreBinding.set(createMemoryKeyValueStore());
  secureStoreBinding.set(createMemorySecureStore());
  // The Redux store is shared by all tests in the module, so the network selection has to be put
  // back by hand.
  store.dispatch(setCurNetwork(network('all')));
  prompts = 0;
  passwordVerify.register(async () => {
    prompts += 1;
    return true;
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Deriving an account reports it in the background, with retries seconds apart.
  cancelAccountReports();
  jest.restoreAllMocks();
});

// Derivation runs the real curves in JavaScript; a busy machine needs more than the default five seconds.
jest.setTimeout(30_000);

async function withPhraseWallet() {
  const h = harness();
  await h.wallet().createWallet({ mnemonic: PHRASE });
  // The tests count prompts from here on: reading the phrase for a new account costs one, reusing
  // an address costs none.
  await MultiWalletStorage.setAccessControlType('Password');
  return h;
}

const active = (data: MultiWalletData | null) => data!.wallets.find((w) => w.id === data!.activeWalletId)!;

describe('account operations', () => {
  it('derives further accounts after the highest index and switches between them', async () => {
    const h = await withPhraseWallet();
    const second = await h.accounts().createAccount('Second');
    // The wallet's first account holds index 0, so the next free one is 1. A new account is added
    // without becoming the active one.
    expect(second).toMatchObject({ accountIndex: 1, isActive: false });
    expect(prompts).toBe(1);
    await h.accounts().switchActiveAccount(second.id);
    const wallet = active(h.state().walletData);
    expect(wallet.accounts.filter((a) => a.isActive).map((a) => a.id)).toEqual([second.id]);
    // The account index is the last element of the path, so index 1 must give the address at
    // `.../0/1`.
    expect(second.addresses[0]!.address).toBe(HDNodeWallet.fromPhrase(PHRASE, undefined, "m/44'/60'/0'/0/1").address);

    const before = (await MultiWalletStorage.getWalletData())!.updatedAt;
    // The pause lets the clock move on, so a second write cannot carry the same `updatedAt`.
    // Switching to the account that is already active must still write.
    await new Promise((r) => setTimeout(r, 2));
    await h.accounts().switchActiveAccount(second.id);
    expect((await MultiWalletStorage.getWalletData())!.updatedAt).not.toBe(before);
  });

  it('refuses a second racing account at the same index inside the write', async () => {
    const h = await withPhraseWallet();
    const ops = h.accounts();
    // Both calls share one held snapshot, so both pick index 1 and pass the early check. Only the
    // repeated check inside the write can turn the later one away.
    const results = await Promise.allSettled([ops.createAccount('One'), ops.createAccount('Two')]);
    // Sorted because either call may win the race.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((results.find((r) => r.status === 'rejected') as PromiseRejectedResult).reason.message).toBe('Account index is already in use');
    expect(active(await MultiWalletStorage.getWalletData()).accounts).toHaveLength(2);
  });

  it('reuses a family address for a new network without asking, and stores one entry per chain', async () => {
    const h = await withPhraseWallet();
    const account = h.wallet().getActiveAccount()!;
    const sepolia = network('sepolia');
    const result = await h.accounts().switchNetwork('sepolia');
    expect(result.addresses.find((e) => e.chainId === sepolia.chainId)?.address).toBe(HDNodeWallet.fromPhrase(PHRASE).address);
    // Sepolia takes over the existing EVM address, so the phrase is never read and no password is
    // asked for.
    expect(prompts).toBe(0);
    const entry: AccountAddress = { ...result.addresses[0]!, chainId: network('tron-nile').chainId, network: 'tron-nile', address: 'Tx' };
    // Two entries for one chain with different addresses: whichever is written first stays, and
    // the other call gets that same entry back instead of an error.
    const [a, b] = await Promise.all([
      h.accounts().appendNetworkAddressToAccount(active(h.state().walletData).id, account.id, entry),
      h.accounts().appendNetworkAddressToAccount(active(h.state().walletData).id, account.id, { ...entry, address: 'Ty' }),
    ]);
    expect(a.addresses.filter((e) => e.network === 'tron-nile')).toEqual(b.addresses.filter((e) => e.network === 'tron-nile'));
    expect((await MultiWalletStorage.getWalletData())!.wallets[0]!.accounts[0]!.addresses.filter((e) => e.network === 'tron-nile')).toHaveLength(1);
  });

  it('validates names before writing and keeps them as typed', async () => {
    const h = await withPhraseWallet();
    const id = h.wallet().getActiveAccount()!.id;
    // Five characters as typed but three without the spaces: the length is judged on the trimmed
    // name, while the name is stored untrimmed.
    await expect(h.accounts().updateAccountName(id, ' abc ')).rejects.toThrow('Account name must be between 4 and 24 characters');
    await h.accounts().updateAccountName(id, ' Main account ');
    expect(h.wallet().getActiveAccount()!.name).toBe(' Main account ');
    // The name itself is valid, so this failure comes from the account lookup inside the write.
    await expect(h.accounts().updateAccountName('nobody', 'Valid name')).rejects.toThrow('Account not found');
  });

  it('keeps a passkey wallet to the networks its smart account lives on', async () => {
    const h = harness();
    await h.wallet().createPasskeyWallet({
      walletName: 'Passkey',
      accountName: 'Main',
      address: '0x3333333333333333333333333333333333333333',
      credentialId: 'cred',
      publicKey: '',
      webAuthnID: 'u',
    });
    const account = h.wallet().getActiveAccount() as WalletAccount;
    // A passkey wallet has no phrase to derive another account from.
    await expect(h.accounts().createAccount()).rejects.toThrow('Unable to get mnemonic');
    await expect(h.accounts().switchNetwork('tron')).rejects.toThrow('Passkey wallet only supports EVM networks');
    // Unlike Tron, Solana does not throw for a passkey wallet: the account comes back unchanged
    // and the selection goes to all networks.
    expect((await h.accounts().switchNetwork('solana')).id).toBe(account.id);
    expect(store.getState().network.selectedNetwork?.id).toBe('all');
    await h.accounts().switchNetwork('monad');
    // Switching to Monad resolves without storing an address, whereas asking for the address
    // outright, as below, is refused.
    expect(h.wallet().getActiveAccount()!.addresses.some((e) => e.network === 'monad')).toBe(false);
    await expect(h.accounts().addNetworkToAccount(account.id, 'monad')).rejects.toThrow('Passkey wallet is not available on this network');
    await h.accounts().switchActiveAccount(account.id, 'solana');
    expect(store.getState().network.selectedNetwork?.id).toBe('all');
  });
});
