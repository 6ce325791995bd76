/*
 * Presses the confirm button of the order modal while agent approval, signing and a local venue
 * run behind it. The setup function renders the modal with callbacks that append their names to a
 * shared calls array, so a test can compare the whole sequence of signing, cache clearing and
 * outcome. Faults are queued on the proxy after rendering and before the press. Results are then
 * read from the venue's own state, the toast list and the requests that the proxy and venue
 * recorded.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { PerpOrderType } from '@/features/perp/perpSlice';
import { HLAgentService } from '@/features/perp/services/hlAgentService';
import { buildPlaceOrderRequest } from '@/features/perp/services/hyperliquidSigning';
import type { HLExchangeReply } from '@/features/perp/services/perpExchangeApi';
import { newMaster, type PerpWorld, withPerpTestWorld } from '@/testing/perpWorld';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import type { ToastShowOptions } from '@/ui/kit/toast/handle';

import { PerpOrderConfirmModal } from './PerpOrderConfirmModal';

jest.setTimeout(60000);

const SOL = 2;
/**
 * Handed to the test world as the place where toasts land. Tests compare the whole array, so they
 * depend on it being empty when they start.
 */
const toasts: ToastShowOptions[] = [];
let world: PerpWorld;
const perpWorld = withPerpTestWorld({ realFetch: true, toasts });
// The world is fetched inside a hook and not at load time, so code outside hooks and tests must
// not read `world` directly.
beforeAll(() => {
  world = perpWorld();
});


/**
 * Makes a new master per call, so open orders counted by address belong to one test. The returned
 * arrays are live and fill up after the press. With knowsMaster false the modal gets no address,
 * yet signing still works because onConfirm holds the master itself.
 */
async function setup(options: { knowsMaster?: boolean; order?: { price: number; kind: 'limit' | 'market' } } = {}) {
  const master = newMaster(world);
  const calls: string[] = [];
  const replies: HLExchangeReply[] = [];
  // A resting limit buy under the book unless told otherwise, signed afresh on every call the way the trade panel does.
  const { price, kind } = options.order ?? { price: 100, kind: 'limit' };
  // The agent is looked up inside the callback, so a second call made after clearAgentCache can
  // sign with a newly approved one.
  const onConfirm = async () => {
    calls.push('sign');
    const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    return buildPlaceOrderRequest(wallet, SOL, true, price, 0.1, kind, false, 2);
  };
  // The displayed figures fit the default order: 100 times 0.1 is the notional of 10, and 10 at
  // 20x needs 0.5 margin. They stay the same when options.order changes, since the request that is
  // sent comes from onConfirm.
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <PerpOrderConfirmModal
          visible
          coin="SOL"
          masterAddress={options.knowsMaster === false ? undefined : master.address}
          pair="SOL-USDC"
          direction="long"
          orderType={PerpOrderType.Limit}
          price="100"
          size="0.1 SOL"
          notional={10}
          leverage={20}
          marginMode="cross"
          reqMargin={0.5}
          estLiqPrice={0}
          szDecimals={2}
          onConfirm={onConfirm}
          onSubmitSuccess={(reply) => {
            calls.push('success');
            replies.push(reply);
          }}
          onSubmitFailure={() => calls.push('failure')}
          onCancel={() => calls.push('cancel')}
          clearAgentCache={async () => {
            calls.push('clear');
            await HLAgentService.clearAgentData(master.address);
          }}
        />
      </ComponentThemeProvider>
    </Provider>,
  );
  return { master, calls, replies };
}
/**
 * Evaluated on each call, because posts arrive during the test and may include actions other than
 * orders.
 */
const orderPosts = () => world.proxy.exchangePosts.filter((p) => (p.body as { action: { type: string } }).action.type === 'order');

