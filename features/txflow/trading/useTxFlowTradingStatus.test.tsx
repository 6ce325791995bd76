/*
 * Runs the trading status hook in a rendered screen against a simulated venue and checks when it
 * offers trading and when it asks for enabling. A probe component copies each render's result into
 * `latest`, which the tests read after waiting. Two reply switches make the venue's builder-fee
 * and access reads fail, hang or refuse, and are reset before each test. The last tests cover an
 * agent that disappears or expires while the screen stays mounted.
 */
import '@/bootstrap/registerSlices';

import { act, render, waitFor } from '@testing-library/react-native';

import { baseApi } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { getTxFlowAgentMetaKey, TXFLOW_AGENT_EXPIRY_SKEW_MS, TXFLOW_AGENT_MAX_AGE_MS } from '@/features/txflow/services/txflowConfig';
import { txflowExchangeApi } from '@/features/txflow/services/txflowExchangeApi';
import { setTxFlowAgentAuthorizedAt } from '@/features/txflow/txflowSlice';
import { appLifecycleBinding } from '@/platform/appState';
import { createControlledAppLifecycle } from '@/platform/appState/memory';
import { clearTxFlowAgentData } from '@/features/txflow/services/txflowAgent';
import type { PeerReply, PeerRequest } from '@/testing/peer';
import { accountOf } from '@/testing/txflowVenue/state';

import { TXFLOW_TRADING_NOT_ALLOWED, useTxFlowTradingStatus } from './useTxFlowTradingStatus';

jest.setTimeout(120_000);
/**
 * Half of the test timeout, so a single wait that never succeeds fails with its own message before
 * Jest stops the test.
 */
const WAIT = { timeout: 60_000 };

/** How the venue answers the two reads the status depends on; "venue" leaves it to the venue. */
let builderFeeReply: 'venue' | 'fail' = 'venue';
let accessReply: 'venue' | 'fail' | 'hold' | 'refuse-without-reason' = 'venue';
let releaseHeld: (() => void)[] = [];
const typeOf = (req: PeerRequest) => {
  try {
    return String(req.json<{ type?: string }>().type);
  } catch {
    // A body that cannot be parsed matches none of the types below, so the request goes on to the
    // venue.
    return '';
  }
};
const world = withTxFlowScreenWorld({
  venue: {
    firstRoutes: [
      (_state, req): PeerReply | Promise<PeerReply> | undefined => {
        if (req.method !== 'POST') return undefined;
        const type = typeOf(req);
        if (req.path === '/info' && type === 'builderFee' && builderFeeReply === 'fail') return { status: 500, body: { error: 'builder fee down' } };
        if (req.path !== '/account' || type !== 'accessStatus') return undefined;
        if (accessReply === 'fail') return { status: 500, body: { error: 'access down' } };
        if (accessReply === 'refuse-without-reason') return { body: { allowExchange: false } };
        // The resolver is kept so that `afterEach` can settle the request; until then the query
        // stays loading.
        if (accessReply === 'hold') return new Promise((resolve) => releaseHeld.push(() => resolve({ body: { allowExchange: false, reason: 'too late' } })));
        return undefined;
      },
    ],
  },
});

type Status = ReturnType<typeof useTxFlowTradingStatus>;
let latest: Status;
const expose = (current: Status) => {
  latest = current;
};
/**
 * Kept outside `Probe` so that each render passes the hook the same function.
 */
const confirmApproval = async () => true;
function Probe({ enabled }: { enabled: boolean }) {
  expose(useTxFlowTradingStatus(enabled, { confirmApproval }));
  return null;
}

let unmount: (() => void) | undefined;
function mount(enabled = true) {
  unmount = render(
    <TxFlowScreenFrame>
      <Probe enabled={enabled} />
    </TxFlowScreenFrame>,
  ).unmount;
}
const untilStatus = (status: string) => waitFor(() => expect(latest.status).toBe(status), WAIT);
const accessState = () => txflowExchangeApi.endpoints.getTxFlowAccessStatus.select({ user: world().user })(store.getState() as never);
const accessRequests = () => world().venue.peer.requests.filter((r) => r.path === '/account' && typeOf(r) === 'accessStatus').length;

/** Runs `enableTrading` as the screen's button does; resolves to what it threw, or null. */
async function enable(): Promise<unknown> {
  // The rejection is caught and returned as a value, so `act` completes and flushes the state
  // updates even when enabling fails.
  let thrown: unknown = null;
  await act(async () => {
    thrown = await latest.enableTrading().then(
      () => null,
      (error: unknown) => error,
    );
  });
  return thrown;
}
/** A fresh screen over a fresh cache; the approved agent stays in the store and the venue. */
function remount() {
  unmount?.();
  // Without the reset the new screen could be served the cached replies, and a changed reply
  // switch would go unnoticed.
  store.dispatch(baseApi.util.resetApiState());
  mount();
}

