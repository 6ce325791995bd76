import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { IconSymbol } from '@/features/market/components/IconSymbol';
import { MarketTokenItem } from '@/features/market/components/legacy/MarketTokenItem';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { TokenScreen } from './TokenScreen';

const wrap = (node: React.ReactElement) => render(<ComponentThemeProvider mode="dark">{node}</ComponentThemeProvider>);
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.testID;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('legacy token screen', () => {
  it('settles every tab on "No data available", and Refresh leaves it so', async () => {
    wrap(<TokenScreen />);
    await waitFor(() => expect(screen.getAllByText('No data available')).toHaveLength(3));
    fireEvent.press(screen.getByTestId('tokens-refresh-trending'));
    await waitFor(() => expect(screen.getAllByText('No data available')).toHaveLength(3));
  });

  it('a search of spaces is no search; a swipe or a tab press changes the tab and clears the search', async () => {
    wrap(<TokenScreen />);
    await waitFor(() => expect(screen.getAllByText('No data available')).toHaveLength(3));
    fireEvent.changeText(screen.getByTestId('tokens-search'), '   ');
    expect(screen.queryByText('No matching tokens found')).toBeNull();
    fireEvent.changeText(screen.getByTestId('tokens-search'), 'pe');
    expect(screen.getAllByText('No matching tokens found').length).toBeGreaterThan(0);

    const width = Dimensions.get('window').width;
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

  it.each([[0], [undefined]])('a change of %p is drawn in green', (change24h) => {
    wrap(<MarketTokenItem token={{ id: 'a', name: 'A', symbol: 'A', network: 'Base', change24h }} tokenIconMap={{}} />);
    expect(screen.getByText('0.00%')).toHaveStyle({ color: '#34C759' });
  });
});

describe('IconSymbol', () => {
  it.each([
    ['clock.fill', 'schedule'],
    ['magnifyingglass', 'help'],
  ])('%s draws %s at 24 by default', (name, glyph) => {
    wrap(<IconSymbol name={name} />);
    expect(screen.getByTestId(`icon-symbol-${glyph}`)).toHaveStyle({ width: 24, height: 24 });
  });
});
