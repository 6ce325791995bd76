// The card tab's overview as the app composes it: its sections, the deposit sheet, the custody address
// and the exchange link from the upgrade sheet, through the root layout and the local stack.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Dimensions, Text } from 'react-native';

import { store } from '@/core/store/store';
import { ADDRESS, cardRoutes, confirmCardSignature, openApp, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { clearAllTokenIds, setSelectedCountry } from '@/features/card/cardSlice';
import { CARD_FAQ_URL } from '@/features/card/constants';
import { selectEVMNetworks } from '@/chains/network/networkSelectors';
import { resolveCexOAuthRedirectTargetSync } from '@/features/exchangeLink/services/cexOAuthPending';
import { selectVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { pause } from '@/testing/appRoutes';
import { cardFundsOf } from '@/testing/localStack/endpoints/cardFunds';

jest.setTimeout(120_000);

const world = withCardTestWorld({ networks: true, recordRequests: true });
const FromWalletStub = () => <Text testID="from-wallet-screen">deposit from wallet</Text>;
const ApplyStub = () => <Text testID="apply-screen">apply</Text>;
/**
 * Prints the url parameter it was opened with, so a test can compare the destination without
 * loading a real page.
 */
const WebPageStub = () => {
  const { url } = useLocalSearchParams<{ url: string }>();
  return <Text testID="web-page-screen">{url}</Text>;
};
/**
 * The stubs replace the destinations only; the card tab itself stays real, and a stub's testID on
 * screen proves that navigation happened.
 */
const routes = cardRoutes({ '(card)/card-deposit': FromWalletStub, '(card)/card-apply': ApplyStub, 'common-webview': WebPageStub });

/**
 * The async act also lets promises started by the press handler settle, so callers can query the
 * updated tree straight after awaiting this.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
  pause();
}

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * The tab shows different content by card state, so the caller names the element that proves its
 * variant is up: the landing for state 0, a fee-rate card for state 5, the plain overview by
 * default. Set the card before calling this, so the tab's first load already sees it.
 */
async function openCardTab(testID = 'card-overview') {
  await openApp(routes);
  act(() => router.push('/card' as never));
  await screen.findByTestId(testID, {}, { timeout: 30_000 });
  pause();
}

test('a card under way shows the status banner, benefits and merchants, stacked on a narrow screen and side by side on a wide one', async () => {
  await world().setCard({ address: ADDRESS, state: 2, platform_id: 1 });
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  // Dimensions is global to the test process. The finally block restores both sizes even when an
  // assertion fails, so a later test does not inherit a 390 or 1024 point width.
  try {
    // Window and screen change together, and the spreads keep height, scale and font scale as they
    // were, so width is the one thing that varies.
    act(() => Dimensions.set({ window: { ...window, width: 390 }, screen: { ...screenSize, width: 390 } }));
    await openCardTab();
    const banner = screen.getByTestId('card-status-banner');
    expect(within(banner).getByText('A card application is in progress')).toBeTruthy();
    expect(screen.getByText('Card Benefits')).toBeTruthy();
    expect(screen.getByText('130M+ merchants worldwide')).toBeTruthy();
    expect(screen.getByTestId('card-overview-narrow')).toBeTruthy();
    // Not active yet: no fee-rate cards and no ready note.
    expect(screen.queryByTestId('card-fee-rate-progress-card')).toBeNull();
    expect(screen.queryByTestId('card-active')).toBeNull();

    act(() => Dimensions.set({ window: { ...window, width: 1024 }, screen: { ...screenSize, width: 1024 } }));
    const columns = await screen.findByTestId('card-overview-wide');
    expect(columns).toHaveStyle({ flexDirection: 'row' });
    // The columns share the row by weight: 448 to 379 gives the left one about 54% of the free
    // width.
    expect(screen.getByTestId('card-overview-left')).toHaveStyle({ flexGrow: 448 });
    expect(screen.getByTestId('card-overview-right')).toHaveStyle({ flexGrow: 379 });
    expect(within(screen.getByTestId('card-overview-right')).getByText('130M+ merchants worldwide')).toBeTruthy();

    // The banner is queried again, not reused from above, since the switch to the wide layout may
    // have mounted a new one.
    await press(within(screen.getByTestId('card-status-banner')).getByText('View Details'));
    expect(await screen.findByTestId('apply-screen', {}, { timeout: 20_000 })).toBeTruthy();
  } finally {
    act(() => Dimensions.set({ window, screen: screenSize }));
  }
});

test('Deposit shows the sheet: the close glyph runs nothing; "From Wallet" opens its screen 300 ms after the sheet has gone', async () => {
  await world().setCard({ address: ADDRESS, state: 5, platform_id: 1 });
  await openCardTab();

  await press(screen.getByTestId('card-action-deposit'));
  const fromWallet = await screen.findByTestId('card-deposit-from-wallet', {}, { timeout: 10_000 });
  expect(within(fromWallet).getByText('Recommended')).toBeTruthy();
  expect(screen.getByTestId('card-deposit-from-exchange')).toBeTruthy();
  expect(screen.getByTestId('card-deposit-buy-with-fiat')).toBeTruthy();
  expect(screen.queryByTestId('card-deposit-buy-with-fiat-badge')).toBeNull();

  await press(screen.getByTestId('card-deposit-close'));
  // A full second is well past the 300 ms delay used for opening a screen, so a navigation wrongly
  // queued by the close glyph would have shown by now.
  await advance(1_000);
  expect(screen.queryByTestId('card-deposit-sheet')).toBeNull();
  expect(screen.queryByTestId('from-wallet-screen')).toBeNull();

  // Shown again under the same key: the host had let the dismissed one go.
  await press(screen.getByTestId('card-action-deposit'));
  await act(async () => {
    fireEvent.press(await screen.findByTestId('card-deposit-from-wallet', {}, { timeout: 10_000 }));
  });
  // The sheet closes first; the screen opens only 300 ms after it has gone.
  while (screen.queryByTestId('card-deposit-sheet')) await advance(10);
  // The loop above steps by 10 ms, so the sheet may have gone up to 10 ms before it was noticed.
  // After 280 more the real gap is at most 290 ms, still under 300; the 30 that follow bring it to
  // at least 310. Keep the step small if these numbers change.
  await advance(280);
  expect(screen.queryByTestId('from-wallet-screen')).toBeNull();
  await advance(30);
  expect(await screen.findByTestId('from-wallet-screen', {}, { timeout: 10_000 })).toBeTruthy();
});

test('the custody address is asked for the card\'s own token id even when the store has none yet', async () => {
  await world().setCard({ address: ADDRESS, state: 5, platform_id: 1, nft_id: 4321 });
  await openCardTab();
  // The card's status is held, its token id is not (as after the ids were let go).
  act(() => {
    store.dispatch(clearAllTokenIds());
  });
  const funds = cardFundsOf(world().stack.backend)!;
  // Requests made before the press are cut off with this index, leaving just those the deposit
  // caused.
  const before = funds.depositAddressRequests.length;

  await press(screen.getByTestId('card-action-deposit'));
  await act(async () => {
    fireEvent.press(await screen.findByTestId('card-deposit-from-exchange', {}, { timeout: 10_000 }));
  });
  await advance(1_000);
  await confirmCardSignature();
  await waitFor(() => expect(funds.depositAddressRequests.length).toBeGreaterThan(before), { timeout: 20_000 });
  // Comparing the whole slice proves three things at once: one request was sent, the user address
  // went out in lower case, and nft_id 4321 travelled as the string '4321' although the store's
  // token ids had been cleared.
  expect(funds.depositAddressRequests.slice(before)).toEqual([{ user: ADDRESS.toLowerCase(), tokenid: '4321' }]);
});

test('linking the exchange from the upgrade sheet comes back to the card tab and keeps the link', async () => {
  const { exchange, platform } = world();
  await world().setCard({ address: ADDRESS, state: 5, platform_id: 1 });
  await openCardTab('card-fee-rate-card');

  await press(screen.getByTestId('card-progress-button'));
  await press(await screen.findByText('Connect Velzor Exchange', {}, { timeout: 20_000 }));
  // Links opened so far; the wait below needs one more, so that at(-1) is the link from this press
  // and not an older one.
  const opened = platform.linking.opened.length;
  await press(await screen.findByTestId('connect-velzor-button', {}, { timeout: 20_000 }));
  await waitFor(() => expect(platform.linking.opened.length).toBeGreaterThan(opened), { timeout: 20_000 });
  const link = platform.linking.opened.at(-1)!;
  // The link carries one query value: URI-encoded JSON whose inner params object is the
  // authorization request. Slicing off the fixed prefix, decoding and parsing gives it back.
  const request = (JSON.parse(decodeURIComponent(link.slice('velzor://openapp?params='.length))) as { params: Record<string, string> }).params;
  // The return path is looked up by the request's state value, so it must be registered by the
  // time the link is opened.
  expect(resolveCexOAuthRedirectTargetSync(request.state)).toBe('/card');

  const answer = exchange.approve(request);
  // Throwing, unlike an expect, also narrows the type, so answer.code can be read below; a refusal
  // shows its reason in the failure.
  if (!('code' in answer)) throw new Error(`exchange refused: ${answer.error}`);
  // The exchange's return lands where the request named: the card tab, with the code.
  act(() => router.push({ pathname: '/card', params: { code: answer.code, state: request.state! } } as never));
  await screen.findByTestId('card-overview', {}, { timeout: 30_000 });
  // The tab can be back on screen before the code exchange has finished, so the stored connection
  // is waited for separately.
  await waitFor(() => expect(selectVelzorConnection(store.getState() as never)).not.toBeNull(), { timeout: 20_000 });
});

test('the progress card opens the full tier sheet, with both ways up', async () => {
  await world().setCard({ address: ADDRESS, state: 5, platform_id: 1 });
  await openCardTab('card-fee-rate-progress-card');
  expect(screen.getByTestId('card-progress-text')).toHaveTextContent(/^\$0 \/ \$1,000 to VIP 1$/);

  await press(screen.getByTestId('card-fee-rate-progress-card'));
  await screen.findByText('Two ways to unlock a lower rate', {}, { timeout: 20_000 });
  expect(screen.getByText('Monthly Spend')).toBeTruthy();
  // The table may sit in a part of the sheet that counts as hidden from accessibility, which
  // queries can skip by default.
  expect(screen.getByTestId('card-vip-tiers-table', { includeHiddenElements: true })).toBeTruthy();
});

test('the landing draws a blurred strip behind the status bar and a header row whose help opens the card FAQ', async () => {
  await world().setCard({ address: ADDRESS, state: 0, platform_id: 0 });
  await openCardTab('card-landing');
  const strip = screen.getByTestId('card-landing-status-strip');
  expect(strip).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0 });
  expect(within(strip).getByTestId('card-landing-status-blur').props).toMatchObject({ tint: 'dark' });
  expect(screen.getByTestId('card-landing-header')).toHaveStyle({ flexDirection: 'row', justifyContent: 'flex-end' });

  // Scoped to the header, so the press proves that the help control sits in that row and not
  // elsewhere on the landing.
  await press(within(screen.getByTestId('card-landing-header')).getByTestId('card-landing-help'));
  expect(await screen.findByTestId('web-page-screen', {}, { timeout: 20_000 })).toHaveTextContent(CARD_FAQ_URL);
});

