/*
 * Renders the market page and the sticky header inside the real store, theme and wallet providers
 * and checks what a user would see. The page tests feed one fixed data set through Page, then
 * rerender the same mounted tree with other props, so they also cover how state carries over or
 * resets between categories. Row order and row count are read from test ids. Wallets are seeded
 * once before the tests because the page sits under WalletProvider.
 */
import '@/bootstrap/registerSlices';
import '@/bootstrap/perpMarketKit';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import type { PerpMarketsData } from '@/features/perp/perpSlice';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { PerpMarketPage, type PerpMarketPageProps } from './PerpMarketPage';
import { PerpStickyHeader } from './PerpStickyHeader';

jest.setTimeout(60_000);

const market = (i: number) => ({ name: `C${i}`, szDecimals: 2, maxLeverage: 10 });
const ctx = (i: number) => ({ markPx: String(100 + i), prevDayPx: '100', dayNtlVlm: String(1000 * i) });
/**
 * Markets and contexts are matched by position, so both arrays need the same length and order: 40
 * listed markets, then the delisted GONE at index 40 with its own context. Mark prices run from
 * 100 for C0 to 139 for C39.
 */
const DATA: PerpMarketsData = {
  meta: { universe: [...Array.from({ length: 40 }, (_, i) => market(i)), { name: 'GONE', szDecimals: 2, maxLeverage: 5, isDelisted: true }] },
  assetCtxs: [...Array.from({ length: 40 }, (_, i) => ctx(i)), ctx(99)],
};
/**
 * C0 to C2 are in ai and the other 37 in defi, which is more than two batches. GONE is put in ai
 * as well, so a category filter that let delisted markets through would show it there.
 */
const ANNOTATIONS = [...Array.from({ length: 40 }, (_, i) => [`C${i}`, { category: i < 3 ? 'ai' : 'defi' }]), ['GONE', { category: 'ai' }]];

const wrap = (node: React.ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <WalletProvider>{node}</WalletProvider>
    </ComponentThemeProvider>
  </Provider>
);

/**
 * Holds the callback the page registers from its effect. If none is registered the optional call
 * does nothing, and the row count expected after it then fails.
 */
let loadMore: (() => void) | null = null;
/**
 * Props are spread last, so a test overrides just what it names; a rerender that leaves out a prop
 * goes back to the default here, not to the previous value.
 */
function Page(props: Partial<PerpMarketPageProps>) {
  return wrap(
    <PerpMarketPage
      categoryId="all"
      perpMarketsData={DATA}
      annotationsData={ANNOTATIONS}
      favoriteCoins={[]}
      sortField={null}
      sortDirection="none"
      onRegisterLoadMore={(fn) => {
        loadMore = fn;
      }}
      {...props}
    />,
  );
}
/**
 * Gives the market ids in render order, so a comparison with toEqual checks the sorting as well as
 * the filtering.
 */
const rowIds = () => screen.queryAllByTestId(/^perp-row-/).map((n) => String(n.props.testID).slice('perp-row-'.length));

beforeAll(async () => {
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
});

