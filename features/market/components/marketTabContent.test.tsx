/*
 * Checks what a market sub-tab shows for different mixes of loading, error and rows, and when its
 * list keeps or loses its place. A props builder supplies an untouched board with mock handlers,
 * and each case overrides what it is about. The later tests page through a load-more ref and count
 * drawn rows, 12 to a page, to tell a kept list from one that started over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { MarketTabContent, type MarketTabContentProps } from '@/features/market/components/MarketTabContent';
import { toMarketTokenData } from '@/features/market/services/tokenListRules';
import { createInitialTabState, type FavoriteDefaultOption } from '@/features/market/services/tokensPage';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

const wrap = (node: ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">{node}</ComponentThemeProvider>
  </Provider>
);

/**
 * Unticked unless told otherwise; the number keeps id, symbol and address distinct.
 */
const option = (i: number, checked = false): FavoriteDefaultOption => ({ id: `o${i}`, symbol: `S${i}`, icon: '', networkIcon: '', network: 'base', address: `0x${i}`, changePercent: '+1.00%', isPositive: true, checked });
const rows = (n: number) => Array.from({ length: n }, (_, i) => toMarketTokenData({ id: `base_0x${i}`, symbol: `T${i}` }));

/**
 * Each call makes new mocks and a new tab state, so calls counted in one test cannot come from
 * another. The overrides are spread last and replace whole values, which is why a case that
 * changes one part of `tabState` starts from `createInitialTabState()` itself.
 */
function props(overrides: Partial<MarketTabContentProps> = {}): MarketTabContentProps {
  return {
    tabKey: 'meme_hot',
    isActive: true,
    tabState: createInitialTabState(),
    favoriteOptions: [],
    favoriteOptionsLoading: false,
    favoriteOptionsError: null,
    onFavoriteOptionsRetry: jest.fn(),
    onFavoriteOptionChange: jest.fn(),
    onAddToFavorites: jest.fn(),
    hasFavoriteTokens: false,
    favoritesLoading: false,
    favoritesError: null,
    onFavoritesRetry: jest.fn(),
    onTokenPress: jest.fn(),
    onRetry: jest.fn(),
    ...overrides,
  };
}

