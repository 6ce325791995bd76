/*
 * Runs the restriction guard and gate against a local venue whose trading-rule answer each test
 * picks through a shared variable. The guarded screens write their statuses and confirmations into
 * module-level records, and tests switch a screen on or off through a setter exposed during
 * render. Request counts come from the venue's own log, so they show what reached it. That state
 * outlives a single render, so the hooks reset it before each test. The last test uses the real
 * router in place of a plain render.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import { txflowApi } from '@/features/txflow/services/txflowApi';
import { configureTxFlowNetwork } from '@/features/txflow/services/txflowConfig';
import { getActiveTradingRestrictionGate, isTradingRestrictionGateSuspended, resetTradingRestrictionGateForTests } from '@/shell/legal/tradingRestrictionGate';
import { setAppRouter } from '@/shell/navigation/router';
import { CommonWebViewScreen } from '@/shell/webview/InAppWebViewScreen';
import { setExpoAppRouter } from '@/testing/expoAppRouter';
import { withNodeFetch } from '@/testing/nodeFetch';
import type { PeerReply, PeerRequest } from '@/testing/peer';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { TxFlowTradingRestrictionGate, TxFlowTradingRestrictionGuard } from './TxFlowTradingRestriction';
import type { TxFlowTradingRestrictionStatus } from './txflowTracking';

jest.setTimeout(60_000);
/**
 * The rule travels over a real connection, so waits are generous, yet one full wait still fits
 * inside the 60-second test limit.
 */
const WAIT = { timeout: 30_000 };
withNodeFetch();

/** What the venue's trading rule says about perps; "failed" answers with a server error. */
let rule: 'open' | 'closed' | 'failed' = 'open';
/**
 * Different request types can share the info path, so the type in the body decides. A body that
 * cannot be parsed counts as some other request.
 */
const isRuleRequest = (req: PeerRequest) => {
  try {
    return req.path === '/info' && req.json<{ type?: string }>().type === 'tradingRule';
  } catch {
    return false;
  }
};
let venue: TxFlowVenue;
const ruleRequests = () => venue.peer.requests.filter(isRuleRequest).length;