describe('order confirmation against the local venue', () => {
  it('sends the signed order through the proxy and hands the reply on', async () => {
    const { master, calls, replies } = await setup();
    await act(async () => fireEvent.press(screen.getByTestId('perp-order-confirm-button')));
    await waitFor(() => expect(calls).toEqual(['sign', 'success']));
    expect(world.venue.state.openOrders(master.address)).toHaveLength(1);
    expect(replies[0]?.status).toBe('ok');
    expect(toasts).toEqual([expect.objectContaining({ type: 'success', message: 'Order submitted' })]);
  });

  it('after a re-approval answer approves a new agent and sends a second, newly signed order', async () => {
    const { master, calls } = await setup();
    // One failure is queued, so the order signed after the re-approval goes through.
    world.proxy.failNext('reapproval', 1, 'order');
    await act(async () => fireEvent.press(screen.getByTestId('perp-order-confirm-button')));
    await waitFor(() => expect(calls).toEqual(['sign', 'clear', 'sign', 'success']));
    const [first, second] = orderPosts().map((p) => p.body as { nonce: number; signature: unknown });
    // A different nonce shows that the second post was signed anew and is not a resend of the
    // first.
    expect(second?.nonce).not.toBe(first?.nonce);
    expect(world.venue.state.openOrders(master.address)).toHaveLength(1);
    // The single toast shows that the recovered first attempt stays invisible to the user.
    expect(toasts.map((t) => t.type)).toEqual(['success']);
  });

  it('an answer lost after the venue took the order is reported from what the venue holds, never assumed', async () => {
    const { master, calls, replies } = await setup();
    // The proxy forwards the order, then reports its upstream as failed; the repeat is a duplicate nonce.
    world.proxy.failNext('retryableAfterForward', 1, 'order');
    await act(async () => fireEvent.press(screen.getByTestId('perp-order-confirm-button')));
    // There is one 'sign' although the request is repeated: the resend carries the same nonce,
    // which is why the venue calls it a duplicate.
    await waitFor(() => expect(calls).toEqual(['sign', 'success']));
    const [open] = world.venue.state.openOrders(master.address);
    expect((replies[0]?.response as { data: { statuses: unknown[] } }).data.statuses).toEqual([{ resting: { oid: open?.oid, cloid: open?.cloid } }]);
    const asked = world.venue.peer.requests.filter((r) => r.path === '/info').map((r) => r.json<{ type: string; oid?: unknown }>());
    // The lookup goes by cloid, which the client knows before sending; the oid was in the answer
    // that got lost.
    expect(asked).toContainEqual(expect.objectContaining({ type: 'orderStatus', oid: open?.cloid }));
  });

  // The number in each row is how many orders the account already holds. It also serves as the
  // venue's order limit when it is not 0, and as the open order count expected afterwards.
  it.each([
    ['a limit buy more than 95% over the oracle price', { price: 300, kind: 'limit' as const }, 0, 'Order price cannot be more than 95% away from the reference price.'],
    ['a market buy the book cannot fill within its price', { price: 100, kind: 'market' as const }, 0, 'Order could not immediately match against any resting orders.'],
    ['a limit buy when the account holds all the open orders it may', { price: 100, kind: 'limit' as const }, 1, 'Too many open orders.'],
  ])("%s: the venue's refusal in the order's status is shown as its reason, nothing is reported submitted", async (_what, order, held, reason) => {
    const { master, calls } = await setup({ order });
    const venue = world.venue.state;
    // The venue is shared between tests, so the limit is saved here and put back in the finally
    // block even when an assertion throws.
    const limit = venue.openOrderLimit;
    try {
      if (held) {
        venue.openOrderLimit = held;
        // Placed straight on the venue, so it adds nothing to calls. Checking for 'resting' proves
        // that the one slot is taken before the modal's order arrives.
        expect(venue.placeOrder(master.address, { assetId: SOL, isBuy: true, px: 90, sz: 0.2, reduceOnly: false, tif: 'Gtc' })).toHaveProperty('resting');
      }
      await act(async () => fireEvent.press(screen.getByTestId('perp-order-confirm-button')));
      await waitFor(() => expect(calls).toEqual(['sign', 'failure']));
    } finally {
      venue.openOrderLimit = limit;
    }
    expect(toasts).toEqual([expect.objectContaining({ type: 'danger', message: reason })]);
    expect(venue.openOrders(master.address)).toHaveLength(held);
    expect(venue.account(master.address).positions.size).toBe(0);
  });

  it('a duplicate-nonce answer that cannot be looked up is not reported as submitted', async () => {
    // Without a master address there is no account to ask about, so the same lost answer as above
    // has to end as a failure.
    const { calls } = await setup({ knowsMaster: false });
    world.proxy.failNext('retryableAfterForward', 1, 'order');
    await act(async () => fireEvent.press(screen.getByTestId('perp-order-confirm-button')));
    await waitFor(() => expect(calls).toEqual(['sign', 'failure']));
    expect(toasts.map((t) => t.message)).not.toContain('Order submitted');
    expect(toasts).toEqual([expect.objectContaining({ type: 'danger', message: expect.stringContaining('could not be confirmed') })]);
  });
});
