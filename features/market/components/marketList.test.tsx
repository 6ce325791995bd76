/*
 * Checks the market token list and its row, header, sort icon and duration sheet by rendering them
 * with the real store and a dark theme. Paging is driven through the load-more function the list
 * puts into a ref, or through the `onEndReached` prop of the scrolling form. `console.log` is
 * replaced before each test, which keeps the output quiet and lets a test read why a load-more
 * call was ignored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type MutableRefObject, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { DurationSelector } from '@/features/market/components/DurationSelector';
import { MarketTokenItem, MarketTokenItemMode } from '@/features/market/components/MarketTokenItem';
import { MarketTokenList } from '@/features/market/components/MarketTokenList';
import { MarketTokensHeader, MarketTokensHeaderMode } from '@/features/market/components/MarketTokensHeader';
import { SortIcon } from '@/features/market/components/SortIcon';
import { toMarketTokenData } from '@/features/market/services/tokenListRules';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

const draw = (node: ReactNode) =>
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">{node}</ComponentThemeProvider>
    </Provider>,
  );

/**
 * Ids count up from `base_0x0` and prices from 1, so each row can be told apart by its id.
 */
const tokens = (n: number) => Array.from({ length: n }, (_, i) => toMarketTokenData({ id: `base_0x${i}`, symbol: `T${i}`, price: String(i + 1), market_cap: '1000', vol_24h: '10', price_change_24h: '1' }));
/**
 * Counts the rows drawn, through the prefix of their test ids; `queryAll` gives 0 instead of
 * throwing when there are none.
 */
const rows = () => screen.queryAllByTestId(/^market-token-row-/).length;

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also puts back `Date.now`, which one of the header tests replaces.
afterEach(() => jest.restoreAllMocks());

describe('market token list', () => {
  it('reveals a page per load-more call in flat form and stops at the end', () => {
    // The list fills this holder with its load-more function. Calls go through `?.`, so an
    // unfilled holder would do nothing and the row counts would catch it.
    const loadMore = createRef<(() => void) | null>() as MutableRefObject<(() => void) | null>;
    draw(<MarketTokenList data={tokens(25)} flatRender listOnly pageSize={10} loadMoreRef={loadMore} />);
    expect(rows()).toBe(10);
    act(() => loadMore.current?.());
    expect(rows()).toBe(20);
    act(() => loadMore.current?.());
    // 25 tokens in pages of 10 show as 10, 20 and 25: the last page brings only the five left
    // over.
    expect(rows()).toBe(25);
    act(() => loadMore.current?.());
    expect(rows()).toBe(25);
    // An unchanged row count cannot tell a call that was ignored from one that never arrived; the
    // logged text can.
    expect(log).toHaveBeenLastCalledWith('[MarketTokenList] loadMore ignored (flatRender fully loaded):', 25, 25);
  });

  it('starts over from the first page when its reset key changes', () => {
    const loadMore = { current: null } as MutableRefObject<(() => void) | null>;
    const view = draw(<MarketTokenList data={tokens(25)} flatRender listOnly pageSize={12} loadMoreRef={loadMore} resetRenderKey />);
    act(() => loadMore.current?.());
    expect(rows()).toBe(24);
    // `rerender` replaces the whole tree, so both providers are repeated around the list. Besides
    // a new array of the same tokens, only `resetRenderKey` differs, and that sends 24 rows back
    // to 12.
    view.rerender(
      <Provider store={store}>
        <ComponentThemeProvider mode="dark">
          <MarketTokenList data={tokens(25)} flatRender listOnly pageSize={12} loadMoreRef={loadMore} resetRenderKey={false} />
        </ComponentThemeProvider>
      </Provider>,
    );
    expect(rows()).toBe(12);
  });

  it('draws every row without paging and only logs a load-more call', () => {
    const loadMore = { current: null } as MutableRefObject<(() => void) | null>;
    // A page size of 0 switches paging off, so all 15 rows are drawn and the call has nothing to
    // add.
    draw(<MarketTokenList data={tokens(15)} flatRender listOnly pageSize={0} loadMoreRef={loadMore} />);
    act(() => loadMore.current?.());
    expect(rows()).toBe(15);
    expect(log).toHaveBeenCalledWith('[MarketTokenList] loadMore ignored (paging disabled):', 0);
  });

  it('shows the empty component alone for no data', () => {
    draw(<MarketTokenList data={[]} flatRender listOnly emptyComponent={<Text>nothing here</Text>} />);
    expect(screen.getByText('nothing here')).toBeTruthy();
    // `queryBy` returns null for something absent, where `getBy` would throw.
    expect(screen.queryByTestId('market-token-list')).toBeNull();
  });

  it('fills the star only for an exact key, and a star press does not press the row', () => {
    const pressed: string[] = [];
    const starred: string[] = [];
    // The first id differs from its favourite key only in letter case (`0xab` against `0xAB`), so
    // its star must stay empty; the second matches exactly.
    const data = [toMarketTokenData({ id: 'base_0xab', symbol: 'AB' }), toMarketTokenData({ id: 'base_0xcd', symbol: 'CD' })];
    draw(
      <MarketTokenList data={data} flatRender listOnly showFavorite favoriteTokenIds={['base_0xAB', 'base_0xcd']} onTokenPress={(t) => pressed.push(t.id)} onFavoritePress={(t) => starred.push(t.id)} />,
    );
    const stars = screen.getAllByTestId('market-token-star');
    // Hidden elements are included, so a star picture kept from accessibility is still counted.
    expect(screen.getAllByTestId('market-star-empty', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getAllByTestId('market-star-filled', { includeHiddenElements: true })).toHaveLength(1);
    // Stars come in row order, so index 1 is CD's. The row pressed next is AB's, so a star press
    // that also reached its own row would show up as CD in `pressed`.
    fireEvent.press(stars[1]!);
    fireEvent.press(screen.getByTestId('market-token-row-base_0xab'));
    expect(starred).toEqual(['base_0xcd']);
    expect(pressed).toEqual(['base_0xab']);
  });
});

describe('market token row', () => {
  // The third value is the badge text, or null where neither an address nor the network name may
  // appear. The shortened address keeps six characters in front and four at the end: `0x1234` and
  // `1234`.
  it.each([
    ['a native coin without a network name has no badge', { isNativeToken: true, networkName: '', address: '' }, null],
    ['a native coin shows its network name', { isNativeToken: true, networkName: 'Solana', address: '' }, 'Solana'],
    ['a contract shows its shortened address', { address: '0x1234567890abcdef1234' }, '0x1234...1234'],
  ])('detail mode: %s', (_name, props, badge) => {
    // The spread comes last so each case can override the shared props. "$5M" is already formatted
    // text and shows as "--", while the plain number 5000000 becomes "$5.00M".
    draw(<MarketTokenItem icon="" networkIcon="" symbol="X" price="1" change24h="-2" liquidity="$5M" volume24h="5000000" mode={MarketTokenItemMode.Detail} {...props} />);
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText(/0x|Solana/)).toBeNull();
    expect(screen.getByText('Liquidity: --')).toBeTruthy();
    expect(screen.getByText('24h vol: $5.00M')).toBeTruthy();
    expect(screen.getByText('-2.00%')).toBeTruthy();
  });
});

