/*
 * Tests the TP/SL sheet of an open position against a local venue, plus the helper that pre-fills
 * a side from an existing order. A sheet test first opens a real 1 SOL long through longOneSol,
 * then mounts the sheet with draw, types into its fields and presses Confirm. Outcomes are checked
 * in four places: the trigger orders the venue holds, the toasts, the recorded analytics events
 * and the calls array filled by the close and success callbacks. Cases that must send nothing
 * compare the proxy's post count before and after.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { PasswordVerifyError } from '@/core/errors/AppError';
import { PasswordVerifyErrorType } from '@/core/errors/types';
import { store } from '@/core/store/store';
import { setPerpMarketsData } from '@/features/perp/perpSlice';
import { HLAgentService } from '@/features/perp/services/hlAgentService';
import { buildPlaceOrderRequest } from '@/features/perp/services/hyperliquidSigning';
import { submitOrderWithFallback } from '@/features/perp/services/perpOrderSubmit';
import { newMaster, type PerpWorld, withPerpTestWorld } from '@/testing/perpWorld';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import type { ToastShowOptions } from '@/ui/kit/toast/handle';

import { orderToSideInput, PerpPositionTpSlContent, type PerpPositionTpSlContentProps, type PerpTpSlPosition } from './PerpPositionTpSlContent';
import type { PerpSheetAgentState } from './perpSheetAgent';

// jest-expo puts a stub in place of fetch; the sheet talks to the local backend and venue on 127.0.0.1.
jest.setTimeout(60000);

/**
 * Equals both the asset id given to SOL in the store and its index in the universe list below.
 */
const SOL = 2;
const toasts: ToastShowOptions[] = [];
let sensors: RecordingSensorsModule;
let world: PerpWorld;
const perpWorld = withPerpTestWorld({ realFetch: true, toasts });
beforeAll(() => {
  world = perpWorld();
});

// A new recorder per test lets event counts start from zero. The market data supplies the
// coin-to-asset map the sheet looks coins up in, so a name missing from this list cannot be
// resolved.
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  store.dispatch(
    setPerpMarketsData({
      meta: { universe: [{ name: 'BTC', assetId: 0, szDecimals: 5 }, { name: 'ETH', assetId: 1, szDecimals: 4 }, { name: 'SOL', assetId: SOL, szDecimals: 2 }] },
      assetCtxs: [{ markPx: '60000' }, { markPx: '3000' }, { markPx: '150' }],
    }),
  );
});

/** A long of 1 SOL at the venue's mid, its record as the positions list holds it, and its agent. */
async function longOneSol() {
  const master = newMaster(world);
  const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
  // The price of 157.5 lies 5% above the 150 mark set in the store, which leaves a market buy room
  // to fill.
  await submitOrderWithFallback(await buildPlaceOrderRequest(wallet, SOL, true, 157.5, 1, 'market', false, 2), { user: master.address, coin: 'SOL' });
  // The wallet is already approved, so the sheet gets it back at once and clearing the cache has
  // nothing to do.
  const agent: PerpSheetAgentState = {
    ensureAgent: async () => ({ agentWallet: wallet, masterAddress: master.address }),
    clearAgentCache: async () => {},
    isLoading: false,
  };
  // Read after the fill, so the first entry is the new long. It is a snapshot and does not follow
  // later changes on the venue.
  const state = world.venue.state.clearinghouseState(master.address) as { assetPositions: PerpTpSlPosition[] };
  return { master, agent, position: state.assetPositions[0]! };
}

/**
 * Takes onClose out of the accepted props because it wires that callback itself; both callbacks
 * log to the caller's array, which exposes their order.
 */
function draw(props: Omit<PerpPositionTpSlContentProps, 'onClose'> & { calls: string[] }) {
  const { calls, ...rest } = props;
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <PortalProvider>
          <AlertProvider>
            <PerpPositionTpSlContent {...rest} onClose={() => calls.push('close')} onSuccess={() => calls.push('success')} />
          </AlertProvider>
          <PortalHost />
        </PortalProvider>
      </ComponentThemeProvider>
    </Provider>,
  );
}
const typeIn = (key: string, text: string) => fireEvent.changeText(screen.getByTestId(`perp-tpsl-input-${key}`), text);
/**
 * Returns the promise of an async act, so callers must await it for the work started by the press
 * to be flushed.
 */
