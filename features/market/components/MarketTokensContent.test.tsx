import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { MarketTokensContent, type MarketTokensContentHandle } from '@/features/market/components/MarketTokensContent';
import type { MarketStickyTabBarInfo } from '@/features/market/services/marketTabRules';
import type { BackendHandler, BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountMarketEndpoints } from '@/testing/localStack/endpoints/market';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';

jest.setTimeout(30000);

const TUSD = '0x5fbdb2315678afecb367f032d93f642f64180aa3';

// jest-expo puts a stub in place of fetch; these boards come from a real backend on 127.0.0.1.
withNodeFetch();

let backend: FakeWalletBackend;
let info: MarketStickyTabBarInfo | null;

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  mountMarketEndpoints({ backend, chains: { token: { address: TUSD } } });
  store.dispatch(baseApi.util.resetApiState());
  info = null;
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/** The catalogue's handlers, so a test can wrap one of them. */
function catalogueHandlers(): Map<string, BackendHandler> {
  const handlers = new Map<string, BackendHandler>();
  const capture = { url: backend.url, route: (method: string, path: string, handler: BackendHandler) => void handlers.set(`${method} ${path}`, handler), routePrefix: () => undefined };
  mountMarketEndpoints({ backend: capture as unknown as FakeWalletBackend, chains: { token: { address: TUSD } } });
  return handlers;
}

/** Holds the board replies of one window until released; the other windows answer at once. */
function holdWindow(window: string, outcome: 'answer' | 'fail') {
  const board = catalogueHandlers().get('GET /market/leaderboard')!;
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  backend.route('GET', '/market/leaderboard', async (req): Promise<BackendReply> => {
    if (req.query.get('window') !== window) return board(req);
    await gate;
    return outcome === 'answer' ? board(req) : { body: { code: 7, message: 'late failure', data: null } };
  });
  return () => release();
}

const rowIds = () => screen.queryAllByTestId(/^market-token-row-/).map((r) => String(r.props.testID).slice('market-token-row-'.length));

async function renderPage() {
  const ref = createRef<MarketTokensContentHandle>();
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>
          <MarketTokensContent ref={ref} isActive onStickyTabBarInfoChange={(next) => (info = next)} />
        </WalletProvider>
      </ComponentThemeProvider>
    </Provider>,
  );
  await waitFor(() => expect(rowIds()[0]).toBe('solana_'), { timeout: 20000 });
  return ref;
}

describe('tokens page over the local catalogue', () => {
  it.each(['answer', 'fail'] as const)('a late %s for a window the user left leaves the rows on screen alone', async (outcome) => {
    const ref = await renderPage();
    const dayRows = rowIds();
    const release = holdWindow('5m', outcome);

    act(() => ref.current!.changeWindow('5m'));
    await waitFor(() => expect(backend.requests.some((r) => r.path.endsWith('/market/leaderboard') && r.rawQuery.includes('window=5m'))).toBe(true), { timeout: 10000 });
    // Back on 24 hours, which the page already holds.
    act(() => ref.current!.changeWindow('24h'));
    await waitFor(() => expect(rowIds()).toEqual(dayRows));

    release();
    if (outcome === 'answer') await waitFor(() => expect(info?.tabState.rawDataByWindow['5m']).toBeDefined(), { timeout: 10000 });
    else await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('window 5m'), expect.anything()), { timeout: 10000 });
    expect(rowIds()).toEqual(dayRows);
    expect(screen.queryByText('Network error, please try again')).toBeNull();

    // The 5m window, once chosen again, shows what its reply held, or loads it afresh.
    if (outcome === 'answer') {
      act(() => ref.current!.changeWindow('5m'));
      await waitFor(() => expect(rowIds()[0]).toBe('tron_'));
    }
  });

  it('opens the server tab the route names once it is known, and a later refresh of the tabs keeps the user choice', async () => {
    const ref = createRef<MarketTokensContentHandle>();
    const page = (isActive: boolean) => (
      <Provider store={store}>
        <ComponentThemeProvider mode="dark">
          <WalletProvider>
            <MarketTokensContent ref={ref} isActive={isActive} routeSubTab="Majors" onStickyTabBarInfoChange={(next) => (info = next)} />
          </WalletProvider>
        </ComponentThemeProvider>
      </Provider>
    );
    const view = render(page(true));
    await waitFor(() => expect(info?.activeTabKey).toBe('majors'), { timeout: 20000 });
    await waitFor(() => expect(rowIds()).toEqual(['velzor-local_', 'solana_', 'tron_']), { timeout: 10000 });

    act(() => ref.current!.selectSubTab('meme_hot'));
    await waitFor(() => expect(rowIds()[0]).toBe('solana_'));
    const tabRequests = () => backend.requests.filter((r) => r.path.endsWith('/market/leaderboard/tabs')).length;
    const before = tabRequests();
    // The server lists one tab more on the next visit.
    backend.route('GET', '/market/leaderboard/tabs', () => ({
      body: {
        code: 0,
        message: 'ok',
        data: [
          { tab_key: 'meme_hot', title: 'Hot Tokens', kind: 1, windows: ['5m', '1h', '4h', '24h'], sort_order: 1 },
          { tab_key: 'majors', title: 'Majors', kind: 4, windows: [], sort_order: 2 },
          { tab_key: 'fresh', title: 'Fresh', kind: 4, windows: [], sort_order: 3 },
        ],
      },
    }));
    view.rerender(page(false));
    view.rerender(page(true));
    await waitFor(() => expect(tabRequests()).toBe(before + 1), { timeout: 10000 });
    await waitFor(() => expect(info?.tabRoutes.map((r) => r.key)).toEqual(['favorites', 'meme_hot', 'majors', 'fresh']));
    expect(info?.activeTabKey).toBe('meme_hot');
  });
});