describe('market sub-tab content', () => {
  // Together the cases fix an order of precedence: loading beats an error on a board, earlier
  // favourites rows beat a failed lookup, and a board neither loaded nor failed stays blank
  // instead of claiming to be empty. The table is built while the tests are being collected,
  // before one of them runs.
  it.each([
    ['a loading board shows skeletons even after an error', props({ tabState: { ...createInitialTabState(), isLoading: true, error: 'x' } }), 'skeletons'],
    ['favourites loading with no rows shows skeletons', props({ tabKey: 'favorites', hasFavoriteTokens: true, favoritesLoading: true }), 'skeletons'],
    ['a failed favourites lookup with no rows offers a refresh', props({ tabKey: 'favorites', hasFavoriteTokens: true, favoritesError: 'down' }), 'Refresh'],
    ['a failed favourites lookup keeps earlier rows', props({ tabKey: 'favorites', hasFavoriteTokens: true, favoritesError: 'down', tabState: { ...createInitialTabState(), displayTokens: rows(2) } }), 'rows'],
    ['a failed board offers a retry', props({ tabState: { ...createInitialTabState(), error: 'Failed to load data. Please try again.' } }), 'Retry'],
    ['a board not yet loaded shows nothing', props(), 'blank'],
    ['a loaded empty board says so', props({ tabState: { ...createInitialTabState(), isLoaded: true } }), 'No data available'],
  ])('%s', (_name, p, expected) => {
    render(wrap(<MarketTabContent {...p} />));
    // Three of the expected values are keywords with a check of their own; anything else is text
    // looked for on the screen.
    if (expected === 'skeletons') expect(screen.getByTestId('market-tab-skeletons')).toBeTruthy();
    else if (expected === 'rows') expect(screen.queryAllByTestId(/^market-token-row-/)).toHaveLength(2);
    else if (expected === 'blank') {
      expect(screen.queryByText('No data available')).toBeNull();
      expect(screen.queryAllByTestId(/^market-token-row-/)).toHaveLength(0);
    } else {
      // The error cases share one general message and differ in their button; the empty board is
      // exempt from this check.
      if (expected !== 'No data available') expect(screen.getByText('Network error, please try again')).toBeTruthy();
      expect(screen.getByText(expected)).toBeTruthy();
    }
    // Runs for every case: the stored error text must not reach the screen, even in the case that
    // holds this very sentence.
    expect(screen.queryByText('Failed to load data. Please try again.')).toBeNull();
  });

  it('lays five suggestions out as two, two and one, and the unticked button still adds', () => {
    const p = props({ tabKey: 'favorites', favoriteOptions: [1, 2, 3, 4, 5].map((i) => option(i)) });
    render(wrap(<MarketTabContent {...p} />));
    expect([0, 1, 2].map((i) => screen.getByTestId(`favorite-option-row-${i}`).children.length)).toEqual([2, 2, 1]);
    fireEvent.press(screen.getByTestId('favorite-option-o3'));
    // The handler gets the wanted state, the opposite of the unticked one passed in. Being a mock
    // it changes nothing, so the add button below is pressed with no option ticked.
    expect(p.onFavoriteOptionChange).toHaveBeenCalledWith('o3', true);
    fireEvent.press(screen.getByTestId('favorite-add-button'));
    expect(p.onAddToFavorites).toHaveBeenCalled();
  });

  it('mounts a fresh list, back on its first page, when the number of rows changes', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const loadMore = { current: null as (() => void) | null };
    // Makes a new array on each call, so a redraw with the same count still brings a different
    // `displayTokens`.
    const loaded = (n: number) => ({ ...createInitialTabState(), isLoaded: true, displayTokens: rows(n) });
    const view = render(wrap(<MarketTabContent {...props({ tabState: loaded(30), tokenListLoadMoreRef: loadMore })} />));
    expect(screen.queryAllByTestId(/^market-token-row-/)).toHaveLength(12);
    act(() => loadMore.current?.());
    // With the same count and a new array the list stays mounted and keeps its 24 rows; going from
    // 30 to 31 below brings it back to 12.
    view.rerender(wrap(<MarketTabContent {...props({ tabState: loaded(30), tokenListLoadMoreRef: loadMore })} />));
    expect(screen.queryAllByTestId(/^market-token-row-/)).toHaveLength(24);
    view.rerender(wrap(<MarketTabContent {...props({ tabState: loaded(31), tokenListLoadMoreRef: loadMore })} />));
    expect(screen.queryAllByTestId(/^market-token-row-/)).toHaveLength(12);
  });

  it('keeps its rows, and a press on one, when the screen loses and regains focus', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const onTokenPress = jest.fn();
    // One state object serves all draws, so the tokens are identical before, during and after the
    // loss of focus.
    const tabState = { ...createInitialTabState(), isLoaded: true, displayTokens: rows(30) };
    const loadMore = { current: null as (() => void) | null };
    const view = render(wrap(<MarketTabContent {...props({ tabState, onTokenPress, tokenListLoadMoreRef: loadMore })} />));
    // Goes to the second page first, so the 12 rows at the end can be told from a list that never
    // grew.
    act(() => loadMore.current?.());
    view.rerender(wrap(<MarketTabContent {...props({ tabState, onTokenPress, tokenListLoadMoreRef: loadMore })} />));
    expect(screen.queryAllByTestId(/^market-token-row-/)).toHaveLength(24);
    // A pushed page and back: the row the user reaches for on return is the one already drawn.
    const row = screen.getByTestId('market-token-row-base_0x1');
    // Losing focus is played as a draw with `isActive` false, and that draw gets no load-more ref.
    view.rerender(wrap(<MarketTabContent {...props({ tabState, onTokenPress, isActive: false })} />));
    view.rerender(wrap(<MarketTabContent {...props({ tabState, onTokenPress, tokenListLoadMoreRef: loadMore })} />));
    // `toBe` compares identity, so a row that was unmounted and drawn again with the same id would
    // fail here.
    expect(screen.getByTestId('market-token-row-base_0x1')).toBe(row);
    // The list is back on its first page all the same.
    expect(screen.queryAllByTestId(/^market-token-row-/)).toHaveLength(12);
    // Presses the element found before the focus change, to check that it still leads to the
    // handler.
    fireEvent.press(row);
    expect(onTokenPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'base_0x1' }));
  });
});
