/*
 * Drives the margin sheets against a local test venue, so a margin change travels the sending path
 * and its effect is read back from the venue's own books. isolatedLong first opens a position
 * there and copies the resulting account into the store, which is where the sheets look for
 * positions and balance. The last test goes through the sheet host to check the handover from the
 * adjust sheet to the confirmation; the others render the sheet contents directly and record
 * callbacks in order. The toasts and moves arrays are shared by the tests, and moves is emptied
 * before each one.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { PerpDirection } from '@/features/perp/perpMath';
import { setPerpClearinghouseState, setPerpCurrentMasterAddress, setPerpMarketsData, setPerpSpotClearinghouseState, type ClearinghouseState } from '@/features/perp/perpSlice';
import { HLAgentService } from '@/features/perp/services/hlAgentService';
import { buildPlaceOrderRequest } from '@/features/perp/services/hyperliquidSigning';
import { updatePerpIsolatedMargin, updatePerpLeverage } from '@/features/perp/services/perpExchangeActions';
import { submitOrderWithFallback } from '@/features/perp/services/perpOrderSubmit';
import { newMaster, type PerpWorld, withPerpTestWorld } from '@/testing/perpWorld';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import type { ToastShowOptions } from '@/ui/kit/toast/handle';

import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';

import { PerpAdjustMarginContent, PerpReduceMarginConfirmContent, showPerpAdjustMarginSheet, type PerpAdjustMarginOptions } from './PerpAdjustMarginSheet';
import type { PerpSheetAgentState } from './perpSheetAgent';

jest.setTimeout(60000);

/**
 * Equals SOL's place in the universe list below, so the asset number and the array index agree.
 */
const SOL = 2;
const toasts: ToastShowOptions[] = [];
const moves: Href[] = [];
/**
 * Assigned in a hook, so it can be read inside tests and helpers but not while the describe body
 * is being set up.
 */
let world: PerpWorld;
const perpWorld = withPerpTestWorld({ realFetch: true, toasts });
beforeAll(() => {
  world = perpWorld();
});

beforeAll(() => {
  // Only push records anything; the other calls do nothing, so a test can compare moves with the
  // exact route.
  setAppRouter({ push: (h) => moves.push(h), navigate: () => {}, replace: () => {}, back: () => {}, canGoBack: () => false });
});
afterAll(() => {
  // Takes the recording router away again once the tests are done.
  setAppRouter(null);
});
beforeEach(() => {
  moves.length = 0;
  // assetCtxs follows the order of universe: its third entry gives SOL the mark price of 150.
  store.dispatch(
    setPerpMarketsData({
      meta: { universe: [{ name: 'BTC', assetId: 0, szDecimals: 5 }, { name: 'ETH', assetId: 1, szDecimals: 4 }, { name: 'SOL', assetId: SOL, szDecimals: 2 }] },
      assetCtxs: [{ markPx: '60000' }, { markPx: '3000' }, { markPx: '150' }],
    }),
  );
});

/** An isolated long of 1 SOL at 10x, the account state in the store, and the agent. */
async function isolatedLong(spotUsdc = 50, extraMargin = 0) {
  // Each call makes a new master, so a position from one test does not add to another's.
  const master = newMaster(world);
  const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
  // The leverage is set before the order so that the position opens as isolated at 10x; the margin
  // change further down works on an isolated position.
  expect(await updatePerpLeverage({ agentWallet: wallet, assetId: SOL, isCross: false, leverage: 10, coin: 'SOL' })).toHaveProperty('data');
  // 157.5 is 5% above the mark of 150, which leaves the market buy room to fill.
  await submitOrderWithFallback(await buildPlaceOrderRequest(wallet, SOL, true, 157.5, 1, 'market', false, 2), { user: master.address, coin: 'SOL' });
  // ntli counts millionths of a USDC: 10 extra becomes 10000000.
  if (extraMargin > 0) expect(await updatePerpIsolatedMargin({ agentWallet: wallet, assetId: SOL, ntli: extraMargin * 1e6, coin: 'SOL' })).toHaveProperty('data');
  // Read only after the order and any extra margin, so the snapshot holds the final position.
  const state = world.venue.state.clearinghouseState(master.address) as ClearinghouseState;
  store.dispatch(setPerpCurrentMasterAddress(master.address));
  store.dispatch(setPerpClearinghouseState({ masterAddress: master.address, data: state }));
  // The available balance in the sheet follows this USDC entry: 50 here shows as a limit of
  // $50.00.
  store.dispatch(setPerpSpotClearinghouseState({ masterAddress: master.address, data: { balances: [{ coin: 'USDC', total: String(spotUsdc), hold: '0' }] } } as never));
  // An agent that is ready from the start with a fixed wallet, so the forms do not begin in their
  // loading state; clearing its cache does nothing.
  const agent: PerpSheetAgentState = { ensureAgent: async () => ({ agentWallet: wallet, masterAddress: master.address }), clearAgentCache: async () => {}, isLoading: false };
  const position = state.assetPositions[0] as unknown as PerpAdjustMarginOptions['position'];
  return { master, agent, position };
}

