/*
 * Renders the token and network icons and reads their props to check badge sizes, colours, the
 * network lookup and the fallback to the default logo. Load failures are simulated by firing the
 * image's error event by hand. The console is replaced only around the NetworkIcon tests, which
 * count the error output.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '../theme/colors';
import { DEFAULT_LOGO } from './defaultLogo';
import { NetworkIcon } from './NetworkIcon';
import { NetworkLookupProvider } from './networkLookup';
import { TokenIcon } from './TokenIcon';

/**
 * No test here sets a scheme, so the default theme is expected to be the dark one.
 */
const colors = Colors.dark;

describe('TokenIcon', () => {
  // Size 36 gives round(36 / 3) + 2 = 14 and a logo of 14 * 0.7 = 9.8; size 24 gives 8 + 2 = 10
  // and 7.
  it.each([
    [36, 14, 9.8],
    [24, 10, 7],
  ])('of size %p has a %p badge with a %p network logo', (size, badge, inner) => {
    render(<TokenIcon testID="t" icon="https://x/eth.png" size={size} network={{ id: 'ethereum', chainConfig: { iconUrl: 'https://x/n.png' } }} />);
    expect(screen.getByTestId('t-badge')).toHaveStyle({ width: badge, height: badge });
    // The inner logo gets no testID, so it is found by its address; skipping string types leaves
    // out host elements.
    const logo = screen.UNSAFE_root.findAll((n) => n.props.source?.uri === 'https://x/n.png' && typeof n.type !== 'string')[0];
    // The product 14 * 0.7 is not exactly 9.8 in floating point, hence closeTo.
    expect(logo?.props.style).toMatchObject({ width: expect.closeTo(inner, 5) });
  });

  it('draws the default logo without an icon and no badge without a network', () => {
    render(<TokenIcon testID="t" />);
    expect(screen.getByTestId('t-logo').props.source).toBe(DEFAULT_LOGO);
    expect(screen.queryByTestId('t-badge')).toBeNull();
  });

  it('falls back to the default logo when the remote one fails', () => {
    render(<TokenIcon testID="t" icon="https://x/broken.png" />);
    act(() => fireEvent(screen.getByTestId('t-logo'), 'error', { nativeEvent: { error: 'boom' } }));
    expect(screen.getByTestId('t-logo').props.source).toBe(DEFAULT_LOGO);
  });
});

describe('NetworkIcon', () => {
  let error: jest.SpyInstance;
  let log: jest.SpyInstance;
  beforeEach(() => {
    // The empty implementation keeps messages out of the test output while the spy still records
    // calls.
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // Restoring after each test keeps call counts from carrying over into the next one.
    error.mockRestore();
    log.mockRestore();
  });

  it('shows the globe for all networks, also with a url', () => {
    const view = render(<NetworkIcon testID="n" network={{ id: 'all' }} url="https://x/all.png" />);
    expect(view.UNSAFE_root.findAll((n) => n.props.name === 'icon-a-IconLanguage')[0]?.props.color).toBe(colors.labelColorPrimary);
    view.rerender(<NetworkIcon testID="n" network={{ id: 'all' }} color="#123456" />);
    expect(view.UNSAFE_root.findAll((n) => n.props.name === 'icon-a-IconLanguage')[0]?.props.color).toBe('#123456');
  });

  it('looks the logo up in the network list and shows the default one for an unknown network', () => {
    // The networks passed below carry no iconUrl, so an address can come only from this lookup.
    const lookup = (id: string) => (id === 'ethereum' ? { id, chainConfig: { iconUrl: 'https://x/eth.png' } } : undefined);
    const view = render(
      <NetworkLookupProvider lookup={lookup}>
        <NetworkIcon testID="n" network={{ id: 'ethereum' }} />
      </NetworkLookupProvider>,
    );
    expect(screen.getByTestId('n').props.source).toEqual({ uri: 'https://x/eth.png' });
    view.rerender(
      <NetworkLookupProvider lookup={lookup}>
        <NetworkIcon testID="n" network={{ id: 'unknown' }} />
      </NetworkLookupProvider>,
    );
    expect(screen.getByTestId('n').props.source).toBe(DEFAULT_LOGO);
  });

  it('logs one error for a failing logo, shows the default, and tries a new address again', () => {
    const view = render(<NetworkIcon testID="n" network={{ id: 'base' }} url="https://x/bad.png" />);
    fireEvent(screen.getByTestId('n'), 'error', { nativeEvent: { error: 'boom' } });
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('Network image load error for', 'base', ':', 'boom');
    expect(screen.getByTestId('n').props.source).toBe(DEFAULT_LOGO);
    // The id stays the same and only the address changes, which is enough to make the stored
    // failure key stop matching.
    view.rerender(<NetworkIcon testID="n" network={{ id: 'base' }} url="https://x/good.png" />);
    expect(screen.getByTestId('n').props.source).toEqual({ uri: 'https://x/good.png' });
  });
});
