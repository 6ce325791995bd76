import '@/bootstrap/swapServices';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { setDevMode } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';
import { buildTokensOwnerKey, setActiveTokensOwnerKey, setUserAllTokens } from '@/features/swap/swapSlice';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { installInProcessPlatform } from '@/platform/inProcess';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { PASSKEY_GUIDE_HOST_DEV, PASSKEY_GUIDE_HOST_PROD } from '@/wallet/auth/passkeyGuide';
import { CURRENT_DATA_VERSION } from '@/wallet/constants';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type AccountAddress, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { getWalletTypeLabel } from './addressHooks';
import {
  getAccountEvmAddress,
  useCurrentAddress,
  useCurrentAddressById,
  useCurrentAddressByChainId,
  useCurrentAddressInfo,
  useCurrentAddressInfoByChainId,
  useCurrentEvmAddress,
  useWalletDisplay,
  useCurrentWallet, usePasskeyIntroductionUrl, useWalletZeroBalance } from './index';

// A request the hooks must not make would reach this backend; jest-expo's fetch stub would hide it.
withNodeFetch();

const EVM = '0x1111111111111111111111111111111111111111';
const TRON = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
const SOLANA = 'So11111111111111111111111111111111111111112';
const NOW = '2025-01-02T03:04:05.000Z';

const entry = (chainId: string, address: string): AccountAddress => ({ chainId, address, derivationPath: '', curveType: 'secp256k1', network: chainId, createdAt: NOW });
const account = (addresses: AccountAddress[]): WalletAccount => ({ id: 'acc-1', name: 'Spending', accountIndex: 0, avatar: '01.png', addresses, isActive: true, createdAt: NOW });
const wallet = (type: WalletType, addresses: AccountAddress[]): WalletRecord => ({
  id: `wlt-${type}`,
  name: 'Daily',
  type,
  accounts: [account(addresses)],
  createdAt: NOW,
  isBackedUp: false,
  sortOrder: 0,
  ...(type === WalletType.Passkey ? { metadata: { credentialId: 'cred-1', publicKey: '', webAuthnID: 'user-1' } } : {}),
});
const store_ = (record: WalletRecord) =>
  MultiWalletStorage.updateWalletData(() => ({ version: CURRENT_DATA_VERSION, wallets: [record], activeWalletId: record.id, createdAt: NOW, updatedAt: NOW }));

const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>
    <WalletProvider>{children}</WalletProvider>
  </Provider>
);
const token = (balance: string | undefined): SwapTokenItem => ({ symbol: 'ETH', network: 'ethereum', token_contract_address: '', decimals: 18, ...(balance === undefined ? {} : { balance }) });
const tokenRequests = () => backend.requests.map((r) => r.path).filter((path) => path.endsWith('/address/tokens'));

