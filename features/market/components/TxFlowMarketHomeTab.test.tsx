import '@/bootstrap/registerSlices';

import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { resetAllStores } from '@/core/store/resetAction';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { store } from '@/core/store/store';
import { TxFlowMarketHomeTab } from '@/features/market/components/TxFlowMarketHomeTab';
import { localTxFlowEngine, setTxFlowEngine, type TxFlowEngine, type TxFlowTagsReply } from '@/features/txflow/localTxFlowEngine';
import { TxFlowMasterContext } from '@/features/txflow/txflowMarketQueries';
import { toggleTxFlowFavoriteSymbol } from '@/features/txflow/txflowSlice';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

const MASTER = '0xAbC0000000000000000000000000000000000001';

/** The venue at the edge: the local catalogue, with calls counted and the tags answer replaceable. */
function countingEngine(tags: () => Promise<TxFlowTagsReply> = () => localTxFlowEngine.fetchTags(false, [])) {
  const calls = { meta: 0, tickers: 0, tags: 0 };
  const engine: TxFlowEngine = {
    fetchPerpMeta: (net) => {
      calls.meta += 1;
      return localTxFlowEngine.fetchPerpMeta(net);
    },
    fetchTickers: (net) => {
      calls.tickers += 1;
      return localTxFlowEngine.fetchTickers(net);
    },
    fetchTags: () => {
      calls.tags += 1;
      return tags();
    },
  };
  setTxFlowEngine(engine);
  return calls;
}

let selections: (string | null)[] = [];
let setActive: (active: boolean) => void = () => undefined;

function Host({ split = false, initiallyActive = true }: { split?: boolean; initiallyActive?: boolean }) {
  const [active, setIsActive] = useState(initiallyActive);
  const [selected, setSelected] = useState<string | null>(null);
  useEffect(() => {
    setActive = setIsActive;
  }, []);
  const onSelect = (symbol: string | null) => {
    selections.push(symbol);
    setSelected(symbol);
  };
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <TxFlowMasterContext.Provider value={{ masterAddress: MASTER }}>
          <TxFlowMarketHomeTab isActive={active} selectedSymbol={split ? selected : undefined} onMarketSelect={split ? onSelect : undefined} />
        </TxFlowMasterContext.Provider>
      </ComponentThemeProvider>
    </Provider>
  );
}
function Opened() {
  const params = useLocalSearchParams();
  return <Text testID="opened">{JSON.stringify(params)}</Text>;
}
const open = (host: () => React.JSX.Element) => renderRouter({ index: host, '(txflow)/txflow-kline': Opened }, { initialUrl: '/' });

const rowsOf = (key: string) =>
  screen
    .getByTestId(`txflow-page-${key}`)
    .findAll((n) => typeof n.props.testID === 'string' && n.props.testID.startsWith('txflow-market-row-') && typeof n.type === 'string')
    .map((n) => String(n.props.testID).slice('txflow-market-row-'.length));
const currentTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.testID;

beforeEach(() => {
  store.dispatch(resetAllStores());
  selections = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  setTxFlowEngine(null);
  sensorsModuleBinding.reset();
  jest.restoreAllMocks();
});

