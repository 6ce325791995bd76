/*
 * Renders the legacy token screen, its row and the icon component on their own, with only the
 * theme around them, and checks what they draw. The screen needs no server, because its lists
 * settle empty by themselves; the tests wait for that first and then search, swipe or press. The
 * row and icon tests are tables of input and expected output.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ICON_SYMBOL_GLYPHS, IconSymbol } from '@/ui/components/icons/IconSymbol';
import { ICON_SYMBOL_PATHS } from '@/ui/components/icons/iconSymbolPaths';
import { MarketTokenItem } from '@/features/market/components/legacy/MarketTokenItem';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { TokenScreen } from './TokenScreen';

const wrap = (node: React.ReactElement) => render(<ComponentThemeProvider mode="dark">{node}</ComponentThemeProvider>);
/**
 * Finds the selected tab by its accessibility state, not by its colour. It gives undefined when no
 * tab is selected.
 */
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.testID;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('legacy token screen', () => {
  it('settles every tab on "No data available", and Refresh leaves it so', async () => {
    wrap(<TokenScreen />);
    // The pager keeps all three pages mounted, so the text appears once for each tab and a count
    // of 3 means that every one has finished loading.
    await waitFor(() => expect(screen.getAllByText('No data available')).toHaveLength(3));
    fireEvent.press(screen.getByTestId('tokens-refresh-trending'));
    await waitFor(() => expect(screen.getAllByText('No data available')).toHaveLength(3));
  });

  it('a search of spaces is no search; a swipe or a tab press changes the tab and clears the search', async () => {
    wrap(<TokenScreen />);
    await waitFor(() => expect(screen.getAllByText('No data available')).toHaveLength(3));
    fireEvent.changeText(screen.getByTestId('tokens-search'), '   ');
    expect(screen.queryByText('No matching tokens found')).toBeNull();
    // The lists are empty, so any text that is not blank leaves no match and the message changes
    // from the no-data one.
    fireEvent.changeText(screen.getByTestId('tokens-search'), 'pe');
    expect(screen.getAllByText('No matching tokens found').length).toBeGreaterThan(0);

    const width = Dimensions.get('window').width;
    // An offset of one window width is the page at index 1, volume. The event stands in for a
    // finished swipe.
    fireEvent(screen.getByTestId('tokens-pager'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: width, y: 0 } } });
    expect(selectedTab()).toBe('tokens-tab-volume');
    expect(screen.getByTestId('tokens-search').props.value).toBe('');

    fireEvent.changeText(screen.getByTestId('tokens-search'), 'x');
    fireEvent.press(screen.getByTestId('tokens-tab-marketcap'));
    expect(selectedTab()).toBe('tokens-tab-marketcap');
    expect(screen.getByTestId('tokens-search').props.value).toBe('');
  });
});

describe('legacy token row', () => {
  // The price is divided by 100 and the decimals grow as it shrinks: 12345 gives 123.45 with two,
  // 50 gives 0.5000 with four, and 0.5 gives 0.005000 with six. Volume and market cap come as text
  // and are shortened, 1500 to $1.50K.
  it.each([
    [12345, '$123.45'],
    [50, '$0.5000'],
    [0.5, '$0.005000'],
  ])('price %p hundredths reads %s', (price, text) => {
    wrap(<MarketTokenItem token={{ id: 'a', name: 'A', symbol: 'A', network: 'Base', price, volume24h: '1500', marketCap: '2500000' }} tokenIconMap={{}} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('$1.50K')).toBeTruthy();
    expect(screen.getByText('$2.50M')).toBeTruthy();
  });

  // A missing change is treated as zero, and zero counts as a rise, not as a fall.
  it.each([[0], [undefined]])('a change of %p is drawn in green', (change24h) => {
    wrap(<MarketTokenItem token={{ id: 'a', name: 'A', symbol: 'A', network: 'Base', change24h }} tokenIconMap={{}} />);
    expect(screen.getByText('0.00%')).toHaveStyle({ color: '#34C759' });
  });
});

describe('IconSymbol', () => {
  it.each([
    ['clock.fill', 'schedule', 24],
    ['house.fill', 'home', 24],
    ['magnifyingglass', 'search', 16],
    ['chevron.down', 'expand-more', 24],
    ['no.such.symbol', 'help', 24],
  ])('%s draws the %s outline of the icon set at its size', (name, glyph, size) => {
    // A size of 24 is passed as undefined, so those rows also check the default; only the row with
    // 16 sets a size. The unknown name falls back to the help glyph.
    wrap(<IconSymbol name={name} size={size === 24 ? undefined : size} color="#999" />);
    const icon = screen.getByTestId(`icon-symbol-${glyph}`);
    expect(icon).toHaveStyle({ width: size, height: size });
    // A drawn outline, not a stand-in character: the path is the glyph's own, filled in the colour asked for.
    const path = icon.findAll((n) => n.props.d !== undefined && n.props.fill !== undefined)[0];
    expect(path?.props).toMatchObject({ d: ICON_SYMBOL_PATHS[glyph], fill: '#999' });
    expect(icon.findAll((n) => typeof n.props.children === 'string')).toHaveLength(0);
  });

  it('has an outline for every glyph its table names', () => {
    // An SVG path starts with a move command, M. A glyph without an outline gives undefined, which
    // toMatch rejects as well.
    for (const glyph of Object.values(ICON_SYMBOL_GLYPHS)) expect(ICON_SYMBOL_PATHS[glyph]).toMatch(/^M/);
  });
});
