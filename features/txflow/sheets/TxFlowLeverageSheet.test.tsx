import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { hapticsBinding } from '@/platform/haptics';
import { createControlledHaptics, type ControlledHaptics } from '@/platform/haptics/memory';
import { installInProcessPlatform } from '@/platform/inProcess';
import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { clampLeverage, leverageMarks, leverageToPercent, percentToLeverage, TxFlowLeverageSheet, type TxFlowLeverageSheetProps } from './TxFlowLeverageSheet';

let haptics: ControlledHaptics;
beforeEach(() => {
  installInProcessPlatform();
  haptics = createControlledHaptics();
  hapticsBinding.set(haptics);
  SafeHaptics.isAvailable = null;
});

const dark = Colors[ColorScheme.Dark];

describe('leverage rules', () => {
  it.each([
    // maximum, marks, their percents
    [1, [1], [0]],
    [5, [1, 2, 3, 4, 5], [0, 25, 50, 75, 100]],
    [6, [1, 1, 2, 4, 5, 6], [0, 0, 20, 60, 80, 100]],
    [7, [1, 1, 3, 4, 6, 7], [0, 0, 33, 50, 83, 100]],
    [10, [1, 2, 4, 6, 8, 10], [0, 11, 33, 56, 78, 100]],
    [20, [1, 4, 8, 12, 16, 20], [0, 16, 37, 58, 79, 100]],
    [50, [1, 10, 20, 30, 40, 50], [0, 18, 39, 59, 80, 100]],
    [100, [1, 20, 40, 60, 80, 100], [0, 19, 39, 60, 80, 100]],
    [0, [], []],
  ])('maximum %p marks %p at %p percent', (max, marks, percents) => {
    expect(leverageMarks(max)).toEqual(marks);
    expect(marks.map((m) => leverageToPercent(m, max))).toEqual(percents);
  });

  it.each([
    // percent, maximum, leverage
    [50, 20, 11],
    [33, 20, 7],
    [0, 20, 1],
    [100, 20, 20],
    [-10, 20, 1],
    [140, 20, 20],
    [80, 1, 1],
  ])('%p percent of maximum %p is leverage %p', (pct, max, leverage) => {
    expect(percentToLeverage(pct, max)).toBe(leverage);
  });

  it.each([
    // value, maximum, clamped
    [10.5, 20, 11],
    [10.49, 20, 10],
    [0, 20, 1],
    [35, 20, 20],
    [5, 0, 1],
    [Number.NaN, 20, 1],
  ])('%p within maximum %p is %p', (value, max, clamped) => {
    expect(clampLeverage(value, max)).toBe(clamped);
  });
});

type Props = Partial<TxFlowLeverageSheetProps>;
function mount(props: Props = {}) {
  const calls: (number | 'close')[] = [];
  const all = (p: Props): TxFlowLeverageSheetProps => ({
    visible: true,
    symbol: 'BTC-USDC',
    currentLeverage: 10,
    maxLeverage: 50,
    onConfirm: (l) => calls.push(l),
    onClose: () => calls.push('close'),
    ...p,
  });
  const view = render(
    <ComponentThemeProvider mode="dark">
      <TxFlowLeverageSheet {...all(props)} />
    </ComponentThemeProvider>,
  );
  const update = (next: Props) =>
    view.rerender(
      <ComponentThemeProvider mode="dark">
        <TxFlowLeverageSheet {...all({ ...props, ...next })} />
      </ComponentThemeProvider>,
    );
  return { calls, update };
}

const value = () => screen.getByTestId('txflow-leverage-value');
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;
const slide = (pct: number) => act(() => fireEvent(screen.getByTestId('txflow-leverage-slider'), 'valueChange', pct));
const lights = () => haptics.played.filter((p) => p.kind === 'impact' && p.style === 'light').length;
const confirm = () => fireEvent.press(screen.getByText('Confirm'));
const WARNING = 'High leverage. Please trade with caution!';

