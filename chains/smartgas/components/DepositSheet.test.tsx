/*
 * Mounts the deposit sheet inside a small router with the app's real store and checks it through
 * its visible text, its Confirm state and the close reasons it reports. Before each test a fake
 * backend is started, its config and balance routes are set, the request cache is emptied and a
 * fixed wallet is plugged in; afterwards the wallet is taken out and the backend closed. Each test
 * begins with open, which returns once Confirm is on screen, then presses or types by test ID.
 * Values that come from the backend arrive later than the first render, so checks that rest on
 * them wait.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { configureSmartAccountWallet, NO_ACTIVE_WALLET, type ActiveWalletView } from '@/chains/smartAccount/walletAccess';
import type { SmartGasDepositToken } from '@/chains/smartgas/types';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { DepositSheet, DepositSheetCloseReason } from './DepositSheet';

// The sheet reads the smart gas wallet address and the balance from a real backend on 127.0.0.1.
withNodeFetch();
jest.setTimeout(60000);

/**
 * Wraps a payload in the code 0 envelope that both stubbed routes answer with.
 */
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
const WALLET: ActiveWalletView = { walletId: 'w-1', accountId: 'a-1', walletType: 'passkey', webAuthnID: 'user-1', addresses: [{ chainId: '1', address: '0x00000000000000000000000000000000000000aa' }] };
/**
 * The contract address is built from the symbol, so USDC gives 0xusdc followed by 36 zeros.
 * Different symbols therefore get different row test IDs on the token page. A price of 1 makes the
 * dollar text show the same figure as the amount.
 */
const token = (symbol: string, balance: string, extra: Partial<SmartGasDepositToken> = {}): SmartGasDepositToken => ({
  network: 'ethereum',
  network_name: 'Ethereum',
  chain_id: '1',
  symbol,
  token_contract_address: `0x${symbol.toLowerCase().padEnd(40, '0')}`,
  decimals: 6,
  balance,
  token_price: '1',
  ...extra,
});
/**
 * Four decimals on purpose: the amount field takes two, so this balance shows whether Max cuts or
 * rounds.
 */
const USDC = token('USDC', '12.3456');
const USDT = token('USDT', '0');

let backend: FakeWalletBackend;
/**
 * Close reasons in the order the sheet reported them; emptied before each test.
 */
let closes: string[];

/**
 * Plays the holder of the sheet: visibility lives here, and onClose both records the reason and
 * hides the sheet. The toggle flips visibility directly, so hiding that way records no reason.
 */
function Opener({ tokens }: { tokens: SmartGasDepositToken[] }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Text testID="toggle" onPress={() => setVisible((v) => !v)}>
        toggle
      </Text>
      <DepositSheet
        visible={visible}
        tokens={tokens}
        network="ethereum"
        onClose={(reason) => {
          closes.push(reason);
          setVisible(false);
        }}
      />
    </>
  );
}

/**
 * Renders the sheet on the index route and waits for Confirm. Advancing by 150 ms needs fake
 * timers, so it must come before the switch to real ones; the requests to the local backend then
 * run in real time.
 */
async function open(tokens: SmartGasDepositToken[]) {
  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <Opener tokens={tokens} />
          </ComponentThemeProvider>
        </Provider>
      ),
      receive: () => <Text testID="receive-probe">receive</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
  await screen.findByTestId('deposit-confirm', {}, { timeout: 20000 });
}

/**
 * Collects the strings and numbers under an element's children in order and joins them, stepping
 * through arrays and nested elements. Null, undefined and booleans add nothing, as they would on
 * screen.
 */
const shownText = (id: string) => {
  const parts: string[] = [];
  const walk = (n: unknown): void => {
    if (typeof n === 'string' || typeof n === 'number') parts.push(String(n));
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'props' in n) walk((n as { props: { children?: unknown } }).props.children);
  };
  walk(screen.getByTestId(id).props.children);
  return parts.join('');
};
/**
 * A missing accessibility state counts as enabled.
 */