describe('sub-tab pager', () => {
  const W = 400;
  const at = (x: number, vx = 0) => ({ nativeEvent: { contentOffset: { x, y: 0 }, velocity: { x: vx, y: 0 } } });
  const layout = (testID: string, height: number) => fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height } } });
  const pageRows = (key: string) => within(screen.getByTestId(`market-tokens-page-${key}`)).queryAllByTestId(/^market-token-row-/).length;
  const frameHeight = () => screen.getByTestId('market-tokens-pager-frame').props.style[1].height;

  it('a swipe makes the page it rests on the active sub-tab, and the pager is as high as that sub-tab', async () => {
    const changes: string[] = [];
    render(
      <Provider store={store}>
        <ComponentThemeProvider mode="dark">
          <WalletProvider>
            <MarketTokensContent isActive minPagerHeight={500} onActiveSubTabChange={(key) => changes.push(key)} onStickyTabBarInfoChange={(next) => (info = next)} />
          </WalletProvider>
        </ComponentThemeProvider>
      </Provider>,
    );
    await waitFor(() => expect(info?.tabRoutes.map((r) => r.key)).toEqual(['favorites', 'meme_hot', 'majors']), { timeout: 20000 });
    await waitFor(() => expect(pageRows('meme_hot')).toBe(4), { timeout: 20000 });
    layout('market-tokens-content', 800);
    layout('market-tab-content-meme_hot', 1234);
    await waitFor(() => expect(frameHeight()).toBe(1234));

    // Hot Tokens, the second page, is dragged towards Majors, which draws beside it only while the pages move.
    const pager = screen.getByTestId('market-tokens-pager');
    expect(screen.queryByTestId('market-tab-content-majors')).toBeNull();
    fireEvent(pager, 'scrollBeginDrag', at(W));
    fireEvent(pager, 'scroll', at(W + 150));
    expect(screen.getByTestId('market-tab-content-majors')).toBeTruthy();
    expect(pageRows('meme_hot')).toBe(4);
    fireEvent(pager, 'scrollEndDrag', at(W + 220, 1.4));
    fireEvent(pager, 'momentumScrollEnd', at(2 * W));

    await waitFor(() => expect(info?.activeTabKey).toBe('majors'));
    expect(changes[changes.length - 1]).toBe('majors');
    await waitFor(() => expect(pageRows('majors')).toBe(3), { timeout: 10000 });
    // At rest the page left behind draws nothing.
    expect(pageRows('meme_hot')).toBe(0);
    // A short sub-tab still fills the height the page is given.
    layout('market-tab-content-majors', 300);
    await waitFor(() => expect(frameHeight()).toBe(500));

    // A swipe that springs back to its page changes nothing.
    fireEvent(pager, 'scrollBeginDrag', at(2 * W));
    fireEvent(pager, 'scroll', at(2 * W - 60));
    fireEvent(pager, 'scrollEndDrag', at(2 * W - 80, 0.1));
    fireEvent(pager, 'momentumScrollEnd', at(2 * W));
    expect(info?.activeTabKey).toBe('majors');
  });
});
