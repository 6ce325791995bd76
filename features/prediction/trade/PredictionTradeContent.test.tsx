/*
 * Runs the trade tab's prediction page against a local backend with a catalogue of events, a price
 * feed and a recording router. One test lists a tab, opens an event and switches tabs by hand; the
 * other switches through route props and follows a live quote. `Hosted` keeps those props in state
 * and publishes its setter, so a test can change the route while the page stays mounted. The
 * world, the catalogue and the list of pushes are renewed before each test.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';

import { mountPredictionCatalogueEndpoints, type PredictionCatalogueControl } from '@/testing/localStack/endpoints/predictionCatalogue';
import { LOCAL_PREDICTION_TOKENS } from '@/testing/localStack/endpoints/predictionData';
import type { Href } from '@/shell/navigation/router';
import { TAB_CHANGE_GUARD_MS } from '@/ui/components/tabs/tapTest';

import { renderPredictionRoutes, withPredictionScreenWorld, type PredictionScreenWorld } from '../__testing__/predictionScreenWorld';
import { PredictionTradeContent } from './PredictionTradeContent';

jest.setTimeout(120_000);

/**
 * The router below closes over this array, so it is emptied through its length between tests and
 * not replaced.
 */
const pushes: Href[] = [];
const world = withPredictionScreenWorld({
  quotes: { [LOCAL_PREDICTION_TOKENS.btc100kYes]: { bid: 0.6, ask: 0.62 } },
  router: () => ({ push: (h) => void pushes.push(h), navigate: (h) => void pushes.push(h), replace: () => undefined, back: () => undefined, canGoBack: () => false }),
});
let prices: PredictionScreenWorld['prices'];
let catalogue: PredictionCatalogueControl;
beforeEach(() => {
  pushes.length = 0;
  const w = world();
  prices = w.prices;
  // Mounted on the backend of the world just created and fed with that world's events, so it has
  // to come after `world()`.
  catalogue = mountPredictionCatalogueEndpoints({ backend: w.backend }, w.events);
});

const WAIT = { timeout: 30_000 };
/**
 * Waits in real time inside `act`, so state updates that timers cause during the pause are applied
 * before the test goes on.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const page = (tab: string) => within(screen.getByTestId(`prediction-product-page-${tab}`));

type RouteProps = { initialTabKey?: string; forceKey?: string };
/**
 * Does nothing until `Hosted` has mounted and put its state setter here.
 */
let setRoute: (props: RouteProps) => void = () => undefined;

/** The page as the trade tab hosts it, with the route's tab key and force key the test can change. */
function Hosted() {
  const [route, set] = useState<RouteProps>({});
  useEffect(() => {
    setRoute = set;
  }, []);
  return <PredictionTradeContent isActive initialTabKey={route.initialTabKey} forceKey={route.forceKey} />;
}

/**
 * Returns a function that changes the route props. Each call replaces both of them, so a key left
 * out becomes undefined.
 */
function open() {
  renderPredictionRoutes({ index: () => <Hosted /> }, '/');
  return (next: RouteProps) => act(() => setRoute(next));
}

describe("the trade tab's Prediction page on the local backend", () => {
  it('lists a tab page by page with the account, opens an event by its slug, and shows another tab when picked', async () => {
    open();
    await waitFor(() => expect(page('popular').getByText('Fed decision in March')).toBeTruthy(), WAIT);
    expect(page('popular').getByText('$12.45M volume')).toBeTruthy();
    expect(catalogue.pages[0]).toEqual({ tag: 'popular', offset: 0, limit: 10 });
    await waitFor(() => expect(within(screen.getByTestId('prediction-account-panel')).getByText('$ 250.50')).toBeTruthy(), WAIT);

    await pause(350);
    fireEvent.press(page('popular').getByText('Fed decision in March'));
    // Comparing the whole array also proves that the press navigated once, and with nothing but
    // the slug.
    expect(pushes).toEqual([{ pathname: '/prediction-position-detail', params: { event_slug: 'fed-decision-in-march' } }]);

    // The tab strip is given its guard time before the next press, which could otherwise be
    // ignored.
    await pause(TAB_CHANGE_GUARD_MS);
    fireEvent.press(screen.getByText('New'));
    await waitFor(() => expect(page('new').getByText('Next city council speaker')).toBeTruthy(), WAIT);
    // Three of its four outcomes show; the one left out is counted.
    expect(page('new').getByText('+1 outcomes')).toBeTruthy();
    // Each tab was requested once: neither opening an event nor switching tabs fetched the first
    // list again.
    expect(catalogue.pages.map((p) => p.tag)).toEqual(['popular', 'new']);
  });

  it('switches to the tab a new route key asks for, and follows the market socket on the single-market card', async () => {
    const route = open();
    await waitFor(() => expect(page('popular').getByText('Fed decision in March')).toBeTruthy(), WAIT);
    route({ initialTabKey: 'crypto', forceKey: '1' });
    const card = () => within(screen.getByTestId('prediction-product-crypto-0'));
    await waitFor(() => expect(card().getByText('Bitcoin above 100k on Friday?')).toBeTruthy(), WAIT);
    // The quote starts at bid 0.60 and ask 0.62, so 62% shows that the chance is taken from the
    // ask; the midpoint would give 61%.
    expect(card().getByTestId('prediction-product-crypto-0-chance')).toHaveTextContent('62%');

    // The quote is pushed only after the card's token is subscribed, since an earlier one could
    // find no listener and the wait below would run out.
    await waitFor(() => expect(prices.subscriptions().flat()).toContain(LOCAL_PREDICTION_TOKENS.btc100kYes), WAIT);
    act(() => prices.pushQuote(LOCAL_PREDICTION_TOKENS.btc100kYes, { bid: 0.27, ask: 0.285 }));
    // 0.285 is 28.5 %, which a float round takes down to 28: the half goes up.
    await waitFor(() => expect(card().getByTestId('prediction-product-crypto-0-chance')).toHaveTextContent('29%'), WAIT);
  });
});
