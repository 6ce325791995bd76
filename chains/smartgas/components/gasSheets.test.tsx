/*
 * Renders the gas sheet, the token picker, the supported chains list and the eligibility hook
 * against the real store and a local fake backend. The setup serves the smart account
 * configuration over HTTP and points the wallet registration at a variable that tests reassign
 * before rendering. Because configuration arrives asynchronously, tests that depend on it wait for
 * the screen or the store to settle. Store, wallet registration and session flags outlive a single
 * test, so the hooks around each one reset them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { configureSmartAccountWallet, NO_ACTIVE_WALLET, type ActiveWalletView } from '@/chains/smartAccount/walletAccess';
import { resetEoa7702Session, ignoreEoa7702UntilAppRestart } from '@/chains/smartAccount/eoa7702Session';
import { erc4337Endpoints } from '@/chains/smartAccount/erc4337Api';
import type { SmartGasDepositToken } from '@/chains/smartgas/types';
import type { GasPaymentItem } from '@/chains/transfer/preview/gasOptions';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { SupportedChains } from './SupportedChains';
import { TokenSelector } from './TokenSelector';
import { TxGasSheet } from './TxGasSheet';
import { useCanUseSmartGas } from './useCanUseSmartGas';

// The widgets read the ERC-4337 configuration from a real backend on 127.0.0.1.
withNodeFetch();
// Starting a server and waiting for real requests can take longer than Jest's default of five
// seconds.
jest.setTimeout(30000);

/**
 * The response envelope the fake routes answer with; the payload sits under data.
 */
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
let backend: FakeWalletBackend;
/**
 * Read through a closure by the registered hook. Assigning it triggers no render, so a test sets
 * it before rendering.
 */
let wallet: ActiveWalletView;

const MNEMONIC: ActiveWalletView = { walletId: 'w-1', accountId: 'a-1', walletType: 'mnemonic', webAuthnID: '', addresses: [{ chainId: '1', address: '0x00000000000000000000000000000000000000aa' }] };
/**
 * Shares its wallet and account ids with the recovery-phrase view, so tests switch the kind of
 * wallet and nothing about its identity.
 */
const PASSKEY: ActiveWalletView = { ...MNEMONIC, walletType: 'passkey', webAuthnID: 'user-1' };