describe('header pieces', () => {
  it('the duration sheet falls back to the four windows and closes on a pick without a handler', () => {
    const onClose = jest.fn();
    draw(<DurationSelector visible onClose={onClose} selectedDuration="4h" options={[]} />);
    expect(screen.getByText('Select duration')).toBeTruthy();
    // `getByTestId` throws for a missing window, so the mapping itself checks that an empty option
    // list still offers all four.
    expect(['5m', '1h', '4h', '24h'].map((w) => screen.getByTestId(`duration-option-${w}`))).toHaveLength(4);
    expect(screen.getAllByTestId('duration-selected', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.press(screen.getByTestId('duration-option-1h'));
    // No handler for the pick is passed, so this shows that closing does not depend on one.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the sort icon without a direction is the neutral picture', () => {
    draw(<SortIcon />);
    expect(screen.getByTestId('filter_default_dark')).toBeTruthy();
  });

  it('a chip touch that drifts and comes back is reported only by its press', () => {
    const onNetworkChange = jest.fn();
    const now = jest.spyOn(Date, 'now');
    draw(<MarketTokensHeader mode={MarketTokensHeaderMode.Filter} networkFilters={[{ key: 'all', label: 'All' }, { key: 'sol', label: 'Solana' }]} onNetworkChange={onNetworkChange} />);
    const chip = screen.getByTestId('market-network-chip-sol');
    const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
    // The first touch drifts 10 to the side and lifts only 1 from its start, 100 ms later. The end
    // point alone would look like a tap, so the drift has to be remembered from the move.
    now.mockReturnValue(1000);
    fireEvent(chip, 'touchStart', at(10, 10));
    fireEvent(chip, 'touchMove', at(20, 10));
    now.mockReturnValue(1100);
    fireEvent(chip, 'touchEnd', at(11, 10));
    expect(onNetworkChange).not.toHaveBeenCalled();
    // The second touch has no move and lifts 2 across and 1 down after 100 ms, which is reported
    // at touch end. It also shows that the earlier drift is not carried over.
    fireEvent(chip, 'touchStart', at(10, 10));
    now.mockReturnValue(1200);
    fireEvent(chip, 'touchEnd', at(12, 11));
    expect(onNetworkChange).toHaveBeenCalledWith('sol');
    // A press is a separate way to the handler, so the count goes from one to two.
    fireEvent.press(chip);
    expect(onNetworkChange).toHaveBeenCalledTimes(2);
  });

  it('reports a column press as a field and a direction', () => {
    const onSortChange = jest.fn();
    draw(<MarketTokensHeader mode={MarketTokensHeaderMode.Filter} sortField="price" sortDirection="desc" onSortChange={onSortChange} />);
    fireEvent.press(screen.getByTestId('market-sort-price'));
    fireEvent.press(screen.getByTestId('market-sort-volume'));
    // Pressing the column already sorted turns desc into asc, and another column starts at desc.
    // The props stay at price and desc throughout, so the second press is judged against them too.
    expect(onSortChange.mock.calls).toEqual([['price', 'asc'], ['volume', 'desc']]);
  });
});

describe('scrolling form', () => {
  it('reveals the next page when its end is reached, and draws the column header only when asked', () => {
    const data = tokens(15);
    draw(<MarketTokenList data={data} listOnly showListHeader pageSize={10} />);
    expect(screen.getByTestId('market-token-list-header')).toBeTruthy();
    // Counts the items handed to the scrolling list instead of the rows drawn, since a virtualised
    // list may draw only some of them.
    const listed = () => (screen.getByTestId('market-token-list').props.data as unknown[]).length;
    expect(listed()).toBe(10);
    // The end is reported by hand, as nothing scrolls in a test. The list is looked up anew for
    // each call, so the handler used is the one from the latest render.
    act(() => {
      screen.getByTestId('market-token-list').props.onEndReached?.({ distanceFromEnd: 0 });
    });
    expect(listed()).toBe(15);
    act(() => {
      screen.getByTestId('market-token-list').props.onEndReached?.({ distanceFromEnd: 0 });
    });
    expect(log).toHaveBeenLastCalledWith('[MarketTokenList] onEndReached ignored (already fully loaded):', 15, 15);
  });
});