describe('leverage sheet', () => {
  it('shows the market without dashes and the margin mode badge', () => {
    mount({ marginMode: 'cross' });
    expect(screen.getByText('BTCUSDC Perp')).toBeTruthy();
    expect(screen.getByTestId('txflow-leverage-margin-mode')).toHaveTextContent('Cross');
  });

  it('with maximum 1 has both steppers off and the slider at 0 %', () => {
    mount({ maxLeverage: 1, currentLeverage: 1, marginMode: undefined });
    expect(screen.getByTestId('txflow-leverage-margin-mode')).toHaveTextContent('Isolated');
    expect([disabled('txflow-leverage-minus'), disabled('txflow-leverage-plus')]).toEqual([true, true]);
    expect(screen.getByTestId('txflow-leverage-mark-0')).toHaveTextContent('1x');
    expect(screen.queryByTestId('txflow-leverage-mark-1')).toBeNull();
    slide(90);
    expect(value()).toHaveTextContent('1x');
    expect(screen.getByTestId('txflow-leverage-slider-fill')).toHaveStyle({ width: '0%' });
  });

  it('steps, slides and taps marks within the range, warning from 50 on', async () => {
    mount({ currentLeverage: 48 });
    expect(screen.queryByText(WARNING)).toBeNull();
    fireEvent.press(screen.getByTestId('txflow-leverage-plus'));
    expect(value()).toHaveTextContent('49x');
    expect(screen.queryByText(WARNING)).toBeNull();
    fireEvent.press(screen.getByTestId('txflow-leverage-plus'));
    expect(value()).toHaveTextContent('50x');
    expect(screen.getByText(WARNING)).toBeTruthy();
    expect(disabled('txflow-leverage-plus')).toBe(true);
    fireEvent.press(screen.getByTestId('txflow-leverage-mark-2'));
    expect(value()).toHaveTextContent('20x');
    expect(screen.queryByText(WARNING)).toBeNull();
    slide(50);
    expect(value()).toHaveTextContent('26x');
    await waitFor(() => expect(lights()).toBe(4));
  });

  it('gives one light haptic per change of the whole leverage while sliding', async () => {
    mount({ maxLeverage: 20, currentLeverage: 1 });
    for (const pct of [1, 2, 3, 5, 6, 8, 8, 100]) slide(pct);
    // 1 % and 2 % stay at leverage 1; 3 % to 6 % give 2; 8 % gives 3 twice; 100 % gives 20.
    expect(value()).toHaveTextContent('20x');
    await waitFor(() => expect(lights()).toBe(3));
  });

  it('confirms only a changed leverage and always closes, with a medium haptic', async () => {
    const unchanged = mount();
    confirm();
    expect(unchanged.calls).toEqual(['close']);
    await waitFor(() => expect(haptics.played).toContainEqual({ kind: 'impact', style: 'medium' }));
  });

  it.each([
    // name, current leverage, presses on minus, reported
    ['a changed leverage', 10, 1, 9],
    // A current leverage outside the range shows clamped; confirming it reports the clamped value.
    ['an out-of-range current leverage', 80, 0, 50],
    ['a fractional current leverage', 7.5, 0, 8],
  ])('reports %s', (_name, current, minus, reported) => {
    const { calls } = mount({ currentLeverage: current });
    for (let i = 0; i < minus; i += 1) fireEvent.press(screen.getByTestId('txflow-leverage-minus'));
    confirm();
    expect(calls).toEqual([reported, 'close']);
  });

  it('with pending chase orders keeps Confirm off and says why, while the leverage can still move', () => {
    const { calls } = mount({ hasPendingChaseOrders: true });
    expect(screen.getByText('Cancel chase orders before adjusting your leverage.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('txflow-leverage-plus'));
    expect(value()).toHaveTextContent('11x');
    confirm();
    expect(calls).toEqual([]);
  });

  it('starts again from the current leverage on every opening', () => {
    const { update } = mount();
    fireEvent.press(screen.getByTestId('txflow-leverage-plus'));
    update({ visible: false });
    update({ visible: true });
    expect(value()).toHaveTextContent('10x');
    fireEvent.press(screen.getByTestId('txflow-leverage-plus'));
    update({ currentLeverage: 20 });
    expect(value()).toHaveTextContent('20x');
  });

  it('in hedge mode shows the side in its colour and keeps it while hidden after the caller clears it', () => {
    const { update } = mount({ positionSide: 'short' });
    expect(screen.getByTestId('txflow-leverage-side')).toHaveTextContent('Short');
    expect(value()).toHaveStyle({ color: dark.systemSellLight });
    update({ visible: false, positionSide: undefined });
    expect(screen.getByTestId('txflow-leverage-side', { includeHiddenElements: true })).toHaveTextContent('Short');
    update({ visible: true, positionSide: 'long' });
    expect(screen.getByTestId('txflow-leverage-side')).toHaveTextContent('Long');
    expect(value()).toHaveStyle({ color: dark.systemBuyLight });
    update({ visible: true, positionSide: undefined });
    expect(screen.queryByTestId('txflow-leverage-side')).toBeNull();
  });
});