beforeEach(() => {
  builderFeeReply = 'venue';
  accessReply = 'venue';
  releaseHeld = [];
});
afterEach(() => {
  for (const release of releaseHeld) release();
  jest.useRealTimers();
  // The refusal cases change the venue account itself, which `beforeEach` does not restore.
  accountOf(world().venue.state, world().user).allowExchange = true;
});

describe('trading status against the venue', () => {
  it('asks for enabling without an agent, is ready after enabling, and decides from the venue replies', async () => {
    mount(false);
    // A disabled hook skips its queries and the agent sync, so the status is settled at once and
    // needs no wait.
    expect(latest.status).toBe('unknown');
    unmount?.();
    mount();
    await untilStatus('needs_enable');
    expect(await enable()).toBeNull();
    await untilStatus('ready');

    // The builder-fee read failed: enabling is offered, not an endless "unknown".
    builderFeeReply = 'fail';
    remount();
    await untilStatus('needs_enable');
    builderFeeReply = 'venue';

    // The access read failed: the venue still enforces access when an order is sent.
    accessReply = 'fail';
    remount();
    // Waiting for the error comes first because a pending access reply also counts as allowed:
    // "ready" alone would not prove that the failed read was handled.
    await waitFor(() => expect(accessState().isError).toBe(true), WAIT);
    await untilStatus('ready');
    expect(latest.status).toBe('ready');

    // The access reply is not in yet.
    accessReply = 'hold';
    // Counted before the remount, so a higher number proves that the new screen has sent its own
    // access request.
    const asked = accessRequests();
    remount();
    await waitFor(() => expect(accessRequests()).toBeGreaterThan(asked), WAIT);
    await untilStatus('ready');
    expect(accessState().isLoading).toBe(true);
  });

  it.each([
    ['with the venue reason', 'venue', 'An access code is required'],
    ['without a reason', 'refuse-without-reason', TXFLOW_TRADING_NOT_ALLOWED],
  ] as const)('where the venue does not let the account trade, enabling throws %s', async (_name, reply, text) => {
    accountOf(world().venue.state, world().user).allowExchange = false;
    accessReply = reply;
    mount();
    await untilStatus('needs_enable');
    // `enableTrading` sets up the agent before it refetches access, so the refusal surfaces only
    // after the approval has gone through.
    expect(await enable()).toEqual(new Error(text));
    // The agent and the builder are in place now; access alone holds trading back.
    await waitFor(() => expect(accessState().data?.allowExchange).toBe(false), WAIT);
    expect(latest.status).toBe('needs_enable');
  });

  it('reads the agent again when the app comes back to the front, and asks for enabling once it was cleared meanwhile', async () => {
    const lifecycle = createControlledAppLifecycle('active');
    // Has to be in place before mounting, since the hook subscribes to the lifecycle in its mount
    // effect.
    appLifecycleBinding.set(lifecycle);
    mount();
    await untilStatus('needs_enable');
    expect(await enable()).toBeNull();
    await untilStatus('ready');
    // Cleared elsewhere (an authorisation failure of another screen) while the app was in the back.
    lifecycle.set('background');
    await act(() => clearTxFlowAgentData(world().user, false));
    // The hook syncs the agent on mount and on each return to "active", so the clearing has not
    // reached it yet.
    expect(latest.status).toBe('ready');
    act(() => lifecycle.set('active'));
    await untilStatus('needs_enable');
  });

  it('turns to "needs_enable" when the agent ages past its lifetime while the screen is open', async () => {
    mount();
    await untilStatus('needs_enable');
    expect(await enable()).toBeNull();
    await untilStatus('ready');
    // Installed before the dispatch below, so that the expiry timer set for the new `authorizedAt`
    // runs on the fake clock. Starting from the real time keeps the agent's age unchanged.
    jest.useFakeTimers({ now: Date.now() });
    const lifetime = TXFLOW_AGENT_MAX_AGE_MS - TXFLOW_AGENT_EXPIRY_SKEW_MS;
    // Approved 5000 ms short of the agent's lifetime.
    act(() => void store.dispatch(setTxFlowAgentAuthorizedAt({ key: getTxFlowAgentMetaKey(world().user, false), authorizedAt: Date.now() - (lifetime - 5000) })));
    expect(latest.status).toBe('ready');
    // With 5000 ms left the hook's timer is set to 5000 + 1 = 5001 ms, so it has not fired here;
    // the next single millisecond fires it and the status is decided anew.
    act(() => void jest.advanceTimersByTime(5000));
    expect(latest.status).toBe('ready');
    act(() => void jest.advanceTimersByTime(1));
    expect(latest.status).toBe('needs_enable');
  });
});
