/*
 * Renders the sports home on a small route tree against local endpoints and a local score socket,
 * and checks what reaches the screen, the tab cache and the router. The score peer runs for the
 * whole suite, while the backend and the price socket are taken from world() before each test.
 * Navigation ends in one shared array, which has to be emptied between tests, as does the cached
 * tab list.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { appStorage } from '@/core/store/appStorage';
import type { Href } from '@/shell/navigation/router';
import { localOutcomeToken } from '@/testing/localStack/endpoints/predictionEvents';
import { mountPredictionSportsEndpoints, type PredictionSportsControl } from '@/testing/localStack/endpoints/predictionSports';
import { startSportsSocketPeer, type SportsSocketPeer } from '@/testing/predictionMarket/sportsSocket';

import { renderPredictionRoutes, withPredictionScreenWorld, type PredictionScreenWorld } from '../../__testing__/predictionScreenWorld';
import { loadSportsScoreManager } from '../../socket/loadSportsScoreManager';
import { configureSportsWsUrl } from '../../socket/polymarketSportsWebSocketManager';
import { PredictionSportsHome, SPORTS_TABS_CACHE_KEY } from './PredictionSportsHome';

// Single waits below may take 30 seconds, which Jest's default of five seconds per test would cut
// short.
jest.setTimeout(120_000);

const LAKERS = localOutcomeToken(70010);
const pushes: Href[] = [];
const world = withPredictionScreenWorld({
  quotes: { [LAKERS]: { bid: 0.61, ask: 0.62 } },
  // Push and navigate are recorded alike, so a test need not know which one the screen used; void
  // drops the new array length that push returns.
  router: () => ({ push: (h) => void pushes.push(h), navigate: (h) => void pushes.push(h), replace: () => undefined, back: () => undefined, canGoBack: () => false }),
});
let sports: PredictionSportsControl;
let prices: PredictionScreenWorld['prices'];
let scores: SportsSocketPeer;

beforeAll(async () => {
  scores = await startSportsSocketPeer();
  // The score client has to point at the local peer before a screen mounts and opens its socket.
  configureSportsWsUrl(scores.wsUrl);
});
afterAll(async () => {
  // The client lets go of its socket before the peer shuts down.
  (await loadSportsScoreManager()).disconnect();
  configureSportsWsUrl();
  await scores.close();
});
beforeEach(async () => {
  // Emptied in place, because the router stub keeps writing to this same array.
  pushes.length = 0;
  const w = world();
  prices = w.prices;
  sports = mountPredictionSportsEndpoints({ backend: w.backend });
  // The first test leaves a tab list in storage. With it, a later visit would start from the
  // cache, and a failed tab request would not bring up the error view.
  await appStorage.removeItem(SPORTS_TABS_CACHE_KEY);
});

const open = (url = '/prediction-sports-home') =>
  renderPredictionRoutes({ index: () => null, 'prediction-sports-home': () => <PredictionSportsHome /> }, url);
const long = { timeout: 30_000 };
/**
 * The pager is given a page for each tab, so queries are scoped to one page; the same event may be
 * listed on several.
 */
const page = (id: string) => within(screen.getByTestId(`sports-home-page-${id}`));

describe('sports home on the local backend', () => {
  it('a first visit whose tabs cannot be read offers Retry, then shows the tabs in order and live games by league with live prices and scores', async () => {
    // The base query tries twice.
    sports.failNext(2);
    open();
    const error = await screen.findByTestId('sports-home-error', {}, long);
    expect(within(error).getByText('Network error, please try again')).toBeTruthy();
    // The two planned failures are spent by the first load, so the reload after Retry gets its
    // answer.
    fireEvent.press(within(error).getByText('Retry'));

    await screen.findByTestId('sports-home-pager', {}, long);
    expect(['Live', 'Trending', 'Leagues', 'NBA', 'EPL'].map((t) => screen.getAllByText(t).length > 0)).toEqual([true, true, true, true, true]);
    await waitFor(() => expect(page('live').getByTestId('sports-section-NBA')).toBeTruthy(), long);
    expect(page('live').getByTestId('sports-section-EPL')).toBeTruthy();
    expect(page('live').queryByText('Warriors')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('sports-live-count')).toHaveTextContent('4'), long);
    // The stored list is the sorted one, so its ids come in tab order. The '[]' fallback turns a
    // missing entry into a plain mismatch instead of a parse error.
    expect(JSON.parse((await appStorage.getItem(SPORTS_TABS_CACHE_KEY)) ?? '[]').map((t: { id: string }) => t.id)).toEqual(['live', 'trending', 'league', 'nba', 'epl']);

    // The rows in view are held on both sockets; their updates reach the card.
    await waitFor(() => expect(prices.subscriptions().flat()).toContain(LAKERS), long);
    await waitFor(() => expect(scores.openCount()).toBe(1), long);
    // The card shows the ask: 0.71 reads 71¢, where the bid would read 70¢ and the starting ask
    // 62¢.
    prices.pushQuote(LAKERS, { bid: 0.7, ask: 0.71 });
    // Looked up anew on each call, so a retry inside waitFor sees the current card and not a
    // replaced node.
    const card = () => within(page('live').getByTestId('sports-card-nba-lal-bos'));
    await waitFor(() => expect(card().getByLabelText('71¢')).toBeTruthy(), long);
    scores.pushResult({ gameId: 90210, score: '60-49', live: true, period: 'Q4' });
    await waitFor(() => expect(page('live').getByTestId('sports-card-nba-lal-bos-score-home')).toHaveTextContent('60'), long);
    expect(card().getByText('Q4')).toBeTruthy();

    // A row opens the event detail with the event handed over, as a live game.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    fireEvent.press(page('live').getByTestId('sports-event-nba-lal-bos'));
    // Comparing the whole array also proves that one press navigates once. The params are matched
    // loosely, since the handover may add a key of its own.
    expect(pushes).toEqual([{ pathname: '/(polymarket)/prediction-sports-event-detail', params: expect.objectContaining({ sports: 'live', live: 'true' }) }]);
  });

  it('a league tile opens the events of its sport', async () => {
    open();
    await screen.findByTestId('sports-home-pager', {}, long);
    fireEvent.press(screen.getAllByText('Leagues')[0]!);
    fireEvent.press(await screen.findByTestId('league-tile-nba', {}, long));
    // No event is handed over here, so the params must match exactly.
    expect(pushes).toEqual([{ pathname: '/(polymarket)/prediction-sports-events', params: { sports: 'nba' } }]);
  });
});
