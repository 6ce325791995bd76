// The composition root hands the transfer and smart-account code the wallet, as the app's start does.
import '@/bootstrap';
import '@/bootstrap/registerSlices';
import '@/bootstrap/transferWallet';
import '@/bootstrap/smartAccountWallet';

import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Contract, JsonRpcProvider, Wallet, getAddress, parseEther, parseUnits } from 'ethers';
import { useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork, setNetworks } from '@/chains/network/networkSlice';
import { resetEoa7702Session } from '@/chains/smartAccount/eoa7702Session';
import { stopTransferV2OrderTrackings } from '@/chains/transfer/orderTracking';
import { baseApi } from '@/core/api/baseApi';
import { changeLanguage } from '@/core/locale/i18n';
import { resetAppSigState } from '@/testing/appSigWorld';
import { devModeChanged } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';
import type { SwapV2ConfirmHandOver } from '@/features/swap/services/swapV2Draft';
import { resetSwapState, setSupportedChains } from '@/features/swap/swapSlice';
import type { TxFlowBridgeLimits } from '@/features/txflow/funds/bridgeNetworks';
import type { TxFlowDepositTarget } from '@/features/txflow/funds/depositTarget';
import { TXFLOW_PRESETS } from '@/features/txflow/services/txflowConfig';
import { resetTxFlowWs } from '@/features/txflow/socket/txflowWs';
import type { TxFlowTransferPageHandle } from '@/features/txflow/transfer/TxFlowWithdrawContent';
import ConfirmRoute from '@/routes/(swap)/swap-v2-confirm';
import { selectTxFlowTransfers } from '@/features/txflow/txflowSlice';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import { takeTransfer, TRANSFER_PARAM } from '@/shell/navigation/transfer';
import { LOCAL_EVM_NETWORK_ID, type LocalStack } from '@/testing/localStack/index';
import { startPointedLocalStack } from '@/testing/localStack/pointedStack';
import { withNodeFetch } from '@/testing/nodeFetch';
import { fundFromTreasury, openLocalNode } from '@/testing/smartGasWorld';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { TxFlowDepositContent } from './TxFlowDepositContent';

// One test chains several waits of up to a minute each, so its limit has to be well above a single
// wait. Otherwise Jest would end the test before the failing wait could say what was missing.
jest.setTimeout(240_000);
const WAIT = { timeout: 60_000 };

// The page talks to the local stack on 127.0.0.1 through Node's own fetch, which jest-expo keeps aside.
withNodeFetch();
/**
 * Derived from the same phrase that seedWallets receives before each test, so this is the address
 * the page acts for and the one to fund, delegate and look for in requests.
 */
const OWNER = new Wallet(Wallet.fromPhrase(PHRASE_A).privateKey).address;
// Where TxFlow's bridge takes deposits for this account: an address of nobody else here.
const DEPOSIT_ADDRESS = getAddress('0x7e57000000000000000000000000000000d0a1e5');
/**
 * The direct deposits of 1 and 2.5 tokens in this file lie within these limits, the first exactly
 * on the minimum.
 */
const LIMITS: TxFlowBridgeLimits = { minAmount: '1', maxAmount: '100000', fee: '0', etaMinutes: 5, enabled: true };

let stack: LocalStack;
let node: JsonRpcProvider;
let target: TxFlowDepositTarget;
/**
 * Filled by the router and toast handlers registered below and emptied in place before each test,
 * because those handlers keep pushing into these same arrays.
 */
const routes: [string, Href?][] = [];
const toasts: ToastShowOptions[] = [];

/**
 * Reads the chain itself rather than the app's state, in the token's smallest units, so a transfer
 * can be proved independently of what the page shows.
 */
const tokenBalance = async (owner: string) =>
  (await new Contract(stack.chains.token.address, ['function balanceOf(address) view returns (uint256)'], node).getFunction('balanceOf')(owner)) as bigint;

