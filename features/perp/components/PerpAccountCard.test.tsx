/*
 * Renders the account card with the app's real store and a dark theme, then checks the text,
 * colours and buttons a user would see. The small helpers search inside one figure by its test ID,
 * so equal amounts in two figures cannot be mistaken for each other. The store is a module-level
 * object that outlives a single render, so the hidden-balance flag carries over between tests; the
 * masking test therefore reads it before tapping.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { Colors } from '@/ui/components/theme/colors';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { PerpAccountCard, PerpAccountCardMode, type PerpAccountCardProps } from './PerpAccountCard';

const dark = Colors.dark;
/**
 * Props are spread last, so a test can replace the default mode as well as add figures.
 */
const Card = (props: Partial<PerpAccountCardProps>) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <PerpAccountCard mode={PerpAccountCardMode.HistoryAndTransfer} {...props} />
    </ComponentThemeProvider>
  </Provider>
);
const shows = (id: string, text: string) => within(screen.getByTestId(id)).queryAllByText(text).length > 0;
/**
 * The style is flattened because the price is given an array: a shared part plus the colour.
 */
const colorOf = (id: string, text: string) => StyleSheet.flatten(within(screen.getByTestId(id)).getAllByText(text)[0]?.props.style)?.color as string;
const hidden = () => (store.getState() as { ui?: { isBalanceHidden?: boolean } }).ui?.isBalanceHidden === true;

describe('perps account card', () => {
  // Fake timers let the press test jump over the buttons' debounce window instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows placeholders for every figure and button while loading', () => {
    render(<Card loading balance={10} unrealizedPnl={1} availBalance={5} />);
    for (const id of ['perp-account-balance', 'perp-account-pnl', 'perp-account-avail']) expect(screen.getByTestId(`${id}-placeholder`)).toBeTruthy();
    // Two, because the default mode has two buttons and the placeholders are drawn from the same
    // list.
    expect(screen.getAllByTestId('perp-account-button-placeholder')).toHaveLength(2);
    expect(screen.queryByText('History')).toBeNull();
  });

  it('cuts balances to cents, rounds the PnL, and waits only for the missing figure', () => {
    const view = render(<Card balance={1234.567} availBalance={0.999} />);
    // Rounding would give $1,234.57 here and $1.00 below; cutting gives the lower figure.
    expect(shows('perp-account-balance', '$1,234.56')).toBe(true);
    expect(shows('perp-account-avail', '$0.99')).toBe(true);
    expect(screen.getByTestId('perp-account-pnl-placeholder')).toBeTruthy();
    expect(screen.getByText('History')).toBeTruthy();

    view.rerender(<Card balance={1} availBalance={1} unrealizedPnl={-3.456} isPnlPositive={false} />);
    expect(colorOf('perp-account-pnl', '-$3.46')).toBe(dark.systemRedDark);
    // The colour comes from isPnlPositive and not from the value, so 0 can be shown as a gain.
    view.rerender(<Card balance={1} availBalance={1} unrealizedPnl={0} isPnlPositive />);
    expect(colorOf('perp-account-pnl', '$0.00')).toBe(dark.systemBuy);
  });

  // Deposit needs both an empty wallet and no available balance, where undefined counts as none; 5
  // available turns the label back to Transfer.
  it.each([
    [true, undefined, 'Deposit'],
    [true, 0, 'Deposit'],
    [true, 5, 'Transfer'],
    [false, 0, 'Transfer'],
  ])('an empty wallet %s with available balance %s offers %s', (isZeroBalance, availBalance, label) => {
    render(<Card isZeroBalance={isZeroBalance} availBalance={availBalance} />);
    expect(within(screen.getByTestId('perp-account-transfer')).getByText(label)).toBeTruthy();
  });

  it('lays out the buttons of each mode and calls the pressed one', () => {
    const onTransfer = jest.fn();
    const onTradeNow = jest.fn();
    const onHistory = jest.fn();
    const view = render(<Card mode={PerpAccountCardMode.WithTrade} onTransfer={onTransfer} onTradeNow={onTradeNow} onHistory={onHistory} />);
    // Buttons ignore a second press within their debounce window.
    const pressLater = (text: string) => {
      act(() => jest.advanceTimersByTime(1000));
      fireEvent.press(screen.getByText(text));
    };
    pressLater('Trade Now');
    pressLater('Transfer');
    expect(screen.queryByText('History')).toBeNull();
    view.rerender(<Card mode={PerpAccountCardMode.TransferOnly} onTransfer={onTransfer} />);
    expect(screen.queryByText('Trade Now')).toBeNull();
    pressLater('Transfer');
    view.rerender(<Card onHistory={onHistory} />);
    pressLater('History');
    // Transfer counts 2: one press in WithTrade and one in TransferOnly.
    expect([onTradeNow.mock.calls.length, onTransfer.mock.calls.length, onHistory.mock.calls.length]).toEqual([1, 2, 1]);
  });

  it('masks every figure while balances are hidden, and a tap on one shows them all again', () => {
    render(<Card balance={10} unrealizedPnl={2} availBalance={3} />);
    // A tap toggles the flag, so it is pressed only while figures are visible; otherwise this tap
    // would reveal them.
    if (!hidden()) fireEvent.press(within(screen.getByTestId('perp-account-balance')).getByRole('button'));
    expect(hidden()).toBe(true);
    for (const id of ['perp-account-balance', 'perp-account-pnl', 'perp-account-avail']) expect([shows(id, '*****'), shows(id, '$10.00')]).toEqual([true, false]);
    act(() => {
      fireEvent.press(within(screen.getByTestId('perp-account-avail')).getByRole('button'));
    });
    expect(hidden()).toBe(false);
    expect(shows('perp-account-balance', '$10.00')).toBe(true);
  });
});
