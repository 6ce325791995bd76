import '@/bootstrap/registerSlices';
import '@/bootstrap/transferWallet';

import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Transaction, type Signature } from 'ethers';
import { useEffect } from 'react';
import { Pressable } from 'react-native';
import { Provider } from 'react-redux';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { changeLanguage } from '@/core/locale/i18n';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import { consumeBalancePollSignal } from '@/features/prediction/services/balancePollSignal';
import { POLYMARKET_MODE_KEY_PREFIX } from '@/features/prediction/services/polymarketMode';
import { deriveSafeAddress } from '@/features/prediction/services/safeAddress';
import { clearEOAWalletCache } from '@/features/prediction/services/signer';
import type { SwapV2ConfirmHandOver } from '@/features/swap/services/swapV2Draft';
import { resetSwapState } from '@/features/swap/swapSlice';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { setAppRouter, type AppRouter, type Href } from '@/shell/navigation/router';
import { takeTransfer } from '@/shell/navigation/transfer';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { fail, jsonBody, ok } from '@/testing/localStack/endpoints/context';
import { mountPredictionEndpoints } from '@/testing/localStack/endpoints/prediction';
import { erc20TransferCall, evmTxPayload } from '@/testing/localStack/endpoints/transferV2Steps';
import { withNodeFetch } from '@/testing/nodeFetch';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { useMultiWallet, WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { PredictionAddFundsScreen } from './PredictionAddFundsScreen';
import { usePredictionAddFunds } from './predictionAddFunds';

// The published address of PHRASE_A at m/44'/60'/0'/0/0; its Safe is the trading address.
const SIGNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const SAFE = deriveSafeAddress(SIGNER);
const PUSD = '0xc011a7e12a19f7b1f670d46f03b03f3342e82dfb';
const USDC_POLYGON: SwapTokenItem = {
  symbol: 'USDC',
  network: 'polygon',
  network_name: 'Polygon',
  token_contract_address: '0x3c499c542cef5e3811e1192ce70d8cc03d5c3359',
  decimals: 6,
  balance: '40',
  token_price: '1',
  is_native_token: false,
};
const ETH: SwapTokenItem = { symbol: 'ETH', network: 'ethereum', network_name: 'Ethereum', token_contract_address: '', decimals: 18, balance: '2', token_price: '3000', is_native_token: true };

type PricesAnswer = 'quote' | 'empty' | { code: number; message: string };

withNodeFetch();
let backend: FakeWalletBackend;
let answer: PricesAnswer;
let priceRequests: Record<string, unknown>[];
let sensors: RecordingSensorsModule;
const toasts: ToastShowOptions[] = [];
const routes: [string, Href?][] = [];

jest.setTimeout(60_000);
const WAIT = { timeout: 20_000 };

beforeEach(async () => {
  probe.actions = undefined;
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  toasts.length = 0;
  routes.length = 0;
  setGlobalToast((o) => String(toasts.push(o)), () => undefined);
  setAppRouter({
    push: (h) => void routes.push(['push', h]),
    navigate: (h) => void routes.push(['navigate', h]),
    replace: (h) => void routes.push(['replace', h]),
    back: () => void routes.push(['back']),
    canGoBack: () => true,
  });
  ({ backend } = await startAppSigWorld());
  mountPredictionEndpoints({ backend }).seedDeployed(SIGNER);
  // The swap backend's price answer: a route into pUSD that pays whoever the request names.
  answer = 'quote';
  priceRequests = [];
  backend.route('POST', '/swap/v2/prices', (req) => {
    const body = jsonBody<Record<string, unknown>>(req) ?? {};
    priceRequests.push(body);
    if (answer === 'empty') return ok({ quote_id: 'q-0', quotes: [] });
    if (answer !== 'quote') return fail(answer.code, answer.message);
    return ok({
      quote_id: 'q-1',
      src_token: { symbol: 'USDC', decimals: 6 },
      dest_token: { symbol: 'pUSD', decimals: 6 },
      quotes: [{ channel: 'local', selected: true, to_amount: String(body.amount), min_to_amount: String(body.amount) }],
    });
  });
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(resetSwapState());
  store.dispatch(setNetworks(NETWORK_CONFIGS));
  clearEOAWalletCache();
  consumeBalancePollSignal();
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  await appStorage.setItem(POLYMARKET_MODE_KEY_PREFIX + SIGNER.toLowerCase(), 'safe');
  // Set last: starting the world puts the in-process platform back.
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
});
afterEach(async () => {
  cancelAccountReports();
  store.dispatch(baseApi.util.resetApiState());
  await new Promise((resolve) => setTimeout(resolve, 150));
  setAppRouter(null);
  jest.restoreAllMocks();
  await backend.close();
});

const probe: { actions?: ReturnType<typeof usePredictionAddFunds> } = {};
function Probe({ source, amount }: { source: SwapTokenItem; amount: string }) {
  const actions = usePredictionAddFunds({ source, amount });
  const ready = !!useMultiWallet().getActiveAccount();
  useEffect(() => {
    // Handed out once the wallet has loaded, as a user can only confirm then.
    if (ready) probe.actions = actions;
  });
  return null;
}

async function confirm(source: SwapTokenItem, amount: string) {
  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <WalletProvider>
            <Probe source={source} amount={amount} />
          </WalletProvider>
        </Provider>
      ),
    },
    { initialUrl: '/' },
  );
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
  await waitFor(() => expect(probe.actions).toBeDefined(), WAIT);
  await act(() => probe.actions!.confirm());
}