// One stack and one chain serve all the tests, so balances carry over from test to test. The stack
// must be up before the networks, the node connection and the target can be derived from it.
beforeAll(async () => {
  await resetAppSigState();
  stack = await startPointedLocalStack({ backendPort: 0, faucet: false, recordRequests: true });
  const networks = stack.networks as unknown as NetworkConfig[];
  const local = networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID)!;
  // Developer mode reads USDC of the test deposit network; here that network is the local node.
  store.dispatch(setNetworks([...networks, { ...local, id: 'arbitrum-sepolia', name: 'Arbitrum Sepolia' }]));
  // The wallet screens' own network choice is another chain: a direct deposit leaves on its token's.
  store.dispatch(setCurNetwork(NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!));
  node = openLocalNode(stack);
  // 50 tokens have to last for every direct transfer and for the developer mode balance, since the
  // account is funded only here.
  await fundFromTreasury(stack, node, OWNER, parseUnits('50', stack.chains.token.decimals));
  // The target token lives on the same local network as the ETH that is bridged into it. Picking
  // this very token takes the direct road; picking ETH asks for a quote.
  target = { recipient: DEPOSIT_ADDRESS, network: LOCAL_EVM_NETWORK_ID, tokenAddress: stack.chains.token.address, symbol: stack.chains.token.symbol, decimals: stack.chains.token.decimals };
  // Answers each password request with yes, so signing goes on without a prompt.
  passwordVerify.register(async () => true);
  // Only records what the page asks for and moves nowhere, so the page stays mounted and a test
  // can inspect the route and its parameters.
  setAppRouter({
    push: (h) => void routes.push(['push', h]),
    navigate: (h) => void routes.push(['navigate', h]),
    replace: (h) => void routes.push(['replace', h]),
    back: () => void routes.push(['back']),
    canGoBack: () => true,
  });
  // Array push returns the new length, which serves as the toast's id: the first toast gets '1',
  // the second '2'.
  setGlobalToast((o) => String(toasts.push(o)), () => undefined);
});

// The optional calls keep this hook from throwing when the start-up failed before the node or the
// stack existed, which would hide the first error.
afterAll(async () => {
  setAppRouter(null);
  resetTxFlowWs();
  node?.destroy();
  await stack?.close();
});