describe('perps market page', () => {
  it('shows 15 rows, grows by 15 up to the last row, and starts again at 15 in another category', async () => {
    const view = render(<Page />);
    await waitFor(() => expect(rowIds()).toHaveLength(15));
    // With 40 rows the count goes 15, 30, then min(40, 45) = 40, and the third call stays at 40.
    act(() => loadMore?.());
    expect(rowIds()).toHaveLength(30);
    act(() => loadMore?.());
    act(() => loadMore?.());
    expect(rowIds()).toHaveLength(40);
    expect(rowIds()).not.toContain('GONE');
    // The page stays mounted here, so the drop from 40 rows to 15 comes from its own reset on a
    // category change, not from a fresh mount.
    view.rerender(<Page categoryId="defi" />);
    expect(rowIds()).toHaveLength(15);
    // The id is upper case while the annotations say ai, so this also checks that case is ignored.
    view.rerender(<Page categoryId="AI" />);
    expect(rowIds()).toEqual(['C0', 'C1', 'C2']);
  });

  it('lists favourites in their order, and explains an empty favourites page', async () => {
    // A favourite that is delisted gives no row, so a non-empty favourites list can still end in
    // the empty page.
    const view = render(<Page categoryId="favorites" favoriteCoins={['GONE']} />);
    await waitFor(() => expect(screen.getByText('No favorites yet.\nTap the star icon to add markets.')).toBeTruthy());
    view.rerender(<Page categoryId="favorites" favoriteCoins={['C7', 'C2']} />);
    expect(rowIds()).toEqual(['C7', 'C2']);
    // No annotation uses this category, which leads to the general message instead of the
    // favourites one.
    view.rerender(<Page categoryId="none" />);
    expect(screen.getByText('No markets available right now')).toBeTruthy();
  });

  it('orders by the sort state and prices rows by a live mid only when it is a number other than 0', async () => {
    // Mark prices are 102, 101 and 100 for C2, C1 and C0, so descending order reverses the list.
    const view = render(<Page categoryId="ai" sortField="price" sortDirection="desc" />);
    await waitFor(() => expect(rowIds()).toEqual(['C2', 'C1', 'C0']));
    // C0 has a zero mid and C1 one that is not a number, so both fall back to their mark prices
    // 100 and 101; C2 takes its mid of 250.5.
    view.rerender(<Page categoryId="ai" allMids={{ C0: '0', C1: 'abc', C2: '250.5' }} />);
    expect(within(screen.getByTestId('perp-row-C2')).getByText('$250.50')).toBeTruthy();
    expect(within(screen.getByTestId('perp-row-C1')).getByText('$101.00')).toBeTruthy();
    expect(within(screen.getByTestId('perp-row-C0')).getByText('$100.00')).toBeTruthy();
  });
});

describe('perps sticky header', () => {
  const tabs = [
    { key: 'favorites', title: 'Favorites' },
    { key: 'all', title: 'All' },
  ];

  it('shows the sort state on its column, reports presses, and keeps the search button inert without a handler', () => {
    const onSortPress = jest.fn();
    const onTabChange = jest.fn();
    const view = render(wrap(<PerpStickyHeader tabItems={tabs} activeTabKey="all" onTabChange={onTabChange} activeSortState={{ field: 'price', direction: 'desc' }} onSortPress={onSortPress} />));
    expect(['vol', 'price', 'change'].map((f) => screen.getByTestId(`perp-sort-${f}`).props.accessibilityValue.text)).toEqual(['none', 'desc', 'none']);
    fireEvent.press(screen.getByText('24h Vol'));
    fireEvent.press(screen.getByText('Change'));
    // The header reports the field alone, without a direction, so working out the next sort state
    // is left to the host.
    expect(onSortPress.mock.calls).toEqual([['vol'], ['change']]);
    fireEvent.press(screen.getByText('Favorites'));
    expect(onTabChange).toHaveBeenCalledWith('favorites');
    expect(screen.getByTestId('perp-sticky-header-search').props.accessibilityState).toMatchObject({ disabled: true });

    const onSearchPress = jest.fn();
    view.rerender(wrap(<PerpStickyHeader tabItems={tabs} activeTabKey="all" onSearchPress={onSearchPress} />));
    fireEvent.press(screen.getByLabelText('Search markets'));
    expect(onSearchPress).toHaveBeenCalledTimes(1);
    // A handler is still passed, which shows that showSearch={false} removes the button regardless
    // of it.
    view.rerender(wrap(<PerpStickyHeader tabItems={tabs} activeTabKey="all" showSearch={false} onSearchPress={onSearchPress} />));
    expect(screen.queryByTestId('perp-sticky-header-search')).toBeNull();
  });
});