const confirm = () => act(async () => fireEvent.press(screen.getByTestId('perp-position-tpsl-confirm')));
/**
 * Gives kind, trigger price and oid as a tuple. Orders without a trigger are left out.
 */
const triggers = (address: string) =>
  world.venue.state
    .openOrders(address)
    .filter((o) => o.trigger)
    .map((o) => [o.trigger?.tpsl, o.trigger?.triggerPx, o.oid]);

describe('pre-filling a side from an existing order', () => {
  // The rows cover the word limit in capitals, a market order whose limitPx must be dropped, a
  // trigger of '0' that counts as no trigger even on a limit order, a missing trigger, and no
  // order at all.
  it.each([
    [{ oid: 1, orderType: 'Take Profit LIMIT', triggerPx: '105', limitPx: '104.5' }, { limitEnabled: true, triggerPrice: '105', limitPrice: '104.5' }],
    [{ oid: 1, orderType: 'Take Profit Market', triggerPx: '105', limitPx: '104.5' }, { limitEnabled: false, triggerPrice: '105', limitPrice: '' }],
    [{ oid: 1, orderType: 'Stop Limit', triggerPx: '0' }, { limitEnabled: false, triggerPrice: '' }],
    [{ oid: 1, orderType: 'Stop Market' }, { triggerPrice: '' }],
    [null, { triggerPrice: '', inputMode: 'price', roi: '' }],
  ])('%j', (order, expected) => {
    expect(orderToSideInput(order, 2)).toMatchObject(expected);
  });
});