describe('TxFlow market list', () => {
  it('starts on ALL without favourites, leaves delisted markets out, and steps a sort through three presses', async () => {
    countingEngine();
    open(() => <Host />);
    await screen.findByTestId('txflow-tab--1');
    expect(currentTab()).toBe('txflow-tab--1');
    expect(rowsOf('-1')).toEqual(['BTC-USD', 'ETH-USD', 'SOL-USD', '1000PEPE-USD']);
    expect(screen.getAllByText('BTCUSD').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByTestId('txflow-sort-change'));
    expect(rowsOf('-1')).toEqual(['1000PEPE-USD', 'BTC-USD', 'SOL-USD', 'ETH-USD']);
    fireEvent.press(screen.getByTestId('txflow-sort-change'));
    expect(rowsOf('-1')).toEqual(['ETH-USD', 'SOL-USD', 'BTC-USD', '1000PEPE-USD']);
    fireEvent.press(screen.getByTestId('txflow-sort-change'));
    expect(rowsOf('-1')).toEqual(['BTC-USD', 'ETH-USD', 'SOL-USD', '1000PEPE-USD']);

    fireEvent.press(screen.getByTestId('txflow-tab-favorites'));
    expect(await screen.findByText('No Record')).toBeTruthy();
  });

  it('starts on Favorites with favourites; sorting ALL leaves Favorites in market order', async () => {
    countingEngine();
    for (const symbol of ['SOL-USD', 'BTC-USD', 'OLD-USD']) store.dispatch(toggleTxFlowFavoriteSymbol({ masterAddress: MASTER, symbol }));
    open(() => <Host />);
    await screen.findByTestId('txflow-tab-favorites');
    expect(currentTab()).toBe('txflow-tab-favorites');
    // The delisted favourite is not shown even here.
    await waitFor(() => expect(rowsOf('favorites')).toEqual(['BTC-USD', 'SOL-USD']));
    fireEvent.press(screen.getByTestId('txflow-tab--1'));
    fireEvent.press(screen.getByTestId('txflow-sort-symbol'));
    expect(rowsOf('-1')[0]).toBe('SOL-USD');
    expect(rowsOf('favorites')).toEqual(['BTC-USD', 'SOL-USD']);
  });

  it('a press opens the K-line page for the market, but not right after a swipe', async () => {
    countingEngine();
    open(() => <Host />);
    await screen.findByTestId('txflow-tab--1');
    fireEvent.scroll(screen.getByTestId('txflow-market-pager'), { nativeEvent: { contentOffset: { x: 10, y: 0 } } });
    fireEvent.press(screen.getAllByTestId('txflow-market-row-ETH-USD')[0]!);
    expect(screen.queryByTestId('opened')).toBeNull();

    jest.setSystemTime(Date.now() + 200);
    fireEvent.press(screen.getAllByTestId('txflow-market-row-ETH-USD')[0]!);
    expect(JSON.parse((await screen.findByTestId('opened')).props.children as string)).toEqual({ fromSource: 'market-ranking' });
    expect(store.getState().txflow.selectedSymbol).toBe('ETH-USD');
  });

  it('failed tags with no category fill the page with the failure view; Retry asks all three sources again', async () => {
    let tagsFail = true;
    const calls = countingEngine(() => (tagsFail ? Promise.reject(new Error('tags down')) : localTxFlowEngine.fetchTags(false, [])));
    open(() => <Host />);
    expect(await screen.findByText(/Unable to load market data\./)).toBeTruthy();
    expect(screen.queryByTestId('txflow-tab-favorites')).toBeNull();
    const before = { ...calls };
    tagsFail = false;
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByTestId('txflow-tab--1');
    expect([calls.meta - before.meta, calls.tickers - before.tickers, calls.tags - before.tags]).toEqual([1, 1, 1]);
  });

  it('a current category that disappears sends the user to ALL; tags without categories leave only Favorites', async () => {
    let reply: TxFlowTagsReply = { categories: [{ id: -1, name: 'ALL' }, { id: 2, name: 'Meme' }], tagIdsByInstrument: { '1000PEPE-USD': [2] } };
    countingEngine(async () => reply);
    open(() => <Host />);
    fireEvent.press(await screen.findByTestId('txflow-tab-2'));
    expect(currentTab()).toBe('txflow-tab-2');
    reply = { categories: [{ id: -1, name: 'ALL' }], tagIdsByInstrument: {} };
    act(() => setActive(false));
    act(() => setActive(true));
    await waitFor(() => expect(currentTab()).toBe('txflow-tab--1'));

    reply = { categories: [], tagIdsByInstrument: {} };
    act(() => setActive(false));
    act(() => setActive(true));
    await waitFor(() => expect(screen.queryByTestId('txflow-tab--1')).toBeNull());
    expect(screen.getAllByRole('tab').map((t) => t.props.testID)).toEqual(['txflow-tab-favorites']);
  });

  it('a ticker reply that arrives after the page went inactive is dropped', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    setTxFlowEngine({ ...localTxFlowEngine, fetchTickers: async (net) => held.then(() => localTxFlowEngine.fetchTickers(net)) });
    open(() => <Host />);
    await screen.findByTestId('txflow-tab--1');
    act(() => setActive(false));
    await act(async () => release());
    expect(screen.queryAllByText('97250.5')).toHaveLength(0);
    expect(screen.getAllByText('--').length).toBeGreaterThan(0);
  });

  it('sends no request and no page view while the page is inactive', async () => {
    const sensors = createRecordingSensorsModule();
    sensorsModuleBinding.set(sensors);
    const views = () => sensors.events().filter((e) => e.event === 'txflow_view_page');
    const calls = countingEngine();
    open(() => <Host initiallyActive={false} />);
    await screen.findByTestId('txflow-market-home');
    expect([calls.tickers, calls.tags, calls.meta, views().length]).toEqual([0, 0, 0, 0]);
    act(() => setActive(true));
    await waitFor(() => expect(calls.tickers).toBe(1));
    await waitFor(() => expect(views().map((e) => e.properties.page)).toEqual(['market_list']));
  });

  it('beside a pane: selects the first market, clears on an empty Favorites tab, and a row press selects instead of opening', async () => {
    countingEngine();
    open(() => <Host split />);
    await waitFor(() => expect(selections).toEqual(['BTC-USD']));
    fireEvent.press(screen.getByTestId('txflow-tab-favorites'));
    await waitFor(() => expect(selections).toEqual(['BTC-USD', null]));
    fireEvent.press(screen.getByTestId('txflow-tab--1'));
    await waitFor(() => expect(selections).toEqual(['BTC-USD', null, 'BTC-USD']));

    jest.setSystemTime(Date.now() + 1000);
    fireEvent.press(screen.getAllByTestId('txflow-market-row-SOL-USD')[0]!);
    expect(selections.at(-1)).toBe('SOL-USD');
    expect(screen.queryByTestId('opened')).toBeNull();
    const selected = screen.getAllByTestId('txflow-market-row-SOL-USD').find((n) => typeof n.type === 'string' || n.props.accessibilityState);
    expect(selected?.props.accessibilityState).toEqual({ selected: true });
  });
});