const messages = () => toasts.map((t) => `${t.type}: ${t.message}`);
const events = (name: string) => sensors.events().filter((e) => e.event === name).map((e) => e.properties);

describe('adding funds to the trading wallet', () => {
  it('asks for pUSD paid to the trading address, writes the draft and opens the confirmation, which raises the balance poll once placed', async () => {
    await confirm(USDC_POLYGON, '1.123456789');
    expect(priceRequests).toEqual([
      {
        from_network: 'polygon',
        from_token: USDC_POLYGON.token_contract_address,
        to_network: 'polygon',
        to_token: PUSD,
        amount: '1.123456',
        user_address: SIGNER,
        recipient: SAFE,
        biz_line_source: 'prediction',
      },
    ]);
    const { transaction } = store.getState().swap;
    expect(transaction).toMatchObject({ fromAmount: '1.123456', recipientAddress: SAFE });
    expect(transaction.toToken).toMatchObject({ symbol: 'pUSD', network: 'polygon', token_contract_address: PUSD });

    expect(routes).toHaveLength(1);
    const [kind, href] = routes[0]!;
    expect(kind).toBe('push');
    const { pathname, params } = href as { pathname: string; params: Record<string, string> };
    expect(pathname).toBe('/(swap)/swap-v2-confirm');
    expect(params.successPath).toBe('back2');
    const handOver = takeTransfer(params._rtxId!).payload as SwapV2ConfirmHandOver | undefined;
    expect(handOver?.requiresRecipientSupport).toBe(true);
    expect(consumeBalancePollSignal()).toBe(false);
    handOver?.onTransactionSuccess?.('order-1');
    expect(consumeBalancePollSignal()).toBe(true);
    expect(consumeBalancePollSignal()).toBe(false);

    expect(events('polymarket_confirm_submit')).toEqual([expect.objectContaining({ page: 'add_funds', amount: 1.123456789, token_symbol: 'USDC', from_token_network: 'polygon' })]);
    expect(events('polymarket_transaction_success')).toEqual([
      expect.objectContaining({ transaction_action: 'add_funds', transaction_type: 'swap', account_address: SAFE }),
    ]);
  });

  it('a native coin on another chain is asked for as a bridge with an empty token address', async () => {
    await confirm(ETH, '0.5');
    expect(priceRequests).toEqual([expect.objectContaining({ from_network: 'ethereum', from_token: '', amount: '0.5', to_network: 'polygon', recipient: SAFE })]);
    expect(events('polymarket_transaction_success')).toEqual([expect.objectContaining({ transaction_type: 'bridge' })]);
  });

  const NOT_SUPPORTED = 'USDC on Polygon is not supported for deposit. Please select another token.';
  it.each<[string, PricesAnswer, string]>([
    ['an answer without quotes', 'empty', `warning: ${NOT_SUPPORTED}`],
    ['no channel', { code: 10008, message: 'No available channel' }, `warning: ${NOT_SUPPORTED}`],
    ['an amount too small', { code: 10013, message: 'Amount is too small' }, 'warning: Amount is too small'],
    ['any other refusal', { code: 500, message: 'Quote service down' }, 'danger: Quote service down'],
  ])('%s: a toast, no draft and no navigation', async (_name, refusal, toast) => {
    answer = refusal;
    await confirm(USDC_POLYGON, '5');
    expect(priceRequests).toHaveLength(1);
    expect(messages()).toEqual([toast]);
    expect(store.getState().swap.transaction.recipientAddress ?? '').toBe('');
    expect(routes).toEqual([]);
    expect(probe.actions!.loading).toBe(false);
  });

  it('a trading address that is not the signer\'s own is not paid: the failure is tracked and no price is asked', async () => {
    backend.route('GET', '/prediction/wallet/status', () => ok({ deployed: true, approvalsReady: true, tradingAddress: '0x000000000000000000000000000000000000dEaD', mode: 'safe' }));
    await confirm(USDC_POLYGON, '5');
    expect(messages()).toEqual(['danger: Receiver address not available']);
    expect(priceRequests).toEqual([]);
    expect(events('polymarket_transaction_failed')).toEqual([
      expect.objectContaining({ transaction_action: 'add_funds', error_reason: 'no_receiver_address', error_message: 'Receiver address not available', transaction_type: 'swap' }),
    ]);
  });

  it('pUSD on Polygon is not swapped: the send flow previews a plain transfer to the trading address', async () => {
    const previews: Record<string, unknown>[] = [];
    backend.route('POST', '/transfer/v2/preview', (req) => {
      previews.push(jsonBody<Record<string, unknown>>(req) ?? {});
      return fail(10006, 'Insufficient balance');
    });
    const pusd: SwapTokenItem = { ...USDC_POLYGON, symbol: 'pUSD', token_contract_address: PUSD, balance: '20' };
    await confirm(pusd, '5');
    await waitFor(() => expect(previews).toHaveLength(1), WAIT);
    expect(previews[0]).toMatchObject({ network: 'polygon', from: SIGNER, recipient: SAFE, token: PUSD, amount: '5', source: 'prediction' });
    expect(priceRequests).toEqual([]);
    expect(routes).toEqual([]);
  });

  it('an account without an address on the token\'s network is told so', async () => {
    await confirm({ ...USDC_POLYGON, network: 'nowhere', network_name: 'Nowhere' }, '5');
    expect(messages()).toEqual(['danger: Address not found for the selected network.']);
    expect(priceRequests).toEqual([]);
  });
});