describe('position TP/SL sheet', () => {
  it('replaces both existing orders with the edited ones and says so', async () => {
    const { master, agent, position } = await longOneSol();
    const calls: string[] = [];
    // The liquidation price of this long is about 142.6, so the stop-loss sits above it.
    draw({ calls, position, szDecimals: 2, isUpdate: false, agent });
    // For a long the take-profit belongs above the mark of about 150 and the stop-loss below it.
    typeIn('tpTrigger', '165');
    typeIn('slTrigger', '145');
    await confirm();
    await waitFor(() => expect(calls).toEqual(['close', 'success']));
    // The default sort compares the tuples as strings, so 'sl,...' comes before 'tp,...' and the
    // destructuring order holds.
    const [sl, tp] = [...triggers(master.address)].sort();
    expect(toasts.at(-1)).toMatchObject({ type: 'success', message: 'TP/SL set successfully', subMessage: 'Take profit & stop loss are live' });

    // The sheet reads existing orders when it mounts, so the update has to start from a new mount.
    // Setting the length to 0 empties the array in place, which keeps it usable for the second
    // draw.
    screen.unmount();
    calls.length = 0;
    // Real oids from the venue are needed here, because with isUpdate set they are what gets
    // cancelled.
    draw({
      calls,
      position,
      szDecimals: 2,
      isUpdate: true,
      agent,
      tpOrder: { oid: tp![2] as number, orderType: 'Take Profit Market', triggerPx: '165' },
      slOrder: { oid: sl![2] as number, orderType: 'Stop Market', triggerPx: '145' },
    });
    expect(screen.getByTestId('perp-tpsl-input-tpTrigger').props.value).toBe('165');
    typeIn('tpTrigger', '170');
    await confirm();
    await waitFor(() => expect(calls).toEqual(['close', 'success']));
    // Exactly two triggers remain, so the old pair was replaced and not added to. The stop-loss at
    // 145 was not edited but is placed again all the same. Oids are left out as the new orders
    // have their own.
    expect(triggers(master.address).map(([kind, px]) => [kind, px]).sort()).toEqual([['sl', 145], ['tp', 170]]);
    expect(toasts.at(-1)).toMatchObject({ type: 'success', message: 'TP/SL updated successfully' });
    const events = sensors.events().map((e) => e.event);
    expect(events.filter((e) => e === 'perp_position_tp_sl_success')).toHaveLength(2);
  });

  it('refuses a coin it cannot resolve, sending nothing', async () => {
    const { agent, position } = await longOneSol();
    const calls: string[] = [];
    // Opening the long has already posted, so the check is against this count and not against
    // zero.
    const posts = world.proxy.exchangePosts.length;
    // Swapping just the coin keeps sizes and prices valid, so Confirm stays enabled and the asset
    // lookup is what fails.
    draw({ calls, position: { ...position, position: { ...position.position, coin: 'NOPE' } }, szDecimals: 2, isUpdate: false, agent });
    typeIn('tpTrigger', '165');
    await confirm();
    expect(toasts).toEqual([expect.objectContaining({ type: 'danger', message: 'Could not resolve asset for this position.' })]);
    expect(world.proxy.exchangePosts.length).toBe(posts);
    expect(calls).toEqual([]);
  });

  it('keeps the sheet open and silent when the user cancels the signing, but reports the failure', async () => {
    const { agent, position } = await longOneSol();
    const calls: string[] = [];
    const cancelled: PerpSheetAgentState = { ...agent, ensureAgent: () => Promise.reject(new PasswordVerifyError(PasswordVerifyErrorType.USER_CANCELLED)) };
    draw({ calls, position, szDecimals: 2, isUpdate: false, agent: cancelled });
    typeIn('slTrigger', '145');
    await confirm();
    // The failure event is sent just before the point where a toast would be shown, with no await
    // between, so once it is recorded an empty toast list is conclusive.
    await waitFor(() => expect(sensors.events().map((e) => e.event)).toContain('perp_position_tp_sl_failed'));
    expect(toasts).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('asks before a limit leg far from its trigger is signed: "Go back" sends nothing, "Place anyway" places it', async () => {
    const { master, agent, position } = await longOneSol();
    const calls: string[] = [];
    draw({ calls, position, szDecimals: 2, isUpdate: false, agent });
    typeIn('tpTrigger', '165');
    fireEvent.press(screen.getByTestId('perp-tpsl-limit-toggle-takeProfit'));
    // A dropped digit: a limit of 16.5 for a trigger of 165.
    typeIn('tpLimit', '16.5');
    const posts = world.proxy.exchangePosts.length;
    await confirm();
    expect(await screen.findByText('Limit price far from the mark')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Go back')));
    await waitFor(() => expect(screen.queryByText('Limit price far from the mark')).toBeNull());
    expect(world.proxy.exchangePosts.length).toBe(posts);
    expect(triggers(master.address)).toEqual([]);
    expect(calls).toEqual([]);

    // The button takes one press per debounce window.
    await waitFor(() => {
      if (!screen.queryByText('Place anyway')) fireEvent.press(screen.getByTestId('perp-position-tpsl-confirm'));
      expect(screen.getByText('Place anyway')).toBeTruthy();
    });
    await act(async () => fireEvent.press(screen.getByText('Place anyway')));
    await waitFor(() => expect(calls).toEqual(['close', 'success']));
    expect(triggers(master.address).map(([kind, px]) => [kind, px])).toEqual([['tp', 165]]);
  });

  it('holds Confirm back while a partial share is too small to place', async () => {
    const { agent, position } = await longOneSol();
    const calls: string[] = [];
    draw({ calls, position, szDecimals: 2, isUpdate: false, agent });
    typeIn('tpTrigger', '165');
    // Unticking alone changes nothing yet: the close percentage is still 100 and counts as the
    // entire position until a size is typed.
    fireEvent.press(screen.getByTestId('perp-position-tpsl-entire'));
    // With two size decimals, anything under 0.01 of this 1 SOL floors to a size of 0, which
    // blocks Confirm although the trigger of 165 is valid.
    typeIn('closeSize', '0.004');
    await confirm();
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('perp-position-tpsl-confirm').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