const confirmEnabled = () => !screen.getByTestId('deposit-confirm').props.accessibilityState?.disabled;
const type = (text: string) => fireEvent.changeText(screen.getByTestId('deposit-amount-input'), text);

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  backend.route('GET', '/wallet/erc4337/config', () => ok({ smartGasWallet: '0x5a5a000000000000000000000000000000000001', tronSmartGasWallet: 'TSmartGas' }));
  backend.route('GET', '/wallet/smartgas/balance', () => ok({ availableBalance: '3.5' }));
  // The store is shared by all tests here, so answers cached by an earlier one must go before the
  // sheet asks this test's backend.
  store.dispatch(baseApi.util.resetApiState());
  configureSmartAccountWallet({ useActiveWallet: () => WALLET, readStoredUid: async () => undefined, subscribeIdentityUidSaved: () => () => undefined, getMnemonicForWallet: async () => null });
  closes = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // Console output comes back first, then the wallet and cached answers are dropped, and the
  // backend closes last.
  jest.restoreAllMocks();
  configureSmartAccountWallet({ useActiveWallet: () => NO_ACTIVE_WALLET, readStoredUid: async () => undefined, subscribeIdentityUidSaved: () => () => undefined, getMnemonicForWallet: async () => null });
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('smart gas deposit sheet', () => {
  it('starts on the first token of the network and checks the amount against its balance and the minimum', async () => {
    await open([USDC, USDT]);
    expect(shownText('deposit-token-balance')).toBe('Balance: 12.3456');
    await waitFor(() => expect(shownText('deposit-smart-gas-balance')).toBe('Balance: 3.5'));

    fireEvent.press(screen.getByTestId('deposit-max'));
    // Max cuts instead of rounding: 12.3456 becomes 12.34. Rounding would give 12.35, which is
    // more than the balance, as the next step shows.
    expect(screen.getByTestId('deposit-amount-input').props.value).toBe('12.34');
    // Confirm also needs the receiving address, which comes with the config response, so this has
    // to wait.
    await waitFor(() => expect(confirmEnabled()).toBe(true));

    type('12.35');
    expect(screen.getByTestId('deposit-insufficient')).toBeTruthy();
    expect(confirmEnabled()).toBe(false);

    // Production's minimum is 5; below it Confirm is off with no message of its own.
    type('4.99');
    expect(screen.queryByTestId('deposit-insufficient')).toBeNull();
    expect(confirmEnabled()).toBe(false);

    // A third decimal is not taken.
    type('5.123');
    expect(screen.getByTestId('deposit-amount-input').props.value).toBe('5.12');
    expect(shownText('deposit-amount-usd')).toBe('$5.12');
    expect(confirmEnabled()).toBe(true);
  });

  it('picks another token on the token page with a cleared amount, and offers Add Funds for an empty balance', async () => {
    await open([USDC, USDT]);
    fireEvent.press(screen.getByTestId('deposit-preset-10'));
    expect(screen.getByTestId('deposit-amount-input').props.value).toBe('10');
    fireEvent.press(screen.getByTestId('deposit-token-button'));
    // The row belongs to the token page, which takes the place of the amount page inside the same
    // sheet.
    fireEvent.press(await screen.findByTestId(`smart-gas-token-ethereum-${USDT.token_contract_address}`));
    expect(screen.getByTestId('deposit-amount-input').props.value).toBe('');
    // Nothing to deposit: the sheet offers funds instead of Max.
    expect(screen.queryByTestId('deposit-max')).toBeNull();
    // Preset labels carry the chosen token's symbol, so they change from USDC to USDT with the
    // pick.
    expect(within(screen.getByTestId('deposit-preset-5')).getByText('5 USDT')).toBeTruthy();

    fireEvent.press(screen.getByTestId('deposit-add-funds'));
    // Exactly one reason is expected: leaving for the receive page must not be reported as a
    // dismissal too.
    expect(closes).toEqual([DepositSheetCloseReason.NavigateAway]);
    await screen.findByTestId('receive-probe');
  });

  it('clears the page when hidden and chooses the default again on the next showing', async () => {
    await open([USDC, USDT]);
    fireEvent.press(screen.getByTestId('deposit-token-button'));
    fireEvent.press(await screen.findByTestId(`smart-gas-token-ethereum-${USDT.token_contract_address}`));
    type('3');
    expect(shownText('deposit-token-balance')).toBe('Balance: 0.00');
    // The toggle lies outside the sheet and may count as hidden while the sheet is up, so the
    // query includes hidden elements.
    fireEvent.press(screen.getByTestId('toggle', { includeHiddenElements: true }));
    // The first press hides the sheet and wipes the USDT pick and the typed 3; this one shows it
    // again, and the default choice runs anew and lands on USDC.
    fireEvent.press(screen.getByTestId('toggle', { includeHiddenElements: true }));
    await waitFor(() => expect(shownText('deposit-token-balance')).toBe('Balance: 12.3456'));
    expect(screen.getByTestId('deposit-amount-input').props.value).toBe('');
  });

  it('shows no token and keeps Confirm off when there are no tokens to deposit', async () => {
    await open([]);
    // With no token chosen the button falls back to the USDC symbol.
    expect(within(screen.getByTestId('deposit-token-button')).getByText('USDC')).toBeTruthy();
    type('10');
    // Without a token there is no balance, so an amount of 10 counts as more than is held.
    expect(screen.getByTestId('deposit-insufficient')).toBeTruthy();
    expect(confirmEnabled()).toBe(false);
  });
});
