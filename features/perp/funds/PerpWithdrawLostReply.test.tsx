import '@/bootstrap/registerSlices';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { setPerpCurrentMasterAddress } from '@/features/perp/perpSlice';
import { configurePerpApiBase } from '@/features/perp/services/hyperliquidUrls';
import { loadPerpAccount } from '@/features/perp/services/perpInfoLoaders';
import { PERP_TEST_MASTER, resetPerpTestState, seedPerpWallet, startPerpWorld, type PerpWorld } from '@/testing/perpWorld';
import { chainModuleBinding } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import { setAppRouter } from '@/shell/navigation/router';
import { startFaultProxy, type FaultProxy, type ReplyFault } from '@/testing/faultProxy';
import { HELD_REPLY_MS, holdPerpRequestTimeouts, type HeldRequestClock } from '@/testing/heldRequestClock';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { PerpTransfer } from './PerpTransfer';
import { unresolvedPerpWithdrawals } from './perpWithdrawCheck';

// jest-expo puts a stub in place of fetch; the screen talks to the local venue on 127.0.0.1.
withNodeFetch();
jest.setTimeout(120_000);
const WAIT = { timeout: 30_000 };

const MASTER = PERP_TEST_MASTER;
const SENT = 'Withdraw sent, waiting for confirmation. Funds arrive in ~5 minutes.';
const CHECKING = 'Withdraw not confirmed yet: it may have been sent. Check again before withdrawing anything new.';
const toasts: ToastShowOptions[] = [];
let world: PerpWorld;
let proxy: FaultProxy;
let clock: HeldRequestClock | undefined;

beforeAll(async () => {
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  setGlobalToast((o) => String(toasts.push(o)), () => undefined);
  chainModuleBinding.set(createChainModule());
  world = await startPerpWorld();
  resetPerpTestState(world);
  world.venue.state.deposit(MASTER, 1000);
  await seedPerpWallet();
  // The app reaches the venue through a proxy that breaks the replies a test names.
  proxy = await startFaultProxy(world.venue.url);
  configurePerpApiBase({ mainnet: proxy.url, testnet: proxy.url });
  setAppRouter({ push: () => undefined, navigate: () => undefined, replace: () => undefined, back: () => undefined, canGoBack: () => false, dismissTo: () => undefined });
});
afterAll(async () => {
  clock?.release();
  jest.restoreAllMocks();
  chainModuleBinding.reset();
  await proxy?.close();
  await world?.close();
});
afterEach(() => jest.useRealTimers());

const toastTexts = () => JSON.stringify(toasts);
const withdrawals = () => world.venue.state.withdrawals(MASTER).length;
const label = () => {
  const node = screen.getByTestId('perp-transfer-confirm');
  const flat = (n: typeof node): string => n.children.map((c) => (typeof c === 'string' ? c : flat(c))).join('');
  return flat(node).trim();
};

async function press(until: () => boolean) {
  act(() => void jest.advanceTimersByTime(350));
  fireEvent.press(screen.getByTestId('perp-transfer-confirm'));
  await waitFor(() => expect(until()).toBe(true), WAIT);
}

// One mounted screen per file: the router's test renderer keeps its clock for the screen it renders.
describe('perps withdraw screen, when the venue answer goes missing', () => {
  it('tells "sent" for a lost, cut or late answer and withdraws once, refreshing the balance; when nothing can tell, Check again looks up only that one', async () => {
    store.dispatch(setPerpCurrentMasterAddress(MASTER));
    await loadPerpAccount(MASTER);
    renderRouter(
      {
        index: () => (
          <Provider store={store}>
            <ComponentThemeProvider mode="dark">
              <WalletProvider>
                <PerpTransfer />
              </WalletProvider>
            </ComponentThemeProvider>
          </Provider>
        ),
      },
      { initialUrl: '/' },
    );
    // After the render, whose fake clock takes the realm's timers over: the withdrawal times out only
    // once the venue has taken it and its answer is held, whatever the load.
    const held = holdPerpRequestTimeouts();
    clock = held;
    const amount = () => screen.getByTestId('perp-withdraw-amount');
    await waitFor(() => expect(screen.getByText('1000.00 USDC')).toBeTruthy(), WAIT);

    let left = 1000;
    for (const fault of ['lost_after_accept', 'cut_mid_reply', 'late_reply'] as ReplyFault[]) {
      toasts.length = 0;
      const before = withdrawals();
      proxy.inject({ fault, path: '/exchange', body: /"withdraw3"/, delayMs: HELD_REPLY_MS, held: () => held.expire() });
      fireEvent.changeText(amount(), '20');
      await press(() => toastTexts().includes(SENT));
      left -= 20;
      expect(withdrawals() - before).toBe(1);
      expect(toastTexts()).not.toMatch(/failed/i);
      // The withdrawable amount beside the form is the venue's again.
      await waitFor(() => expect(screen.getByText(`${left}.00 USDC`)).toBeTruthy(), WAIT);
    }

    toasts.length = 0;
    const before = withdrawals();
    proxy.inject({ fault: 'lost_after_accept', path: '/exchange', body: /"withdraw3"/ });
    proxy.inject({ fault: 'lost_after_accept', path: '/info', body: /userNonFundingLedgerUpdates/ });
    fireEvent.changeText(amount(), '20');
    await press(() => toastTexts().includes(CHECKING));
    await waitFor(() => expect(label()).toBe('Check again'), WAIT);
    expect(screen.getByTestId('perp-withdraw-status')).toHaveTextContent(CHECKING);

    // A restart: memory is gone and the screen reads the kept withdrawal from disk again, so Check
    // again, with the amount field emptied, looks up only that one.
    unresolvedPerpWithdrawals.forgetLoaded();
    await act(() => unresolvedPerpWithdrawals.load());
    expect(label()).toBe('Check again');
    fireEvent.changeText(amount(), '');
    await press(() => toastTexts().includes(SENT));
    expect(withdrawals() - before).toBe(1);
    expect(toastTexts()).not.toMatch(/failed/i);
    await waitFor(() => expect(label()).toBe('Transfer'), WAIT);
    expect(proxy.requests.filter((r) => r.fault).map((r) => r.fault)).toEqual(['lost_after_accept', 'cut_mid_reply', 'late_reply', 'lost_after_accept', 'lost_after_accept']);
  });
});