function renderScreen() {
  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <AlertProvider>
              <WalletProvider>
                <PredictionAddFundsScreen />
                <PortalHost />
              </WalletProvider>
            </AlertProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: '/' },
  );
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
}

/** The picker's list of Polygon (the backend's one network) holding `tokens` with the wallet's balance. */
function servePicker(...tokens: SwapTokenItem[]) {
  backend.route('GET', '/swap/tokens', () => ok(tokens.map((t) => ({ ...t, logo: '', network_logo: '' }))));
  backend.route('GET', '/market/support_chains', () =>
    ok([{ name: 'Polygon', short_name: 'POL', chain_id: '137', network: 'polygon', network_name: 'Polygon', network_logo: '', token_contract_address: '', symbol: 'POL', decimals: 18, sort: 0 }]),
  );
}

async function pickToken(token: SwapTokenItem) {
  fireEvent.press(screen.getByTestId('prediction-add-funds-token'));
  fireEvent.press(await screen.findByTestId(`token-row-polygon_${token.token_contract_address}`, {}, WAIT));
}

type Node = { children: (Node | string)[] };
const textOf = (node: Node | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
const availableTexts = () => screen.queryAllByText(/^Available /).map((node) => textOf(node as unknown as Node));

describe('add-funds screen', () => {
  it('shows the balance once, cut as the form cuts it, and holds the amount to it exactly', async () => {
    // One wei under 1 DAI: a float reads it as 1, and would both show "1" and let 1 DAI through.
    const dai: SwapTokenItem = { ...USDC_POLYGON, symbol: 'DAI', token_contract_address: '0x8f3cf7ad23cd3cadbd9735aff958023239c6a063', decimals: 18, balance: '0.999999999999999999' };
    servePicker(dai);
    renderScreen();
    await pickToken(dai);
    await waitFor(() => expect(availableTexts()).toEqual(['Available 0.999999 DAI']), WAIT);
    for (const [amount, refused] of [
      ['1', true],
      ['0.9999999999999999991', true],
      ['0.999999999999999999', false],
    ] as const) {
      fireEvent.changeText(screen.getByTestId('prediction-add-funds-amount'), amount);
      if (refused) expect(screen.getByTestId('prediction-add-funds-error')).toHaveTextContent('Insufficient balance');
      else expect(screen.queryByTestId('prediction-add-funds-error')).toBeNull();
    }
  });

  it('reads the form\'s words from the Korean table in Korean', async () => {
    await changeLanguage('ko');
    try {
      servePicker(USDC_POLYGON);
      renderScreen();
      for (const text of ['보내는 곳', '자산', '금액', '사용 가능 --', '받는 곳', '예측 계정']) expect(screen.getByText(text)).toBeTruthy();
    } finally {
      await act(() => changeLanguage('en'));
    }
  });

  it('after a plain pUSD transfer lands, the amount is cleared and the balance shown is the wallet\'s new one', async () => {
    passwordVerify.register(async () => true);
    const pusd: SwapTokenItem = { ...USDC_POLYGON, symbol: 'pUSD', token_contract_address: PUSD, balance: '20' };
    // The wallet's list: what the backend holds for the account, moved by a landed transfer.
    let held = '20';
    backend.route('GET', '/address/tokens', () => ok([{ ...pusd, balance: held, logo: '', network_logo: '' }]));
    servePicker(pusd);
    // The fee quoted is what the built transaction may spend at most (60 000 gas at 50 gwei).
    backend.route('POST', '/transfer/v2/preview', (req) => {
      const body = jsonBody<{ amount: string }>(req)!;
      return ok({
        biz_id: 'biz-1',
        token: { decimals: 6 },
        gas_options: [{ type: 'native', amount: body.amount, amount_adjusted: false, sponsored: false, balance: '1', required: '0.003', balance_usd: '0', required_usd: '0', symbol: 'POL', icon: '' }],
      });
    });
    const built = evmTxPayload('polygon', { chainId: 137n, nonce: 0, to: PUSD, value: 0n, data: erc20TransferCall(SAFE, 5_000_000n), gasLimit: 60_000n, maxFeePerGas: 50_000_000_000n, maxPriorityFeePerGas: 30_000_000_000n });
    const builds: Record<string, unknown>[] = [];
    backend.route('POST', '/transfer/v2/build', (req) => {
      builds.push(jsonBody<Record<string, unknown>>(req) ?? {});
      return ok({ steps: [{ seq: 1, kind: 'transfer', sign_payload: built }] });
    });
    const sends: string[] = [];
    backend.route('POST', '/transfer/v2/send', (req) => {
      const signature = jsonBody<{ signed?: { seq: number; signature?: string }[] }>(req)?.signed?.[0]?.signature;
      if (!signature) return fail(10021, 'the transfer step is not signed');
      const tx = built.tx;
      const signed = Transaction.from({
        type: 2,
        chainId: BigInt(tx.chain_id),
        nonce: Number(tx.nonce),
        to: tx.to,
        value: BigInt(tx.value),
        data: tx.data,
        gasLimit: BigInt(tx.gas_limit),
        maxFeePerGas: BigInt(tx.max_fee_per_gas),
        maxPriorityFeePerGas: BigInt(tx.max_priority_fee_per_gas),
        accessList: [],
        signature: signature as unknown as Signature,
      });
      // A backend takes only the sender's own signature, and then moves the balance.
      if (signed.from?.toLowerCase() !== SIGNER.toLowerCase()) return fail(10020, 'signature is not from the sender');
      sends.push(signed.hash!);
      held = '15';
      return ok({ order_id: 'order-1', tx_hash: signed.hash, status: 'success' });
    });
    backend.routePrefix('/api/v1/transfer/v2/order/', () => ok({ order_id: 'order-1', tx_hash: sends[0] ?? '', status: 'success' }));
    // Polygon's node, which the wallet asks about the transfer before and after it is sent.
    backend.route('POST', '/polygon-node', (req) => {
      const { id, method = '' } = jsonBody<{ id: number; method?: string }>(req) ?? { id: 0 };
      const results: Record<string, unknown> = {
        eth_chainId: '0x89',
        eth_blockNumber: '0x10',
        eth_getTransactionCount: sends.length ? '0x1' : '0x0',
        eth_getTransactionByHash: null,
        eth_getTransactionReceipt: null,
        eth_getCode: '0x',
        eth_getBalance: '0xde0b6b3a7640000',
      };
      return { body: method in results ? { jsonrpc: '2.0', id, result: results[method] } : { jsonrpc: '2.0', id, error: { code: -32601, message: `no ${method}` } } };
    });
    store.dispatch(
      setNetworks(NETWORK_CONFIGS.map((n) => (n.id === 'polygon' ? ({ ...n, chainConfig: { ...n.chainConfig, rpcUrl: `${backend.url}/polygon-node` } } as typeof n) : n))),
    );

    renderScreen();
    await pickToken(pusd);
    await waitFor(() => expect(availableTexts()).toEqual(['Available 20 pUSD']), WAIT);
    fireEvent.changeText(screen.getByTestId('prediction-add-funds-amount'), '5');
    await waitFor(() => expect(screen.getByTestId('prediction-add-funds-confirm')).toBeEnabled(), WAIT);
    await act(async () => fireEvent.press(screen.getByTestId('prediction-add-funds-confirm')));
    const send = await screen.findByTestId('send-confirm-button', {}, WAIT);
    await waitFor(() => expect(send).toBeEnabled(), WAIT);
    // The app's buttons drop a press within 300 ms of the last one.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    fireEvent.press(send);
    await waitFor(() => expect(sends).toHaveLength(1), WAIT);
    expect(builds[0]).toMatchObject({ network: 'polygon', from: SIGNER, recipient: SAFE, token: PUSD, amount: '5', source: 'prediction' });
    await waitFor(() => expect(availableTexts()).toEqual(['Available 15 pUSD']), WAIT);
    expect(screen.getByTestId('prediction-add-funds-amount-input').props.value).toBe('');
    expect(screen.getByTestId('prediction-add-funds-confirm')).toBeDisabled();
    expect(consumeBalancePollSignal()).toBe(true);
  });

  it('offers the network\'s tokens with the wallet\'s balance; the amount is held to the balance, and a valid one confirms through the swap road', async () => {
    // The picker's token list of the network, with the wallet's balance in it, and polygon as the
    // backend's one network: the screen loads the swap catalogue itself, the swap tab never opened.
    backend.route('GET', '/swap/tokens', () => ok([{ ...USDC_POLYGON, logo: '', network_logo: '' }]));
    backend.route('GET', '/market/support_chains', () =>
      ok([{ name: 'Polygon', short_name: 'POL', chain_id: '137', network: 'polygon', network_name: 'Polygon', network_logo: '', token_contract_address: '', symbol: 'POL', decimals: 18, sort: 0 }]),
    );
    renderRouter(
      {
        index: () => (
          <Provider store={store}>
            <ComponentThemeProvider mode="dark">
              <WalletProvider>
                <PredictionAddFundsScreen />
                <PortalHost />
              </WalletProvider>
            </ComponentThemeProvider>
          </Provider>
        ),
      },
      { initialUrl: '/' },
    );
    act(() => jest.advanceTimersByTime(150));
    jest.useRealTimers();
    expect(screen.getByText('Add funds')).toBeTruthy();
    expect(screen.getByTestId('prediction-add-funds-confirm')).toBeDisabled();
    fireEvent.press(screen.getByTestId('prediction-add-funds-token'));
    fireEvent.press(await screen.findByTestId(`token-row-polygon_${USDC_POLYGON.token_contract_address}`, {}, WAIT));
    fireEvent.changeText(screen.getByTestId('prediction-add-funds-amount'), '50');
    expect(screen.getByTestId('prediction-add-funds-error')).toHaveTextContent('Insufficient balance');
    expect(screen.getByTestId('prediction-add-funds-deposit')).toBeTruthy();
    expect(screen.getByTestId('prediction-add-funds-confirm')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('prediction-add-funds-amount'), '12.5');
    await waitFor(() => expect(screen.getByTestId('prediction-add-funds-confirm')).toBeEnabled(), WAIT);
    await act(async () => fireEvent.press(screen.getByTestId('prediction-add-funds-confirm')));
    await waitFor(() => expect(routes.map(([, h]) => (h as { pathname?: string })?.pathname)).toContain('/(swap)/swap-v2-confirm'), WAIT);
    expect(priceRequests).toEqual([expect.objectContaining({ amount: '12.5', recipient: SAFE })]);
  });

  it('reads the wallet\'s balance again when the user is back from the deposit road it opened', async () => {
    const pusd: SwapTokenItem = { ...USDC_POLYGON, symbol: 'pUSD', token_contract_address: PUSD, balance: '0' };
    let held = '0';
    backend.route('GET', '/address/tokens', () => ok([{ ...pusd, balance: held, logo: '', network_logo: '' }]));
    servePicker(pusd);
    // The deposit choice stands in for the road: funds reach the wallet meanwhile, and the user goes back.
    function DepositChoice() {
      return <Pressable testID="deposit-choice-back" onPress={() => router.back()} />;
    }
    renderRouter(
      {
        _layout: () => (
          <Provider store={store}>
            <ComponentThemeProvider mode="dark">
              <AlertProvider>
                <WalletProvider>
                  <Stack screenOptions={{ headerShown: false }} />
                  <PortalHost />
                </WalletProvider>
              </AlertProvider>
            </ComponentThemeProvider>
          </Provider>
        ),
        index: PredictionAddFundsScreen,
        '(wallet)/receive-sheet': DepositChoice,
      },
      { initialUrl: '/' },
    );
    setAppRouter(router as unknown as AppRouter);
    act(() => jest.advanceTimersByTime(150));
    jest.useRealTimers();
    await pickToken(pusd);
    await waitFor(() => expect(availableTexts()).toEqual(['Available 0 pUSD']), WAIT);
    fireEvent.press(screen.getByTestId('prediction-add-funds-deposit'));
    const back = await screen.findByTestId('deposit-choice-back', {}, WAIT);
    held = '25';
    fireEvent.press(back);
    await waitFor(() => expect(availableTexts()).toEqual(['Available 25 pUSD']), WAIT);
  });
});