test('a Rain applicant reads the balances of every EVM network; once applied, none', async () => {
  const { stack } = world();
  await world().setCard({ address: ADDRESS, state: 0, platform_id: 0 });
  store.dispatch(setSelectedCountry({ address: ADDRESS, country: { name: 'Testland', alpha2: 'TL', alpha3: 'TLD', icon: '', platform: 2 } }));
  // The entry with id 'all' is an aggregate and not a network of its own, so it is left out of the
  // ids expected in the query.
  const evmIds = selectEVMNetworks(store.getState() as never).map((n) => n.id).filter((id) => id !== 'all');
  // With a single network the joined list would equal an ordinary one-network read, and the filter
  // below could not tell the card's reads apart.
  expect(evmIds.length).toBeGreaterThan(1);
  // Other screens read this address's balances too; the card's reads are those naming its networks.
  const reads = () =>
    stack.backend.requests.filter((r) => r.path.endsWith('/address/tokens') && r.query.get('address')?.toLowerCase() === ADDRESS.toLowerCase() && r.query.get('networks') === evmIds.join(','));

  // The baseline comes before the tab opens, so the reads have to come from this visit.
  const before = reads().length;
  await openCardTab('card-landing');
  await waitFor(() => expect(reads().length).toBeGreaterThan(before), { timeout: 20_000 });

  // An application under way: the tab reads no balances here.
  await world().setCard({ address: ADDRESS, state: 1, platform_id: 2 });
  // Leaving and entering again makes the tab pick up the new card state. This first visit may
  // still read balances while the old state is held, so its reads are not judged.
  act(() => router.back());
  pause();
  act(() => router.push('/card' as never));
  await screen.findByTestId('card-overview', {}, { timeout: 30_000 });
  // Counted once the overview for the applied card is up. The second visit starts from that state,
  // so it must add no reads, even after a further second of timers.
  const applied = reads().length;
  act(() => router.back());
  pause();
  act(() => router.push('/card' as never));
  await screen.findByTestId('card-overview', {}, { timeout: 30_000 });
  await advance(1_000);
  expect(reads().length).toBe(applied);
});
