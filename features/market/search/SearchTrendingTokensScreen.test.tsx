import '@/bootstrap/registerSlices';
import '@/bootstrap/marketSearchServices';

import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { addSearchHistory, clearSearchHistory } from '@/features/market/marketSlice';
import { configureTxFlowNetwork } from '@/features/txflow/services/txflowConfig';
import { resetSwapState, setSupportedTokensMap } from '@/features/swap/swapSlice';
import { setAppRouter } from '@/shell/navigation/router';
import { setTradeTabs } from '@/shell/trade/tradeSlice';
import type { BackendHandler, BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountMarketEndpoints } from '@/testing/localStack/endpoints/market';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startTxFlowVenue } from '@/testing/txflowVenue';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { PHRASE_A, seedPlainRecords, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { WalletType } from '@/wallet/types';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import SearchTrendingTokensScreen from './SearchTrendingTokensScreen';

jest.setTimeout(30000);

const TUSD = '0x5fbdb2315678afecb367f032d93f642f64180aa3';
const WAIT = { timeout: 15000 };

// jest-expo puts a stub in place of fetch; the search talks to a real backend on 127.0.0.1.
withNodeFetch();

let backend: FakeWalletBackend;
const searches: string[] = [];

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  mountMarketEndpoints({ backend, chains: { token: { address: TUSD } } });
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(clearSearchHistory({ walletId: 'default' }));
  store.dispatch(resetSwapState(undefined));
  setAppRouter({
    push: (href) => router.push(href as never),
    navigate: (href) => router.navigate(href as never),
    replace: (href) => router.replace(href as never),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
    dismissTo: (href) => router.dismissTo(href as never),
  });
  searches.length = 0;
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  cancelAccountReports();
  setAppRouter(null);
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/** The catalogue's search handler, wrapped so a test can hold or change its replies. */
function wrapSearch(wrap: (req: Parameters<BackendHandler>[0], answer: BackendHandler) => Promise<BackendReply> | BackendReply) {
  const handlers = new Map<string, BackendHandler>();
  const capture = { url: backend.url, route: (method: string, path: string, handler: BackendHandler) => void handlers.set(`${method} ${path}`, handler), routePrefix: () => undefined };
  mountMarketEndpoints({ backend: capture as unknown as FakeWalletBackend, chains: { token: { address: TUSD } } });
  const answer = handlers.get('GET /market/search')!;
  backend.route('GET', '/market/search', (req) => {
    searches.push(req.query.get('keyword') ?? '');
    return wrap(req, answer);
  });
}

const USDC_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const SOL_ADDRESS = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk'; // first Solana account of PHRASE_A

/** The swap catalogue's token list for Solana: a stable coin ahead of the native coin. */
function serveSwapTokens(list: 'catalogue' | 'empty') {
  const token = (symbol: string, address: string, decimals: number) => ({
    logo: symbol.toLowerCase(),
    symbol,
    network: 'solana',
    network_name: 'Solana',
    network_short_name: 'SOL',
    network_logo: '',
    token_contract_address: address,
    decimals,
    balance: '0',
    token_price: '1',
    change: '0',
    address: '',
    is_native_token: address === '',
    is_market_available: true,
    is_stock_token: false,
    quote_currencies: {},
  });
  backend.route('GET', '/swap/tokens', (req) => ({
    body: { code: 0, message: 'ok', data: list === 'empty' || req.query.get('network') !== 'solana' ? [] : [token('USDC', USDC_MINT, 6), token('SOL', '', 9)] },
  }));
}
// The swap slice starts with a built-in catalogue; without a Solana list the hand-over asks the backend for one.
const noSolanaListYet = () => store.dispatch(setSupportedTokensMap({ networkId: 'solana', tokens: [] }));
const swapListAsks = () => backend.requests.filter((r) => r.path.endsWith('/swap/tokens')).map((r) => [r.query.get('network'), r.query.get('address')]);

function Opened() {
  const params = useLocalSearchParams();
  return <Text testID="opened">{JSON.stringify(params)}</Text>;
}
function Search() {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <GlobalSheetProvider>
          <WalletProvider>
            <SearchTrendingTokensScreen />
          </WalletProvider>
        </GlobalSheetProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}

function renderSearch() {
  renderRouter({ index: Search, '(market)/market-token-detail': Opened, '(tabs)/swap': Opened, '(perp)/perp-market-detail': Opened }, { initialUrl: '/' });
  // The router's helper fakes the clock, but replies arrive in real time.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('market-search-input'), text);
const rowIds = () => screen.queryAllByTestId(/^market-token-row-/).map((r) => String(r.props.testID).slice('market-token-row-'.length));
const history = () => (store.getState().market.searchHistory.byWallet.default ?? []).map((e: { id: string }) => e.id);

describe('Market search', () => {
  it('shows trending tokens and recent searches before a search, and clears the history', async () => {
    store.dispatch(addSearchHistory({ walletId: 'default', token: { type: 'perp', id: 'BTC', name: 'BTC', icon: '' } }));
    store.dispatch(addSearchHistory({ walletId: 'default', token: { type: 'token', id: 'tron_', symbol: 'TRX', network: 'tron', address: '' } }));
    store.dispatch(addSearchHistory({ walletId: 'default', token: { type: 'other' as 'token', id: 'odd' } }));
    renderSearch();
    await waitFor(() => expect(rowIds()).toEqual(['velzor-local_', 'solana_', 'tron_', `velzor-local_${TUSD}`]), WAIT);
    expect(screen.getByText('Trending tokens ')).toBeTruthy();
    const recent = screen.getByTestId('search-history');
    expect(within(recent).getByText('TRX')).toBeTruthy();
    expect(within(recent).getByText('BTC')).toBeTruthy();
    expect(screen.queryByTestId('search-history-odd')).toBeNull();

    fireEvent.press(screen.getByTestId('search-history-clear'));
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(history()).toEqual([]);
  });

  it('offers a retry when the trending list fails, and lists it once the retry is answered', async () => {
    let fail = true;
    const handlers = new Map<string, BackendHandler>();
    const capture = { url: backend.url, route: (method: string, path: string, handler: BackendHandler) => void handlers.set(`${method} ${path}`, handler), routePrefix: () => undefined };
    mountMarketEndpoints({ backend: capture as unknown as FakeWalletBackend, chains: { token: { address: TUSD } } });
    backend.route('GET', '/market/trending', (req) => (fail ? { body: { code: 5, message: 'busy', data: null } } : handlers.get('GET /market/trending')!(req)));
    renderSearch();
    const failed = await screen.findByTestId('search-trending-failed', {}, WAIT);
    fail = false;
    fireEvent.press(within(failed).getByText('Retry'));
    await waitFor(() => expect(rowIds()).toHaveLength(4), WAIT);
  });

  it('opens a token chip of the history as a token opened from search', async () => {
    store.dispatch(addSearchHistory({ walletId: 'default', token: { type: 'token', id: 'tron_', symbol: 'TRX', network: 'tron', address: '' } }));
    renderSearch();
    fireEvent.press(await screen.findByTestId('search-history-tron_', {}, WAIT));
    const params = JSON.parse((await screen.findByTestId('opened', {}, WAIT)).props.children as string);
    expect(params.fromSource).toBe('search-trending-tokens');
    expect(JSON.parse(params.tokenData)).toMatchObject({ id: 'tron_', symbol: 'TRX' });
  });

  it('opens a perp chip of the history with its stored market, and ignores an entry whose market values lost their shape', async () => {
    const universeItem = { name: 'ETH', szDecimals: 4 };
    store.dispatch(addSearchHistory({ walletId: 'default', token: { type: 'perp', id: 'BAD', name: 'BAD', icon: '', universeItem: 'ETH', assetCtx: null, assetIndex: '0' } }));
    store.dispatch(addSearchHistory({ walletId: 'default', token: { type: 'perp', id: 'ETH', name: 'ETH', icon: '', universeItem, assetCtx: { markPx: '1' }, assetIndex: 0, dex: '' } }));
    renderSearch();
    fireEvent.press(await screen.findByTestId('search-history-BAD', {}, WAIT));
    expect(screen.queryByTestId('opened')).toBeNull();
    fireEvent.press(screen.getByTestId('search-history-ETH'));
    const params = JSON.parse((await screen.findByTestId('opened', {}, WAIT)).props.children as string);
    expect([JSON.parse(params.universeItem), JSON.parse(params.assetCtx), params.assetIndex, params.dex]).toEqual([universeItem, { markPx: '1' }, '0', '']);
  });

  it('searches the TxFlow markets on the Perps tab while the trade tabs enable them, and a row opens its K-line screen', async () => {
    // The default build trades perps on TxFlow: the Perps tab lists the venue's own markets.
    const venue = await startTxFlowVenue();
    try {
      configureTxFlowNetwork('mainnet', { baseUrl: venue.url });
      store.dispatch(setTradeTabs({ tabs: [{ type: 'spot', name: 'Spot', enabled: true }, { type: 'perps', name: 'Perps', enabled: true }] }));
      renderRouter({ index: Search, '(txflow)/txflow-kline': Opened }, { initialUrl: '/' });
      act(() => jest.advanceTimersByTime(150));
      jest.useRealTimers();
      fireEvent.press(screen.getByText('Perps'));
      type('  et ');
      const list = await screen.findByTestId('txflow-search-list', {}, WAIT);
      const row = await within(list).findByTestId('txflow-market-row-ETH-USD', {}, WAIT);
      expect(within(list).queryByTestId('txflow-market-row-BTC-USD')).toBeNull();
      fireEvent.press(row);
      expect(JSON.parse((await screen.findByTestId('opened', {}, WAIT)).props.children as string)).toMatchObject({ fromSource: 'search-trending-tokens' });
      expect(store.getState().txflow.selectedSymbol).toBe('ETH-USD');
      // The venue's markets carry none of a history entry's opening values.
      expect(history()).toEqual([]);
    } finally {
      store.dispatch(setTradeTabs({ tabs: [{ type: 'spot', name: 'Spot', enabled: true }] }));
      await venue.close();
    }
  });

  it('a single result trades through the swap hand-over: history first, then the token to buy and one to pay with', async () => {
    await seedWallets([{ id: 'w1', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    noSolanaListYet();
    serveSwapTokens('catalogue');
    wrapSearch((req, answer) => answer(req));
    renderSearch();
    type('sol');
    const card = await screen.findByTestId('market-search-result', {}, WAIT);
    expect(within(card).getByText('SOL')).toBeTruthy();
    expect(within(card).getByText('Result')).toBeTruthy();
    // The top-ten share arrives as a fraction of one.
    expect(within(within(card).getByTestId('market-search-result-Top 10')).getByText('12.50%')).toBeTruthy();
    fireEvent.press(within(card).getByTestId('market-search-trade'));
    expect((store.getState().market.searchHistory.byWallet.w1 ?? []).map((e: { id: string }) => e.id)).toEqual(['solana_']);
    expect(JSON.parse((await screen.findByTestId('opened', {}, WAIT)).props.children as string)).toMatchObject({ tab: 'spot' });
    const { transaction } = store.getState().swap;
    expect([transaction.toToken?.symbol, transaction.toToken?.decimals, transaction.toTokenSource]).toEqual(['SOL', 9, 'market_search_trending']);
    // A native coin is bought with the network's stable coin from the list loaded for the active account.
    expect([transaction.fromToken?.symbol, transaction.fromTokenSource]).toEqual(['USDC', 'search-trending-tokens']);
    expect(swapListAsks()).toEqual([['solana', SOL_ADDRESS]]);
  });

  it('opens no swap and keeps the screen and the history entry when the hand-over finds nothing to pay with', async () => {
    await seedWallets([{ id: 'w1', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    noSolanaListYet();
    serveSwapTokens('empty');
    wrapSearch((req, answer) => answer(req));
    renderSearch();
    type('sol');
    const card = await screen.findByTestId('market-search-result', {}, WAIT);
    fireEvent.press(within(card).getByTestId('market-search-trade'));
    await waitFor(() => expect(swapListAsks()).toHaveLength(1), WAIT);
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('[navigateToSwapWithToToken] failed to pick fromToken for swap mode', expect.anything()), WAIT);
    expect(screen.queryByTestId('opened')).toBeNull();
    expect(screen.getByTestId('market-search-result')).toBeTruthy();
    expect(store.getState().swap.transaction.toToken).toBeFalsy();
    expect((store.getState().market.searchHistory.byWallet.w1 ?? []).map((e: { id: string }) => e.id)).toEqual(['solana_']);
  });

  it('asks a passkey wallet to activate Solana before trading a Solana token; a cancel keeps the history entry and opens no swap', async () => {
    await seedPlainRecords([{ id: 'pk', name: 'Passkey', type: WalletType.Passkey, accounts: 1 }]);
    wrapSearch((req, answer) => answer(req));
    renderSearch();
    type('sol');
    const card = await screen.findByTestId('market-search-result', {}, WAIT);
    // The activation guard takes the loaded wallet after the render that listed it.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
    fireEvent.press(within(card).getByTestId('market-search-trade'));
    expect(await screen.findByText('Create a Passkey Wallet on Solana', {}, WAIT)).toBeTruthy();
    expect((store.getState().market.searchHistory.byWallet.pk ?? []).map((e: { id: string }) => e.id)).toEqual(['solana_']);
    fireEvent.press(within(screen.getByTestId('create-passkey-network-sheet')).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Create a Passkey Wallet on Solana')).toBeNull(), WAIT);
    expect(screen.queryByTestId('opened')).toBeNull();
    expect(screen.getByTestId('market-search-result')).toBeTruthy();
  });

  it('offers no trade for a token the search does not mark tradable, and writes nothing', async () => {
    wrapSearch(async (req, answer) => {
      const reply = await answer(req);
      const body = reply.body as { data: { list: Record<string, unknown>[] } };
      return { body: { ...body, data: { list: body.data.list.map((t) => ({ ...t, is_tradable: false })) } } };
    });
    renderSearch();
    type('sol');
    await screen.findByTestId('market-search-not-tradable', {}, WAIT);
    expect(screen.queryByTestId('market-search-trade')).toBeNull();
    expect(history()).toEqual([]);
  });

  it('filters several results by network and range, sorts them, and shows the empty view under the bar', async () => {
    wrapSearch((req, answer) => answer(req));
    renderSearch();
    type('t'); // Ether, Test USD and Tron
    await waitFor(() => expect(rowIds()).toEqual(['velzor-local_', `velzor-local_${TUSD}`, 'tron_']), WAIT);

    fireEvent.press(screen.getByTestId('search-filter-sort'));
    fireEvent.press(screen.getByTestId('search-sort-marketCap'));
    expect(rowIds()).toEqual(['velzor-local_', 'tron_', `velzor-local_${TUSD}`]);

    fireEvent.press(screen.getByTestId('search-filter-range'));
    fireEvent.changeText(screen.getByTestId('search-filter-marketCap-min'), '3000000');
    fireEvent.changeText(screen.getByTestId('search-filter-marketCap-max'), '3000000');
    fireEvent.press(screen.getByTestId('search-filter-done'));
    expect(screen.getByText('Min must be less than Max')).toBeTruthy();
    expect(rowIds()).toHaveLength(3);
    fireEvent.changeText(screen.getByTestId('search-filter-marketCap-max'), '');
    fireEvent.press(screen.getByTestId('search-filter-done'));
    await waitFor(() => expect(rowIds()).toEqual(['velzor-local_', 'tron_']), WAIT);

    fireEvent.press(screen.getByTestId('search-filter-range'));
    fireEvent.changeText(screen.getByTestId('search-filter-volume24h-min'), '1T');
    fireEvent.press(screen.getByTestId('search-filter-done'));
    await screen.findByTestId('search-no-results', {}, WAIT);
    expect(screen.getByTestId('search-filter-bar')).toBeTruthy();
  });

  it('narrows to a picked network, and lists all results of a new query that has none on it', async () => {
    wrapSearch((req, answer) => answer(req));
    renderSearch();
    type('t');
    await waitFor(() => expect(rowIds()).toHaveLength(3), WAIT);
    fireEvent.press(screen.getByTestId('search-filter-network'));
    fireEvent.press(screen.getByText('Tron'));
    expect(rowIds()).toEqual(['tron_']);
    type('e'); // Ether and Test USD, none on Tron
    await waitFor(() => expect(rowIds()).toEqual(['velzor-local_', `velzor-local_${TUSD}`]), WAIT);
  });

  it('keeps the rows of the query in the field when a reply for an earlier query comes late', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    wrapSearch(async (req, answer) => {
      if (req.query.get('keyword') === 'tr') await gate;
      return answer(req);
    });
    renderSearch();
    type('tr');
    await waitFor(() => expect(searches).toEqual(['tr']), WAIT);
    type('et');
    await screen.findByTestId('market-search-result', {}, WAIT);
    expect(within(screen.getByTestId('market-search-result')).getByText('ETH')).toBeTruthy();
    release();
    await waitFor(() => expect(searches).toEqual(['tr', 'et']), WAIT);
    // Give the held reply every chance to land before looking again.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
    expect(within(screen.getByTestId('market-search-result')).getByText('ETH')).toBeTruthy();
  });

  it('shows the empty view for a search that finds nothing', async () => {
    wrapSearch((req, answer) => answer(req));
    renderSearch();
    type('zzz');
    expect(await screen.findByText('No results found', {}, WAIT)).toBeTruthy();
  });
});