let backend: FakeWalletBackend;
beforeAll(async () => {
  ({ backend } = await startAppSigWorld());
});
afterAll(() => backend.close());
beforeEach(() => {
  installInProcessPlatform();
  store.dispatch(baseApi.util.resetApiState());
  backend.requests.length = 0;
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

describe('wallet accessors', () => {
  it.each([
    ['mnemonic', 'Mnemonic'],
    ['private_key', 'Private Key'],
    ['passkey', 'Passkey'],
    ['watch_only', 'Watch Only'],
    ['hardware', 'Hardware'],
    ['ledger', ''],
    [undefined, ''],
  ])('labels the wallet type %p %p', (type, label) => {
    expect(getWalletTypeLabel(type)).toBe(label);
  });

  it('takes the first 0x address as the EVM address, past a Tron first entry', () => {
    expect(getAccountEvmAddress(account([entry('tron', TRON), entry('solana', SOLANA), entry('1', EVM), entry('56', '0x2222222222222222222222222222222222222222')]))).toBe(EVM);
    expect(getAccountEvmAddress(account([entry('tron', TRON)]))).toBe('');
    expect(getAccountEvmAddress(null)).toBe('');
  });

  it('sums up the active passkey wallet and account, and finds no address for an empty chain id', async () => {
    await store_(wallet(WalletType.Passkey, [entry('', '0x3333333333333333333333333333333333333333'), entry('1', EVM)]));
    const { result } = renderHook(() => ({ summary: useCurrentWallet(), none: useCurrentAddressByChainId(''), evm: useCurrentEvmAddress() }), { wrapper });
    await waitFor(() => expect(result.current.summary.currentWallet).not.toBeNull());
    expect(result.current.summary).toMatchObject({
      isPasskeyWallet: true,
      isMnemonicWallet: false,
      walletId: 'wlt-passkey',
      walletName: 'Daily',
      walletType: 'passkey',
      passkeyMetadata: { credentialId: 'cred-1', publicKey: '', webAuthnID: 'user-1' },
      accountId: 'acc-1',
      accountName: 'Spending',
    });
    expect(result.current.summary.currentAccount?.id).toBe('acc-1');
    expect(result.current.none).toBeNull();
    expect(result.current.evm).toBe('0x3333333333333333333333333333333333333333');
  });

  it('reads the active account by selected network, by chain and by network id, without a family fallback', async () => {
    const network = (id: string) => NETWORK_CONFIGS.find((n) => n.id === id)!;
    await store_(wallet(WalletType.Mnemonic, [entry('solana', SOLANA), entry('1', EVM)]));
    store.dispatch(setCurNetwork(network('all')));
    const { result } = renderHook(
      () => ({
        address: useCurrentAddress(),
        info: useCurrentAddressInfo(),
        byChain: [useCurrentAddressByChainId('1'), useCurrentAddressByChainId('11155111'), useCurrentAddressInfoByChainId('solana')?.address],
        byId: [useCurrentAddressById('all'), useCurrentAddressById('ethereum'), useCurrentAddressById('sepolia'), useCurrentAddressById('nowhere'), useCurrentAddressById('')],
        display: useWalletDisplay(),
        summary: useCurrentWallet(),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.address).not.toBeNull());
    // "All networks": the first entry, whatever its chain.
    expect([result.current.address, result.current.info?.chainId]).toEqual([SOLANA, 'solana']);
    expect(result.current.byChain).toEqual([EVM, null, SOLANA]);
    expect(result.current.byId).toEqual([SOLANA, EVM, null, null, null]);
    const first = result.current.info;
    act(() => void store.dispatch(setCurNetwork(network('sepolia'))));
    await waitFor(() => expect(result.current.address).toBeNull());
    expect([first?.address, result.current.info]).toEqual([SOLANA, null]);
    // The display address falls back to the account's EVM address on an EVM chain it has no entry for.
    const { display, summary } = result.current;
    expect(display.getAccountAddressForCurrentNetwork(summary.currentAccount, summary.walletType)).toBe(EVM);
    store.dispatch(setCurNetwork(network('all')));
  });

  it('sums up nothing without a wallet', async () => {
    const { result } = renderHook(() => useCurrentWallet(), { wrapper });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(result.current).toEqual({ currentWallet: null, currentAccount: null, isPasskeyWallet: false, isMnemonicWallet: false });
  });

  it('points at the passkey guide of the production site, and of the development site in developer mode', async () => {
    const { result } = renderHook(() => usePasskeyIntroductionUrl(), { wrapper });
    expect(result.current).toBe(`${PASSKEY_GUIDE_HOST_PROD}/en/help-center/article/passkey-wallet`);
    await act(async () => {
      await store.dispatch(setDevMode(true));
    });
    expect(result.current).toBe(`${PASSKEY_GUIDE_HOST_DEV}/en/help-center/article/passkey-wallet`);
    await act(async () => {
      await store.dispatch(setDevMode(false));
    });
    expect(result.current).toBe(`${PASSKEY_GUIDE_HOST_PROD}/en/help-center/article/passkey-wallet`);
  });
});

describe('no balance', () => {
  it.each([
    ['zero, zero written with decimals and missing balances', ['0', '0.000', undefined], true],
    ['one balance above zero', ['0', '0.0001'], false],
  ])('reads a cached token list of %s without asking the backend', async (_name, balances, zero) => {
    const record = wallet(WalletType.Mnemonic, [entry('1', EVM), entry('solana', SOLANA), entry('tron', TRON)]);
    await store_(record);
    // The list a returning user's store kept for this account.
    const ownerKey = buildTokensOwnerKey(record.id, record.accounts[0]!.id);
    store.dispatch(setActiveTokensOwnerKey(ownerKey));
    store.dispatch(setUserAllTokens({ tokens: balances.map(token), ownerKey }));
    const { result, unmount } = renderHook(() => ({ zero: useWalletZeroBalance(), evm: useCurrentEvmAddress() }), { wrapper });
    await waitFor(() => expect(result.current.evm).toBe(EVM));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(result.current.zero).toEqual({ isZeroBalance: zero, isLoading: false });
    expect(tokenRequests()).toEqual([]);
    unmount();
    store.dispatch(setUserAllTokens({ tokens: [], ownerKey }));
  });

  it.each([
    ['only zero balances', ['0', '0.00'], true],
    ['a balance above zero', ['0', '1.5'], false],
    ['no tokens at all', [], true],
  ])('without a cached list asks the backend once across all networks, loading until it answers: %s', async (_name, balances, zero) => {
    await store_(wallet(WalletType.Mnemonic, [entry('1', EVM), entry('solana', SOLANA), entry('tron-nile', 'TNile'), entry('tron', TRON)]));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.route('GET', '/address/tokens', async () => {
      await held;
      return { body: { code: 0, message: 'ok', data: balances.map((balance) => ({ symbol: 'ETH', network: 'ethereum', balance, token_price: '1' })) } };
    });
    const { result, unmount } = renderHook(() => useWalletZeroBalance(), { wrapper });
    await waitFor(() => expect(tokenRequests()).toHaveLength(1), { timeout: 10000 });
    expect(result.current).toEqual({ isZeroBalance: false, isLoading: true });
    const query = backend.requests.find((r) => r.path.endsWith('/address/tokens'))!.query;
    expect([query.get('address'), query.get('networks') ?? '', query.get('solana_address'), query.get('tron_address')]).toEqual([EVM, '', SOLANA, TRON]);
    release();
    await waitFor(() => expect(result.current.isLoading).toBe(false), { timeout: 10000 });
    expect(result.current).toEqual({ isZeroBalance: zero, isLoading: false });
    expect(tokenRequests()).toHaveLength(1);
    unmount();
  });

  it.each([
    ['an HTTP failure', { status: 500, body: { code: 500, message: 'down' } }],
    ['a refusal in the envelope', { body: { code: 10001, message: 'busy', data: null } }],
  ])('counts a backend read that failed with %s as an empty list', async (_name, reply) => {
    await store_(wallet(WalletType.Mnemonic, [entry('1', EVM)]));
    backend.route('GET', '/address/tokens', async () => reply);
    const { result, unmount } = renderHook(() => useWalletZeroBalance(), { wrapper });
    await waitFor(() => expect(tokenRequests().length).toBeGreaterThan(0), { timeout: 10000 });
    await waitFor(() => expect(result.current.isLoading).toBe(false), { timeout: 10000 });
    expect(result.current).toEqual({ isZeroBalance: true, isLoading: false });
    unmount();
  });

  it('counts an account without an EVM address and without cached tokens as empty, and asks nothing', async () => {
    await store_(wallet(WalletType.Mnemonic, [entry('tron', TRON), entry('solana', SOLANA)]));
    const { result } = renderHook(() => ({ zero: useWalletZeroBalance(), summary: useCurrentWallet() }), { wrapper });
    await waitFor(() => expect(result.current.summary.currentAccount).not.toBeNull());
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(result.current.zero).toEqual({ isZeroBalance: true, isLoading: false });
    expect(tokenRequests()).toEqual([]);
  });
});