beforeEach(async () => {
  routes.length = 0;
  toasts.length = 0;
  resetEoa7702Session();
  store.dispatch(devModeChanged(false));
  store.dispatch(baseApi.util.resetApiState());
  // Comes before the supported chains are written, so that the reset cannot take them away again.
  store.dispatch(resetSwapState());
  // The picker's network tabs: the one network the local swap market serves.
  store.dispatch(
    setSupportedChains([
      { name: 'Velzor Local', short_name: 'VLC', chain_id: String(stack.chains.evm.chainId), network: LOCAL_EVM_NETWORK_ID, network_name: 'Velzor Local', network_logo: '', token_contract_address: '', symbol: 'ETH', decimals: 18, sort: 0 },
    ]),
  );
  await seedWallets([{ id: 'w-txflow', name: 'Main', phrase: PHRASE_A, accounts: ['Trading'] }]);
  // Silences the console for the length of a test; restoreAllMocks in the afterEach puts the real
  // methods back.
  for (const method of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(async () => {
  cancelAccountReports();
  stopTransferV2OrderTrackings();
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The chain outlives the test, so a delegation written to the account is wiped here. Left in
  // place, it would bring up the foreign delegation sheet in tests that expect none.
  await node.send('anvil_setCode', [OWNER, '0x']);
});

/**
 * Plays the parent screen: it holds the reported button config and starts the deposit through the
 * ref. The footer label spells the state out, for example 'Transfer (off) (busy)' while a quote is
 * on its way, so tests can read it as plain text.
 */
function Page({ depositTarget }: { depositTarget: TxFlowDepositTarget | null }) {
  const ref = useRef<TxFlowTransferPageHandle>(null);
  const [button, setButton] = useState({ label: '', disabled: true, loading: false });
  return (
    <>
      <TxFlowDepositContent
        ref={ref}
        walletLabel="Main - Trading"
        depositTarget={depositTarget}
        depositLimits={LIMITS}
        depositFetching={false}
        depositError={null}
        txflowCurrentBalance="12.5 USDC"
        onButtonConfigChange={setButton}
      />
      <Pressable testID="footer" disabled={button.disabled || button.loading} onPress={() => void ref.current?.triggerAction()}>
        <Text testID="footer-label">{`${button.label}${button.disabled ? ' (off)' : ''}${button.loading ? ' (busy)' : ''}`}</Text>
      </Pressable>
    </>
  );
}

const inApp = (node: React.ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <AlertProvider>
        <WalletProvider>
          {node}
          <PortalHost />
        </WalletProvider>
      </AlertProvider>
    </ComponentThemeProvider>
  </Provider>
);

/** The page, and with `withConfirmation` the app's swap confirmation route beside it. */
async function open(depositTarget: TxFlowDepositTarget | null = target, withConfirmation = false) {
  // The confirmation route is registered only on request. Tests with the recording router never
  // navigate, so the index page is enough for them.
  renderRouter(
    {
      index: () => inApp(<Page depositTarget={depositTarget} />),
      ...(withConfirmation ? { '(swap)/swap-v2-confirm': () => inApp(<ConfirmRoute />) } : {}),
    },
    { initialUrl: '/' },
  );
  // The router's helper fakes the clock, but the peers answer in real time.
  act(() => void jest.advanceTimersByTime(150));
  // From here on waits take real time. This has to come before the first findBy, which waits for
  // answers from the stack.
  jest.useRealTimers();
  await screen.findByTestId('txflow-deposit', {}, WAIT);
}

/**
 * Searches inside the sheet, since the page behind it may show the same symbol. The final wait on
 * the balance text, which must end in the symbol, proves the pick has reached the page before the
 * test goes on.
 */
async function pick(symbol: string) {
  fireEvent.press(screen.getByTestId('txflow-deposit-token'));
  const sheet = await screen.findByTestId('token-selector-sheet', {}, WAIT);
  fireEvent.press(await within(sheet).findByText(symbol, {}, WAIT));
  await waitFor(() => expect(screen.getByTestId('txflow-deposit-balance')).toHaveTextContent(new RegExp(`${symbol}$`)), WAIT);
}

const label = () => String(screen.getByTestId('footer-label').props.children);
async function press() {
  // The app's buttons drop a press within 300 ms of the last one.
  await act(() => new Promise((r) => setTimeout(r, 350)));
  // The bare word means neither off nor busy, so this also waits for the amount check and for any
  // earlier attempt to finish. A press on a disabled footer would be lost without an error.
  await waitFor(() => expect(label()).toBe('Transfer'), WAIT);
  fireEvent.press(screen.getByTestId('footer'));
}
/**
 * Covers all requests since the stack started, earlier tests included. Tests therefore note the
 * length beforehand and compare the difference.
 */
const pricesAsked = () => stack.backend.requests.filter((r) => r.path.endsWith('/swap/v2/prices'));
/**
 * The route carries only an id in its parameters; the payload with the callbacks is fetched from
 * the transfer store by that id. A test can then act as the confirmation screen by calling the
 * callbacks itself.
 */
const pushedHandOver = (): SwapV2ConfirmHandOver => {
  const push = routes.find(([kind, href]) => kind === 'push' && typeof href === 'object' && href.pathname === '/(swap)/swap-v2-confirm');
  expect(push).toBeDefined();
  const id = (push![1] as { params: Record<string, string> }).params[TRANSFER_PARAM]!;
  return takeTransfer(id).payload as SwapV2ConfirmHandOver;
};
/**
 * This slice is not reset between tests, hence the counts taken before an action and the use of
 * the last entry.
 */
const transfers = () => selectTxFlowTransfers(store.getState() as never) as unknown as { direction: string; amount?: string; status?: string }[];
const amountField = () => screen.getByTestId('txflow-deposit-amount-input');

describe('TxFlow deposit page: bridge through swap v2', () => {
  it('quotes the source into the deposit token at the deposit address, records the expected amount only on success', async () => {
    await open();
    await pick('ETH');
    fireEvent.changeText(amountField(), '0.0123');
    const before = transfers().length;
    await press();
    // The push follows the quote, so once it is recorded the prices request is certain to be in
    // the list read next.
    await waitFor(() => expect(routes.length).toBe(1), WAIT);
    expect(pricesAsked().at(-1)!.json()).toMatchObject({
      from_network: LOCAL_EVM_NETWORK_ID,
      from_token: '',
      to_network: LOCAL_EVM_NETWORK_ID,
      to_token: stack.chains.token.address,
      amount: '0.0123',
      user_address: OWNER,
      recipient: DEPOSIT_ADDRESS,
      biz_line_source: 'txflow',
    });
    // The draft must name the bridge's deposit address in both places. If either fell back to the
    // user's own address, the swapped funds would not be credited as a deposit.
    const draft = (store.getState() as { swap: { transaction: { toToken?: { address?: string }; recipientAddress?: string } } }).swap.transaction;
    expect(draft.recipientAddress).toBe(DEPOSIT_ADDRESS);
    expect(draft.toToken?.address).toBe(DEPOSIT_ADDRESS);

    const handOver = pushedHandOver();
    expect(handOver.requiresRecipientSupport).toBe(true);
    // Cancelling on the confirmation records nothing and keeps the amount.
    act(() => handOver.onTransactionCancel?.());
    expect(transfers().length).toBe(before);
    expect(amountField().props.value).toBe('0.0123');
    expect(screen.getByTestId('txflow-deposit-balance')).toHaveTextContent('Available 1 ETH');
    // The source transaction moves the wallet's coin; here another one does, as a node would show it.
    await (await new Wallet(stack.chains.treasury.privateKey, node).sendTransaction({ to: OWNER, value: parseEther('0.5') })).wait();
    // Success is what writes the record and rereads the wallet. The 1 ETH shown before plus the
    // 0.5 sent by the treasury gives the 1.5 awaited below, which shows that the balance was read
    // again.
    act(() => handOver.onTransactionSuccess?.('order-1'));
    await waitFor(() => expect(transfers().length).toBe(before + 1));
    await waitFor(() => expect(screen.getByTestId('txflow-deposit-balance')).toHaveTextContent('Available 1.5 ETH'), WAIT);
    // The bound of 30 separates the two possible amounts: the typed 0.0123 ETH would fail it,
    // while the quoted output in the deposit token passes.
    const quoted = transfers().at(-1)!;
    expect(quoted.direction).toBe('deposit');
    // What the bridge is to deliver, in the deposit token: not the ETH that left.
    expect(Number(quoted.amount)).toBeGreaterThan(30);
    expect(amountField().props.value).toBe('');
  });
});

// A contract other than the app's delegate, as another wallet may have set it.
const FOREIGN_DELEGATION = `0xef0100${'5a'.repeat(20)}`;

describe('TxFlow deposit page: the delegation check', () => {
  it('holds a bridge deposit from an account delegated elsewhere until the user rebinds; ignoring keeps the user on the page', async () => {
    // Writes the account's code directly on the node, without a signed authorisation. The value is
    // 0xef0100 followed by a 20-byte address, the form EIP-7702 gives a delegated account.
    await node.send('anvil_setCode', [OWNER, FOREIGN_DELEGATION]);
    await open();
    await pick('ETH');
    fireEvent.changeText(amountField(), '0.01');
    const asked = pricesAsked().length;
    await press();
    const sheet = await screen.findByTestId('eoa7702-foreign-sheet', {}, WAIT);
    fireEvent.press(within(sheet).getByText('Ignore'));
    await waitFor(() => expect(screen.queryByTestId('eoa7702-foreign-sheet')).toBeNull(), WAIT);
    // Ignoring leaves the user on the page: a bridge order may itself carry a new delegation.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    // After half a second there is neither a new quote nor a route, so ignoring did not merely
    // delay the bridge deposit.
    expect(pricesAsked().length).toBe(asked);
    expect(routes).toEqual([]);

    // Once ignored, the account passes for the rest of the session; a fresh session asks again.
    resetEoa7702Session();
    await press();
    await screen.findByTestId('eoa7702-foreign-sheet', {}, WAIT);
    fireEvent.press(within(screen.getByTestId('eoa7702-foreign-sheet')).getByText('Rebind'));
    await waitFor(() => expect(routes.length).toBe(1), WAIT);
    // Exactly one more than at the start: the ignored press asked for nothing and the rebound one
    // asked once.
    expect(pricesAsked().length).toBe(asked + 1);
  });

  it('lets an account without a foreign delegation through at once', async () => {
    await open();
    await pick('ETH');
    fireEvent.changeText(amountField(), '0.01');
    await press();
    await waitFor(() => expect(routes.length).toBe(1), WAIT);
    expect(screen.queryByTestId('eoa7702-foreign-sheet')).toBeNull();
  });
});

describe('TxFlow deposit page: the deposit token itself', () => {
  it('is sent straight to the deposit address by a server-built transfer that lands on the node, without a quote', async () => {
    await open();
    await pick(stack.chains.token.symbol);
    fireEvent.changeText(amountField(), '2.5');
    const asked = pricesAsked().length;
    // Read before the press, because the address keeps what earlier runs on the same chain sent to
    // it; only the difference counts.
    const before = await tokenBalance(DEPOSIT_ADDRESS);
    const recorded = transfers().length;
    await press();
    const confirm = await screen.findByTestId('send-confirm-button', {}, WAIT);
    // Looks at the request the server built the transfer from. The recipient is the deposit
    // address and the amount is the typed text, not a converted figure.
    const preview = stack.backend.requests.filter((r) => r.path.endsWith('/transfer/v2/preview')).at(-1)!.json();
    expect(preview).toMatchObject({ network: LOCAL_EVM_NETWORK_ID, recipient: DEPOSIT_ADDRESS, amount: '2.5', source: 'txflow' });
    await waitFor(() => expect(confirm).toBeEnabled(), WAIT);
    fireEvent.press(confirm);
    await waitFor(() => expect(transfers().length).toBe(recorded + 1), WAIT);
    expect(transfers().at(-1)).toMatchObject({ direction: 'deposit', amount: '2.5' });
    // The local record does not prove that the transfer was mined, so the chain is polled until
    // the address holds 2.5 tokens more. With 6 decimals, for example, that is 2500000 units.
    await waitFor(async () => expect(await tokenBalance(DEPOSIT_ADDRESS)).toBe(before + parseUnits('2.5', stack.chains.token.decimals)), WAIT);
    expect(pricesAsked().length).toBe(asked);
    expect(routes.filter(([, href]) => typeof href === 'object' && href.pathname === '/(swap)/swap-v2-confirm')).toEqual([]);
    await waitFor(() => expect(amountField().props.value).toBe(''), WAIT);
  });
});

describe('TxFlow deposit page: the deposit token and the delegation check', () => {
  // The opposite outcome to the bridge case above: here Ignore leads on to the send confirmation
  // instead of ending the attempt.
  it('goes on to the direct transfer when the user ignores the other delegation', async () => {
    await node.send('anvil_setCode', [OWNER, FOREIGN_DELEGATION]);
    await open();
    await pick(stack.chains.token.symbol);
    fireEvent.changeText(amountField(), '1');
    await press();
    const sheet = await screen.findByTestId('eoa7702-foreign-sheet', {}, WAIT);
    fireEvent.press(within(sheet).getByText('Ignore'));
    await screen.findByTestId('send-confirm-button', {}, WAIT);
    // Filtered by amount because the list spans the whole file; the quotes of the earlier tests
    // were for other amounts, so any entry of '1' would come from this test.
    expect(pricesAsked().filter((r) => r.json<{ amount?: string }>().amount === '1')).toEqual([]);
  });
});

describe('TxFlow deposit page: developer mode', () => {
  // The preset is a shared object that the tests below alter, so it is put back after each. The
  // saved value is read while the describe body runs, before any test has changed it.
  afterEach(() => {
    TXFLOW_PRESETS.testnet.chainUsdcAddress = testnetUsdc;
  });
  const testnetUsdc = TXFLOW_PRESETS.testnet.chainUsdcAddress;

  it('takes USDC of the test deposit network as the source, with its balance read from the node', async () => {
    // Set before developer mode is switched on and the page opens, so the first balance read
    // already goes to the local token.
    TXFLOW_PRESETS.testnet.chainUsdcAddress = stack.chains.token.address;
    store.dispatch(devModeChanged(true));
    const onChain = await tokenBalance(OWNER);
    await open(null);
    // Taken from the chain instead of being a fixed number, as earlier tests have spent some
    // tokens. With 6 decimals, 47500000 units become 47.5, and toLocaleString adds the grouping
    // commas the page shows.
    const shown = Number(onChain) / 10 ** stack.chains.token.decimals;
    await waitFor(() => expect(screen.getByTestId('txflow-deposit-balance')).toHaveTextContent(`Available ${shown.toLocaleString('en-US')} USDC`), WAIT);
  });

  it('keeps the page as it was when the node cannot be read', async () => {
    // A contract address that holds no code: the read fails, and the failure shows nothing.
    TXFLOW_PRESETS.testnet.chainUsdcAddress = getAddress(`0x${'77'.repeat(20)}`);
    store.dispatch(devModeChanged(true));
    await open(null);
    // A silent failure gives nothing to wait for, so the test allows the read a fixed time to fail
    // before it checks that the balance is still blank and no toast appeared.
    await act(() => new Promise((r) => setTimeout(r, 1500)));
    expect(screen.getByTestId('txflow-deposit-balance')).toHaveTextContent('Available --');
    expect(toasts).toEqual([]);
  });
});

describe('TxFlow deposit page: in Korean', () => {
  it("reads every word of the page from the Korean table, the TxFlow account's balance among them", async () => {
    await changeLanguage('ko');
    try {
      await open();
      expect(screen.getByTestId('txflow-deposit-current')).toHaveTextContent('잔액 12.5 USDC', { exact: true });
      for (const text of ['보내는 곳', '자산', '금액', '받는 곳', 'TxFlow 계정']) expect(screen.getByText(text)).toBeTruthy();
    } finally {
      // The language is global to the app, so it is restored even when an expectation fails;
      // otherwise the later tests would look for English text in vain. The page is mounted by now,
      // which is why this change is wrapped in act.
      await act(() => changeLanguage('en'));
    }
  });
});

describe('TxFlow deposit page: a quote that answers late', () => {
  // The prices reply waits for the test; the request itself reaches the local stack at once.
  const waiting: (() => void)[] = [];
  // Taking the resolvers out with splice answers each held request once and leaves the list empty,
  // so the next hold counts from zero again.
  const release = () => waiting.splice(0).forEach((answer) => answer());
  let original: Parameters<LocalStack['backend']['route']>[2] | undefined;
  // Wraps the stack's own prices handler: the reply is still the real one, only later. The router
  // set here really navigates, and since it is not replaced afterwards the describe that follows
  // runs with it too; its pushes and backs are still recorded.
  beforeEach(() => {
    original = stack.backend.handlerOf('POST', '/swap/v2/prices');
    stack.backend.route('POST', '/swap/v2/prices', async (req) => {
      await new Promise<void>((r) => void waiting.push(r));
      return original!(req);
    });
    // The app's own navigation, as the root layout hands it in, recorded on the way.
    setAppRouter({
      push: (h) => {
        routes.push(['push', h]);
        router.push(h as never);
      },
      navigate: (h) => void router.navigate(h as never),
      replace: (h) => void router.replace(h as never),
      back: () => {
        routes.push(['back']);
        if (router.canGoBack()) router.back();
      },
      canGoBack: () => router.canGoBack(),
    });
  });
  // Answers whatever is still held before the plain handler returns, so a test that failed midway
  // leaves no request open on the server.
  afterEach(() => {
    release();
    stack.backend.route('POST', '/swap/v2/prices', original!);
  });
  // The count is the total number of prices requests expected so far, while exactly one reply may
  // be pending. Both must hold before the page's waiting state is examined.
  const held = async (count: number) => {
    await waitFor(() => expect(pricesAsked().length).toBe(count), WAIT);
    await waitFor(() => expect(waiting.length).toBe(1), WAIT);
    // A quote on its way holds the page: the footer is busy and nothing opened.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(label()).toBe('Transfer (off) (busy)');
    expect(screen.queryByTestId('swap-confirm-screen')).toBeNull();
  };

  it('opens the confirmation only once the quote is in, titled as a deposit, and says so when the order is submitted', async () => {
    await open(target, true);
    await pick('ETH');
    fireEvent.changeText(amountField(), '0.01');
    const asked = pricesAsked().length;
    await press();
    await held(asked + 1);
    // A second press while the quote is out asks nothing more.
    fireEvent.press(screen.getByTestId('footer'));
    // Released inside act so that the state updates and the navigation following the reply are
    // applied before the next query.
    await act(async () => release());

    await screen.findByTestId('swap-confirm-screen', {}, WAIT);
    expect(screen.queryByTestId('confirm-no-quote')).toBeNull();
    expect(screen.getByText('Confirm Deposit')).toBeTruthy();
    expect(screen.queryByText('Confirm Swap')).toBeNull();
    // Neither the second press nor the opening of the confirmation asked for another quote; the
    // screen shows the one that was handed over.
    expect(pricesAsked().length).toBe(asked + 1);
    await waitFor(() => expect(screen.getByTestId('confirm-submit')).toBeEnabled(), WAIT);
    // Read before submitting, because this order really goes through the stack and the record
    // appears as its result.
    const recorded = transfers().length;
    fireEvent.press(screen.getByTestId('confirm-submit'));
    await waitFor(() => expect(toasts.map((t) => [t.type, t.message])).toContainEqual(['success', 'Deposit submitted. Funds arrive shortly.']), WAIT);
    await waitFor(() => expect(transfers().length).toBe(recorded + 1), WAIT);
  });

  it('does not open a confirmation of an amount the user changed while its quote was out', async () => {
    await open(target, true);
    await pick('ETH');
    fireEvent.changeText(amountField(), '0.01');
    const asked = pricesAsked().length;
    await press();
    await held(asked + 1);
    // The quote on its way is for 0.01 and the field now says 0.02, so the answer is out of date
    // when it arrives and has to be dropped.
    fireEvent.changeText(amountField(), '0.02');
    await act(async () => release());
    await waitFor(() => expect(label()).toBe('Transfer'), WAIT);
    // Gives a late navigation time to show itself, since its absence cannot be awaited.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(screen.queryByTestId('swap-confirm-screen')).toBeNull();
    expect(routes).toEqual([]);

    // Pressed again, the confirmation opens with the amount now typed.
    await press();
    // Two more than at the start, because the dropped quote for 0.01 was a real request and stays
    // in the list.
    await held(asked + 2);
    await act(async () => release());
    await screen.findByTestId('swap-confirm-screen', {}, WAIT);
    expect(pricesAsked().at(-1)!.json()).toMatchObject({ amount: '0.02' });
    await waitFor(() => expect(screen.getByTestId('confirm-pay-amount')).toHaveTextContent('-0.02'), WAIT);
  });
});

// Last: these replace the local stack's answers for the rest of the file.
describe('TxFlow deposit page: refusals before anything is signed', () => {
  // Each row pairs a server reply with the toast it must cause. A successful answer with no quotes
  // names the token and network, code 10013 shows the service's own words, and the last row falls
  // back to a general text as a danger toast.
  it.each([
    ['no quote', { code: 0, message: 'ok', data: { quotes: [] } }, 'warning', 'ETH on Velzor Local is not supported for deposit. Please select another token.'],
    ['an amount the service refuses', { code: 10013, message: 'Amount is too small', data: null }, 'warning', 'Amount is too small'],
    ['any other failure', { code: 50000, message: '', data: null }, 'danger', 'Failed to get bridge quote. Please try again.'],
  ])('shows %s as the page says and writes no draft', async (_name, reply, type, text) => {
    stack.backend.route('POST', '/swap/v2/prices', () => ({ body: reply }));
    await open();
    await pick('ETH');
    fireEvent.changeText(amountField(), '0.01');
    await press();
    await waitFor(() => expect(toasts.map((t) => [t.type, t.message])).toContainEqual([type, text]), WAIT);
    expect(routes).toEqual([]);
    expect(amountField().props.value).toBe('0.01');
    // The button comes back to its plain label, so after a refusal the same amount can be tried
    // again at once.
    await waitFor(() => expect(label()).toBe('Transfer'));
  });

  it('shows a refused direct transfer, records nothing and keeps the amount', async () => {
    // The refusal comes from the preview, the step before the confirmation sheet, so the send
    // button must never appear and nothing is there to sign.
    stack.backend.route('POST', '/transfer/v2/preview', () => ({ body: { code: 10006, message: 'Insufficient balance for network fee', data: null } }));
    await open();
    await pick(stack.chains.token.symbol);
    fireEvent.changeText(amountField(), '1');
    const recorded = transfers().length;
    await press();
    await waitFor(() => expect(toasts.map((t) => [t.type, t.message])).toContainEqual(['danger', 'Insufficient balance for network fee']), WAIT);
    expect(screen.queryByTestId('send-confirm-button')).toBeNull();
    expect(transfers().length).toBe(recorded);
    expect(amountField().props.value).toBe('1');
    await waitFor(() => expect(label()).toBe('Transfer'));
  });
});