const wrap = (node: React.ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">{node}</ComponentThemeProvider>
  </Provider>
);

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  // These two lists decide what a recovery-phrase wallet is offered below: chain 56 through
  // EIP-7702 and tron without it. Ethereum, chain 1, is in neither.
  backend.route('GET', '/wallet/erc4337/config', () => ok({ eoa7702: { chainIndexes: ['56'], delegate: '0xd6CEDDe84be40893d153Be9d467CD6aD37875b28' }, eoaNon7702SmartGasChainIndexes: ['tron'] }));
  backend.route('GET', '/wallet/smartgas/balance', () => ok({ availableBalance: 1 }));
  // The store is shared by all tests here, so cached answers from an earlier one are dropped
  // before anything renders.
  store.dispatch(baseApi.util.resetApiState());
  wallet = PASSKEY;
  configureSmartAccountWallet({ useActiveWallet: () => wallet, readStoredUid: async () => undefined, subscribeIdentityUidSaved: () => () => undefined, getMnemonicForWallet: async () => null });
  // One test below marks the prompt as ignored; without this reset that choice could carry over
  // and turn smart gas off in the next.
  resetEoa7702Session();
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// Undoes the setup, console silencing included, and registers an empty wallet so that no later
// code reads this suite's variable. The backend closes last, once the cached API state has been
// cleared.
afterEach(async () => {
  jest.restoreAllMocks();
  configureSmartAccountWallet({ useActiveWallet: () => NO_ACTIVE_WALLET, readStoredUid: async () => undefined, subscribeIdentityUidSaved: () => () => undefined, getMnemonicForWallet: async () => null });
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/**
 * The balance is fixed at 2 and marked as enough whatever is required, and the USD requirement
 * repeats the plain one, so these rows test choice and formatting, not affordability.
 */
const item = (payment: GasPaymentItem['payment'], symbol: string, required: string): GasPaymentItem => ({ payment, balance: '2', required, requiredUsd: required, symbol, icon: '', isBalanceEnough: true });

describe('transfer gas sheet', () => {
  // The list holds two items that both show as native rows, with a token item and a smart gas item
  // after them, so the order of matching becomes visible.
  it('passes on the first item of the chosen kind, in item order, and closes', async () => {
    const items = [
      item({ type: 'no_gas_internal' }, 'ETH', '0.001'),
      item({ type: 'native' }, 'ETH', '0.002'),
      item({ type: 'no_gas_external', token: { symbol: 'USDT', address: '0xdac1', decimals: 6 } }, 'USDT', '1.5'),
      item({ type: 'smart_gas' }, 'USD', '0.3'),
    ];
    const onSelect = jest.fn();
    const onVisibleChange = jest.fn();
    const onClose = jest.fn();
    render(wrap(<TxGasSheet visible onVisibleChange={onVisibleChange} items={items} payment={items[2]!.payment} networkId="ethereum" onSelect={onSelect} onClose={onClose} />));
    // Both "native" kinds show as native rows; the current token choice is the one marked.
    expect(screen.getAllByTestId('gas-option-native')).toHaveLength(2);
    expect(screen.getByTestId('gas-option-token-0xdac1').props.accessibilityState).toMatchObject({ selected: true });

    // The second native row is pressed, yet the first native item is expected back: a row stands
    // for its kind, not for its own position in the list.
    fireEvent.press(screen.getAllByTestId('gas-option-native')[1]!);
    expect(onVisibleChange).toHaveBeenCalledWith(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith({ type: 'no_gas_internal' });
  });

  it('says so when the transfer offers no way to pay', () => {
    render(wrap(<TxGasSheet visible onVisibleChange={jest.fn()} items={[]} networkId="ethereum" onSelect={jest.fn()} />));
    expect(screen.getByText('No way to pay the network fee is offered yet')).toBeTruthy();
  });

  // 0.0000001 is below the six-digit threshold and so appears as a floor text, while the balance
  // of 2 is printed plainly.
  it('formats the rows from the items', () => {
    const items = [item({ type: 'smart_gas' }, 'USD', '0.0000001')];
    render(wrap(<TxGasSheet visible onVisibleChange={jest.fn()} items={items} networkId="ethereum" onSelect={jest.fn()} />));
    const row = screen.getByTestId('gas-option-smartgas');
    expect(within(row).getByText('<0.000001')).toBeTruthy();
    expect(within(row).getByText('Balance: 2')).toBeTruthy();
  });
});

describe('smart gas eligibility', () => {
  // Prints the hook's result as JSON text, so a test can compare the whole state without a widget
  // in between.
  function Probe({ chainId }: { chainId?: string }) {
    const state = useCanUseSmartGas({ chainId });
    return <>{JSON.stringify(state)}</>;
  }
  // Relies on the providers adding no host element: the rendered tree is then the bare JSON
  // string, which can be parsed back.
  const read = () => JSON.parse(String(screen.toJSON())) as ReturnType<typeof useCanUseSmartGas>;

  it('lets a recovery-phrase account use smart gas on an EIP-7702 chain until its user ignores the prompt', async () => {
    wallet = MNEMONIC;
    render(wrap(<Probe chainId="56" />));
    // Chain 56 counts only after the configuration has loaded, hence the wait.
    await waitFor(() => expect(read()).toEqual({ isPasskeyWallet: false, isEoa7702Wallet: true, sessionIgnored: false, canUseSmartGas: true }));
    // The ids must match those of the active wallet view. The change happens outside React, so act
    // flushes the resulting render before the next line reads it.
    act(() => ignoreEoa7702UntilAppRestart({ walletId: 'w-1', accountId: 'a-1' }));
    expect(read()).toMatchObject({ sessionIgnored: true, canUseSmartGas: false });
  });

  // A passkey wallet qualifies even with no chain given, whereas a recovery-phrase wallet needs a
  // chain from the EIP-7702 list, which chain 1 is not.
  it.each([
    ['a passkey wallet without a chain', PASSKEY, undefined, true],
    ['a recovery-phrase wallet without a chain', MNEMONIC, undefined, false],
    ['a recovery-phrase wallet off EIP-7702', MNEMONIC, '1', false],
  ])('%s', async (_name, view, chainId, expected) => {
    wallet = view;
    render(wrap(<Probe chainId={chainId} />));
    await waitFor(() => expect(read().canUseSmartGas).toBe(expected));
  });
});

describe('deposit token picker and supported chains', () => {
  const token = (symbol: string, address: string, extra: Partial<SmartGasDepositToken> = {}): SmartGasDepositToken => ({
    network: 'ethereum',
    network_name: 'Ethereum',
    symbol,
    token_contract_address: address,
    decimals: 6,
    balance: '0.0000001',
    token_price: '1',
    ...extra,
  });
  // The native coin has an empty contract address, so its row's test id ends in a bare dash.
  const TOKENS = [token('USDC', '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48'), token('ETH', '', { is_native_token: true, decimals: 18, balance: '1.5', token_price: '3000' })];

  it('matches symbol or contract address ignoring case and blanks, and shows an empty view when nothing is left', () => {
    render(wrap(<TokenSelector tokens={TOKENS} currentNetwork="ethereum" onSelectToken={jest.fn()} />));
    const search = screen.getByTestId('smart-gas-token-search-input');
    // Surrounding blanks are trimmed, and "USD" then matches USDC but not ETH.
    fireEvent.changeText(search, '  USD  ');
    expect(screen.queryByTestId('smart-gas-token-ethereum-')).toBeNull();
    expect(screen.getByTestId('smart-gas-token-ethereum-0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48')).toBeTruthy();
    // An upper-case fragment from the middle of the USDC address still finds it.
    fireEvent.changeText(search, '6991C6');
    expect(screen.getByTestId('smart-gas-token-ethereum-0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48')).toBeTruthy();
    // Both tokens are on Ethereum, yet the search finds nothing: the network name is not among the
    // searched fields.
    fireEvent.changeText(search, 'ethereum');
    expect(screen.getByText('No tokens found')).toBeTruthy();
  });

  it('shows small balances as a floor, the native coin by its network, and a spinner while loading', () => {
    const onSelect = jest.fn();
    const { rerender } = render(wrap(<TokenSelector tokens={TOKENS} currentNetwork="ethereum" onSelectToken={onSelect} />));
    const usdc = screen.getByTestId('smart-gas-token-ethereum-0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48');
    expect(within(usdc).getByText('<0.000001')).toBeTruthy();
    const eth = screen.getByTestId('smart-gas-token-ethereum-');
    expect(within(eth).getByText('Ethereum')).toBeTruthy();
    // 1.5 coins at 3000 USD each give 4,500, shown with two fixed decimals.
    expect(within(eth).getByText('≈$4,500.00')).toBeTruthy();
    fireEvent.press(eth);
    expect(onSelect).toHaveBeenCalledWith(TOKENS[1]);
    // The same tokens are passed again, so the spinner depends on the loading flag and not on an
    // empty list.
    rerender(wrap(<TokenSelector tokens={TOKENS} currentNetwork="ethereum" onSelectToken={onSelect} isLoading />));
    expect(screen.getByTestId('smart-gas-tokens-loading')).toBeTruthy();
  });

  it('offers network tabs to a recovery-phrase wallet only where it can pay gas, and nothing to other wallets', async () => {
    wallet = MNEMONIC;
    const onNetworkChange = jest.fn();
    render(wrap(<><TokenSelector tokens={TOKENS} currentNetwork="bnbsmartchain" onSelectToken={jest.fn()} onNetworkChange={onNetworkChange} /><SupportedChains /></>));
    // Finding the tron tab waits for the configuration, after which the remaining checks can run
    // without waiting.
    const tron = await screen.findByTestId('smart-gas-tab-tron');
    expect(screen.getByTestId('smart-gas-tab-bnbsmartchain').props.accessibilityState).toMatchObject({ selected: true });
    // Ethereum has tokens in the list but no tab, because tabs follow the configured chains and
    // not the tokens.
    expect(screen.queryByTestId('smart-gas-tab-ethereum')).toBeNull();
    fireEvent.press(tron);
    expect(onNetworkChange).toHaveBeenCalledWith('tron');
    expect(screen.getByText('Supported Chains')).toBeTruthy();
  });

  it('hides the supported chains, title included, for a wallet that cannot hold smart gas', async () => {
    // A wallet type that is neither passkey nor recovery phrase, so both kind flags are false.
    wallet = { ...MNEMONIC, walletType: 'private_key' };
    render(wrap(<SupportedChains />));
    // The configuration has arrived (so its registration and request are over) and still nothing shows.
    await waitFor(() => expect(erc4337Endpoints.getERC4337Config.select()(store.getState()).isSuccess).toBe(true));
    expect(screen.queryByText('Supported Chains')).toBeNull();
  });
});
