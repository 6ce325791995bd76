/*
 * Renders the deposit sheet under the dark theme and checks which cards appear, which callback
 * each press reaches and how the bonus changes the exchange card. The rendering cases go through
 * one helper that supplies mock callbacks. The bonus text and the wide-sheet frame are also tested
 * directly as pure functions, with no rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { bonusText, ReceiveSheet, wideSheetFrame, type ReceiveSheetProps } from './ReceiveSheet';

/**
 * The overrides are spread after the mocks, so a test can replace a callback as well as a flag.
 * The returned mocks are the ones the sheet received, provided the test did not override them.
 */
function renderSheet(props: Partial<ReceiveSheetProps> = {}) {
  const actions = { onClose: jest.fn(), onTransferFromExchange: jest.fn(), onReceiveViaAddress: jest.fn(), onBuyWithFiat: jest.fn() };
  render(
    <ComponentThemeProvider mode="dark">
      <ReceiveSheet visible {...actions} {...props} />
    </ComponentThemeProvider>,
  );
  return actions;
}

describe('ReceiveSheet', () => {
  it('offers all three ways by default and reports the pressed one', () => {
    const actions = renderSheet();
    expect(screen.getByText('Deposit')).toBeTruthy();
    expect(screen.getByText('New to Crypto?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('receive-option-transfer'));
    fireEvent.press(screen.getByTestId('receive-option-address'));
    fireEvent.press(screen.getByTestId('receive-option-fiat'));
    // One call for each callback shows that no card is wired to another card's handler.
    expect([actions.onTransferFromExchange, actions.onReceiveViaAddress, actions.onBuyWithFiat].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.queryByTestId('receive-bonus-badge')).toBeNull();
  });

  it('shows only the address card when both optional ways are hidden, and no bonus without the exchange card', () => {
    // bonusInfo is passed on purpose: with the exchange card hidden, neither the bonus line nor
    // the badge may appear.
    renderSheet({ showTransferFromExchange: false, showBuyWithFiat: false, bonusInfo: { minLevel: 10, reward: 100 } });
    expect(screen.getByText('Already have Crypto')).toBeTruthy();
    expect(screen.getByTestId('receive-option-address')).toBeTruthy();
    expect(screen.queryByTestId('receive-option-transfer')).toBeNull();
    expect(screen.queryByText('New to Crypto?')).toBeNull();
    expect(screen.queryByTestId('receive-bonus-text')).toBeNull();
    expect(screen.queryByText('Bonus')).toBeNull();
  });

  it('carries the bonus line on the exchange card, on the dark gradient of the standalone app', () => {
    renderSheet({ bonusInfo: { minLevel: 9.5, reward: 100 } });
    expect(screen.getByTestId('receive-bonus-text')).toHaveTextContent('Transfer $9.5+, airdrop up to $100');
    expect(screen.getByText('Bonus')).toBeTruthy();
    // Nodes are matched by their props, which finds the gradient stops without test ids. Only the
    // first two are compared, as the third takes its colour from the theme's card colour.
    const stops = screen.UNSAFE_root.findAll((n) => n.props?.offset !== undefined && n.props?.stopColor !== undefined).map((n) => [n.props.offset, n.props.stopColor]);
    expect(stops.slice(0, 2)).toEqual([
      ['0', '#2A331F'],
      ['0.38', '#1C2114'],
    ]);
  });

  // The 1000 case guards against digit grouping and the 0.5 case against rounding or padded
  // decimals.
  it.each([
    [{ minLevel: 10, reward: 100 }, 'Transfer $10+, airdrop up to $100'],
    [{ minLevel: 1000, reward: 0.5 }, 'Transfer $1000+, airdrop up to $0.5'],
  ])('writes the bonus %j as %s', (bonus, text) => {
    expect(bonusText(bonus)).toBe(text);
  });

  it('centres a 653-wide sheet on a wide window without leaving the available area', () => {
    // The edge margin is 8 here: (1000 - 653) / 2 = 173.5 from the window edge, less 8, gives
    // 165.5.
    expect(wideSheetFrame(1000, 0, 0)).toEqual({ width: 653, marginLeft: 165.5 });
    // A narrow window: the sheet takes the whole available width at the edge margin.
    expect(wideSheetFrame(500, 0, 0)).toEqual({ width: 484, marginLeft: 0 });
    // The insets leave 1000 - 16 - 40 - 20 = 924, still more than the 653 limit.
    expect(wideSheetFrame(1000, 40, 20).width).toBe(653);
  });
});