beforeAll(async () => {
  venue = await startTxFlowVenue({
    firstRoutes: [
      (_state, req): PeerReply | undefined => {
        // Returning nothing leaves the reply to the venue's own routes, so "open" needs no answer
        // here. Closing switches off the perps tab alone.
        if (!isRuleRequest(req) || rule === 'open') return undefined;
        return rule === 'failed' ? { status: 500, body: { error: 'rule down' } } : { body: { tabs: [{ tab: 'perps', isEnabled: false }] } };
      },
    ],
  });
  // Both networks point at the same local venue, so the requests arrive there whichever one is
  // selected.
  configureTxFlowNetwork('mainnet', { baseUrl: venue.url });
  configureTxFlowNetwork('testnet', { baseUrl: venue.url });
});
afterAll(async () => {
  setAppRouter(null);
  await venue.close();
});
beforeEach(() => {
  rule = 'open';
  resetTradingRestrictionGateForTests();
  // A rule cached by an earlier test would be reused without a request, which would upset both the
  // statuses and the request counts.
  store.dispatch(baseApi.util.resetApiState());
  // Emptied in place because the array belongs to the venue, which keeps adding to it.
  venue.peer.requests.length = 0;
  for (const method of ['warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const ON = { legalCompliance: true, useTxFlow: true };
type Flags = typeof ON;

const statuses: Record<string, TxFlowTradingRestrictionStatus[]> = {};
const confirmed: string[] = [];
/**
 * Does nothing until a render of the screens replaces it.
 */
let setActive: (name: string, active: boolean) => void = () => undefined;
const exposeSetActive = (set: typeof setActive) => {
  setActive = set;
};

/** Guarded screens by name, each with its own active flag, and the one gate of the app root. */
function Screens({ names, flags = ON, initiallyActive = names }: { names: string[]; flags?: Flags; initiallyActive?: string[] }) {
  // The initial names are read on the first render only; later changes have to go through the
  // exposed setter.
  const [active, setActiveState] = useState(() => new Set(initiallyActive));
  exposeSetActive((name, on) =>
    setActiveState((current) => {
      // The copy gives React a new object each time. Even switching on a screen that is already
      // active therefore renders the guards again, which the "no second notice" step relies on.
      const next = new Set(current);
      if (on) next.add(name);
      else next.delete(name);
      return next;
    }),
  );
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        {names.map((name) => (
          <TxFlowTradingRestrictionGuard
            key={name}
            active={active.has(name)}
            flags={flags}
            onConfirm={() => void confirmed.push(name)}
            onStatusChange={(status) => void (statuses[name] ??= []).push(status)}
          />
        ))}
        <TxFlowTradingRestrictionGate />
      </ComponentThemeProvider>
    </Provider>
  );
}

const lastStatus = (name: string) => statuses[name]?.at(-1);
const gateShown = () => screen.queryByTestId('txflow-restriction-gate') !== null;
const gotIt = () => act(() => fireEvent.press(screen.getByText('Got it')));

beforeEach(() => {
  // The record is a constant that the screens' callbacks write to, so its entries are removed
  // instead of the object being replaced.
  for (const name of Object.keys(statuses)) delete statuses[name];
  confirmed.length = 0;
});

describe('trading restriction guard and gate', () => {
  it.each([
    ['compliance off', { legalCompliance: false, useTxFlow: true }],
    ['TxFlow off', { legalCompliance: true, useTxFlow: false }],
  ])('with %s the guard is inactive, never asks for the rule and raises nothing', (_name, flags) => {
    rule = 'closed';
    render(<Screens names={['perp']} flags={flags} />);
    // The exact list shows that the guard reported once and never passed through "checking".
    expect(statuses.perp).toEqual(['inactive']);
    // The untouched query state shows that no fetch was started; the venue's count alone could
    // miss one still on its way.
    expect(txflowApi.endpoints.getTxFlowTradingRule.select()(store.getState() as never).status).toBe('uninitialized');
    expect(ruleRequests()).toBe(0);
    expect(gateShown()).toBe(false);
  });

  it('shows the region notice where perps are closed; after "Got it" it stays away until the screen was left once', async () => {
    rule = 'closed';
    render(<Screens names={['perp']} />);
    await waitFor(() => expect(lastStatus('perp')).toBe('restricted'), WAIT);
    expect(statuses.perp?.[0]).toBe('checking');
    expect(screen.getByTestId('txflow-restriction-text')).toHaveTextContent(
      'This service is not available in your region. For more information, visit Velzor Wallet Terms of Use and TxFlow Terms of Use.',
    );
    await gotIt();
    expect(confirmed).toEqual(['perp']);
    expect(gateShown()).toBe(false);

    // Still restricted and still in front: no second notice.
    act(() => setActive('perp', true));
    expect(gateShown()).toBe(false);
    // Left and back: the notice shows again.
    act(() => setActive('perp', false));
    expect(lastStatus('perp')).toBe('inactive');
    act(() => setActive('perp', true));
    await waitFor(() => expect(gateShown()).toBe(true), WAIT);
  });

  it.each([
    ['open', 'open'],
    ['a failed rule fetch', 'failed'],
  ] as const)('allows trading with %s and raises no notice', async (_name, reply) => {
    // A failed fetch ends as "allowed", the same as an open rule: only an answer that closes perps
    // restricts the screen.
    rule = reply;
    render(<Screens names={['perp']} />);
    await waitFor(() => expect(lastStatus('perp')).toBe('allowed'), WAIT);
    // One request in both cases, so the server error is not followed by a retry before the status
    // settles.
    expect(ruleRequests()).toBe(1);
    expect(gateShown()).toBe(false);
  });

  it('with two restricted screens shows the later one first, then the other', async () => {
    rule = 'closed';
    render(<Screens names={['trade', 'kline']} initiallyActive={['trade']} />);
    // The first screen's notice must be up before the second screen becomes active; this fixes
    // which of the two is the later one.
    await waitFor(() => expect(gateShown()).toBe(true), WAIT);
    act(() => setActive('kline', true));
    await waitFor(() => expect(lastStatus('kline')).toBe('restricted'), WAIT);
    expect(getActiveTradingRestrictionGate()).not.toBeNull();
    await gotIt();
    expect(confirmed).toEqual(['kline']);
    // Confirming the later notice removes that one alone, and the earlier screen's notice takes
    // its place without a new activation.
    expect(gateShown()).toBe(true);
    await gotIt();
    expect(confirmed).toEqual(['kline', 'trade']);
    expect(gateShown()).toBe(false);
  });
});

// The real router and the app's common web view: a terms link hides the notice while its page is
// open, and leaving the page brings the same notice back.
describe('trading restriction terms links', () => {
  it('hides the notice for the terms page and shows it again when the page is left', async () => {
    rule = 'closed';
    setExpoAppRouter();
    const app = renderRouter(
      {
        index: () => (
          <>
            <Screens names={['perp']} />
            <PortalHost />
          </>
        ),
        'common-webview': CommonWebViewScreen,
      },
      { initialUrl: '/' },
    );
    // The router's helper fakes the clock; the venue answers in real time.
    act(() => void jest.advanceTimersByTime(150));
    // Timers waiting on the fake clock do not move to the real one, so they are run forward before
    // the switch.
    jest.useRealTimers();
    await waitFor(() => expect(gateShown()).toBe(true), WAIT);

    act(() => fireEvent.press(screen.getByText('TxFlow Terms of Use')));
    expect(gateShown()).toBe(false);
    // The notice is suspended, not answered: its request is kept for the return from the page.
    expect(isTradingRestrictionGateSuspended()).toBe(true);
    await screen.findByTestId('common-webview-screen', {}, WAIT);
    expect(app.getPathname()).toBe('/common-webview');
    expect(screen.getAllByText('TxFlow Terms of Use').length).toBeGreaterThan(0);

    // The back button drops a press within its first moments on screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 750)));
    fireEvent.press(screen.getByTestId('status-bar-back'));
    await waitFor(() => expect(app.getPathname()).toBe('/'), WAIT);
    await waitFor(() => expect(gateShown()).toBe(true), WAIT);
    expect(isTradingRestrictionGateSuspended()).toBe(false);
    await gotIt();
    // A single entry shows that neither opening the terms page nor leaving it counted as a
    // confirmation.
    expect(confirmed).toEqual(['perp']);
  });
});