/**
 * Reads the venue's books and not the store, so it shows that a change really arrived; no entry
 * counts as 0.
 */
const marginOf = (address: string) => world.venue.state.account(address).isolatedMargin.get('SOL') ?? 0;
const resolveSol = async () => ({ assetId: SOL });

/**
 * Callbacks land in calls in the order they run. props is spread last, so a test can replace any
 * default above it.
 */
function drawAdjust(props: Partial<PerpAdjustMarginOptions> & Pick<PerpAdjustMarginOptions, 'position' | 'agent'>, calls: unknown[]) {
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <PerpAdjustMarginContent
          szDecimals={2}
          resolveCloseParams={resolveSol}
          onSuccess={() => calls.push('success')}
          onClose={() => calls.push('close')}
          onRequestReduceConfirm={(amount) => calls.push(['reduce', amount])}
          {...props}
        />
      </ComponentThemeProvider>
    </Provider>,
  );
}
/**
 * The async act lets the state updates that follow the press settle before the assertions run.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('perp-adjust-margin-submit')));
const typeAmount = (text: string) => fireEvent.changeText(screen.getByTestId('perp-adjust-margin-amount-input'), text);

describe('isolated margin sheets, against the local venue', () => {
  it('adds margin: previews the safer liquidation price, sends the amount and closes', async () => {
    const { master, agent, position } = await isolatedLong();
    const before = marginOf(master.address);
    const calls: unknown[] = [];
    drawAdjust({ position, agent }, calls);
    expect(screen.getByTestId('perp-adjust-margin-limit')).toHaveTextContent('$50.00');
    // Three decimals are refused as a whole and not cut, so the field stays empty.
    typeAmount('5.555');
    expect(screen.getByTestId('perp-adjust-margin-amount-input').props.value).toBe('');
    typeAmount('5');
    expect(screen.getByTestId('perp-adjust-margin-hint-safe')).toBeTruthy();
    expect(screen.getByTestId('perp-adjust-margin-hint')).toHaveTextContent(/^Liq\. price moves .+ further from mark — lower risk\.$/);
    await submit();
    // The order matters: the sheet is told to close before onSuccess runs.
    await waitFor(() => expect(calls).toEqual(['close', 'success']));
    expect(marginOf(master.address)).toBeCloseTo(before + 5, 6);
    expect(toasts).toEqual([expect.objectContaining({ type: 'success', message: 'Margin added' })]);
  });

  it('refuses an addition above the balance, and offers a deposit when there is none', async () => {
    const { agent, position } = await isolatedLong(3);
    const calls: unknown[] = [];
    drawAdjust({ position, agent }, calls);
    // 4 is above the 3 USDC set up for this account.
    typeAmount('4');
    expect(screen.getByTestId('perp-adjust-margin-hint')).toHaveTextContent('Amount exceeds available balance.');
    expect(screen.getByTestId('perp-adjust-margin-submit').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('perp-adjust-margin-max'));
    expect(screen.getByTestId('perp-adjust-margin-amount-input').props.value).toBe('3.00');
    // Unmounted so that the second sheet's test IDs are the only ones on screen.
    screen.unmount();

    const empty = await isolatedLong(0);
    drawAdjust({ position: empty.position, agent: empty.agent }, calls);
    expect(screen.getByTestId('perp-adjust-margin-submit')).toHaveTextContent('Deposit');
    // No amount is typed: the deposit button works without one and leads to the transfer page.
    await submit();
    expect(moves).toEqual(['/(perp)/perp-transfer']);
  });

  it('hands a reduction on to its confirmation without sending, and refuses one past the removable margin', async () => {
    // 10 USDC above what the 10x position needs, so some of it can come out.
    const { agent, position } = await isolatedLong(50, 10);
    const calls: unknown[] = [];
    // Counted after the set-up, which posts requests itself, and over both the proxy and the venue
    // peer; an equal count at the end means the handover sent nothing.
    const posts = world.proxy.exchangePosts.length + world.venue.peer.requests.length;
    drawAdjust({ position, agent }, calls);
    fireEvent.press(screen.getByTestId('perp-adjust-margin-tab-reduce'));
    typeAmount('1000');
    expect(screen.getByTestId('perp-adjust-margin-hint')).toHaveTextContent('Exceeds max removable margin.');
    fireEvent.press(screen.getByTestId('perp-adjust-margin-max'));
    expect(screen.getByTestId('perp-adjust-margin-limit')).toHaveTextContent('$9.90');
    expect(screen.getByTestId('perp-adjust-margin-hint-severe')).toBeTruthy();
    // Read back from the field, so the check below follows whatever Max offered.
    const offered = Number(screen.getByTestId('perp-adjust-margin-amount-input').props.value);
    await submit();
    // The amount has to be handed over before the close, as the real opener looks for it when
    // closing ends.
    expect(calls).toEqual([['reduce', offered], 'close']);
    expect(world.proxy.exchangePosts.length + world.venue.peer.requests.length).toBe(posts);
  });

  it('keeps a strict isolated market from reducing at all', async () => {
    const { agent, position } = await isolatedLong();
    drawAdjust({ position, agent, isStrictIsolated: true }, []);
    // The strict warning appears with no amount typed, as it does not depend on one.
    fireEvent.press(screen.getByTestId('perp-adjust-margin-tab-reduce'));
    expect(screen.getByTestId('perp-adjust-margin-hint')).toHaveTextContent('This asset uses strict isolated margin — margin can only be added, not removed.');
    expect(screen.getByTestId('perp-adjust-margin-submit').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('sends a confirmed reduction as a negative amount, and names a market it cannot resolve', async () => {
    const { master, agent } = await isolatedLong();
    const before = marginOf(master.address);
    const calls: string[] = [];
    // The resolver is the only thing that differs between the two halves of this test.
    const draw = (resolveCloseParams: PerpAdjustMarginOptions['resolveCloseParams']) =>
      render(
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <PerpReduceMarginConfirmContent
              reduceAmount={0.29}
              coin="SOL"
              resolveCloseParams={resolveCloseParams}
              marketSymbol="SOL-PERP"
              marketSide={PerpDirection.Long}
              marginBefore={String(before)}
              leverage={10}
              agent={agent}
              onClose={() => calls.push('close')}
              onSuccess={() => calls.push('success')}
            />
          </ComponentThemeProvider>
        </Provider>,
      );
    draw(resolveSol);
    expect(screen.getByText('High liquidation risk')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('perp-reduce-margin-confirm')));
    await waitFor(() => expect(calls).toEqual(['close', 'success']));
    // reduceAmount was given as a positive number; the form turns it into a negative change, so
    // the margin falls by 0.29.
    expect(marginOf(master.address)).toBeCloseTo(before - 0.29, 6);
    expect(toasts.at(-1)).toMatchObject({ type: 'success', message: 'Margin reduced' });
    screen.unmount();

    // Emptied so that the second list shows a failed lookup closing the sheet without calling
    // onSuccess.
    calls.length = 0;
    draw(async () => null);
    await act(async () => fireEvent.press(screen.getByTestId('perp-reduce-margin-confirm')));
    await waitFor(() => expect(calls).toEqual(['close']));
    expect(toasts.at(-1)).toMatchObject({ type: 'danger', message: 'Could not resolve market for this position.' });
  });

  it('opens the reduction confirmation only after the adjust sheet has gone, and sends it from there', async () => {
    const { master, agent, position } = await isolatedLong(50, 10);
    const before = marginOf(master.address);
    const calls: string[] = [];
    render(
      <Provider store={store}>
        <ComponentThemeProvider mode="dark">
          <GlobalSheetProvider />
        </ComponentThemeProvider>
      </Provider>,
    );
    act(() => {
      showPerpAdjustMarginSheet({ position, szDecimals: 2, resolveCloseParams: resolveSol, agent, onSuccess: () => calls.push('success') });
    });
    fireEvent.press(await screen.findByTestId('perp-adjust-margin-tab-reduce'));
    typeAmount('1');
    await submit();
    // The sheet host's closing animation runs on real timers here and can take seconds on a busy machine.
    const slow = { timeout: 45_000 };
    await waitFor(() => expect(screen.queryByTestId('perp-adjust-margin-content')).toBeNull(), slow);
    // Found outside act: a sheet shown while an act scope is open would only render when it ends.
    const confirm = await screen.findByTestId('perp-reduce-margin-confirm', {}, slow);
    await act(async () => fireEvent.press(confirm));
    // The opener functions do the closing themselves, so only onSuccess is recorded here.
    await waitFor(() => expect(calls).toEqual(['success']));
    expect(marginOf(master.address)).toBeCloseTo(before - 1, 6);
    // Waits for the confirmation to leave too, so its closing animation does not outlive the test.
    await waitFor(() => expect(screen.queryByTestId('perp-reduce-margin-confirm-content')).toBeNull(), slow);
  }, 150_000);
});
