import '@/bootstrap/registerSlices';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { resetAllStores } from '@/core/store/resetAction';
import { store } from '@/core/store/store';
import type { TxFlowMarketRowItem } from '@/features/txflow/market/txflowMarketList';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { withNodeFetch } from '@/testing/nodeFetch';
import type { PeerReply } from '@/testing/peer';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

type List = typeof import('@/features/txflow/components/TxFlowMarketSearchList');

let venue: TxFlowVenue;
let TxFlowMarketSearchList: List['TxFlowMarketSearchList'];
let failMeta = false;
withNodeFetch();
const WAIT = { timeout: 10_000 };

// The presets read the venue address when first loaded, so the list loads after the venue is up.
beforeAll(async () => {
  const refuse: PeerReply = { status: 500, body: { code: 500, message: '系统繁忙' } };
  venue = await startTxFlowVenue({ routes: [(_s, req) => (failMeta && req.path === '/info' && req.text.includes('"meta"') ? refuse : undefined)] });
  process.env.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL = venue.url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  TxFlowMarketSearchList = (require('@/features/txflow/components/TxFlowMarketSearchList') as List).TxFlowMarketSearchList;
});
afterAll(async () => {
  await venue.close();
});

let sensors: ReturnType<typeof createRecordingSensorsModule>;
beforeEach(() => {
  store.dispatch(resetAllStores());
  failMeta = false;
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  sensorsModuleBinding.reset();
  jest.restoreAllMocks();
});

function show(searchText: string, onRowPress?: (item: TxFlowMarketRowItem) => void) {
  const ui = (text: string) => (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <TxFlowMarketSearchList searchText={text} onRowPress={onRowPress} />
      </ComponentThemeProvider>
    </Provider>
  );
  const view = render(ui(searchText));
  return { retype: (text: string) => view.rerender(ui(text)) };
}
const rows = () => screen.queryAllByTestId(/^txflow-market-row-/).map((n) => String(n.props.testID).slice('txflow-market-row-'.length));

it('lists every market for a blank search, ranks a typed one, and shows No Record for punctuation', async () => {
  const { retype } = show(' ');
  await waitFor(() => expect(rows()).toEqual(['BTC-USD', 'ETH-USD', 'SOL-USD']), WAIT);
  // The prices come with the tickers, which may answer after the market list.
  expect(await screen.findByText('97,250.5', {}, WAIT)).toBeTruthy();
  retype('eth');
  expect(rows()).toEqual(['ETH-USD']);
  retype('-/');
  expect(screen.getByText('No Record')).toBeTruthy();
});

it('tracks a settled search once with its result count and hands a pressed row over', async () => {
  const pressed: string[] = [];
  const { retype } = show('', (item) => pressed.push(item.market.name));
  await waitFor(() => expect(rows()).toHaveLength(3), WAIT);
  retype('  sol ');
  const searches = () => sensors.events().filter((e) => e.event === 'txflow_market_search').map((e) => e.properties);
  await waitFor(() => expect(searches().at(-1)).toEqual(expect.objectContaining({ keyword: 'sol', result_count: 1 })), WAIT);
  // A blank search is not tracked, and a settled keyword only once.
  expect(searches().map((p) => p.keyword)).toEqual(['sol']);
  fireEvent.press(screen.getByTestId('txflow-market-row-SOL-USD'));
  expect(pressed).toEqual(['SOL-USD']);
  expect(sensors.events().filter((e) => e.event === 'txflow_view_page').map((e) => e.properties.page)).toEqual(['market_search']);
});

it('shows its own failure text, not the venue message, and Retry loads the markets', async () => {
  failMeta = true;
  show('');
  expect(await screen.findByText(/Unable to load market data\./, {}, WAIT)).toBeTruthy();
  expect(screen.queryByText(/系统繁忙/)).toBeNull();
  failMeta = false;
  fireEvent.press(screen.getByText('Retry'));
  await waitFor(() => expect(rows()).toHaveLength(3), WAIT);
});
