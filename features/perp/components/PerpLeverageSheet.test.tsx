/*
 * Renders the leverage and margin mode sheets inside a dark theme and drives them through test
 * ids, as a user would with slider, steppers, typed digits and taps. Small helpers wrap the
 * rendering and the events, and the analytics calls land in a recording module that is replaced
 * before each test. The expected figures are literal results, so a change in the leverage math or
 * the formatting shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MarginMode } from '@/features/perp/perpConstants';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { installInProcessPlatform } from '@/platform/inProcess';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { PerpLeverageSheet, type PerpLeverageSheetProps } from './PerpLeverageSheet';
import { PerpMarginModeSheet } from './PerpMarginModeSheet';

/**
 * Reassigned before each test, so the recorded events belong to the running test alone.
 */
let sensors: RecordingSensorsModule;
beforeEach(() => {
  // The platform is installed first and the recording module is bound after it, so the recorder is
  // the binding in force when a sheet sends an event.
  installInProcessPlatform();
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
});

const draw = (node: React.ReactNode) => render(<ComponentThemeProvider mode="dark">{node}</ComponentThemeProvider>);
/**
 * The defaults are leverage 10 of at most 50; the given props are spread last and therefore win.
 */
const sheet = (props: Partial<PerpLeverageSheetProps> = {}) =>
  draw(<PerpLeverageSheet visible onClose={() => {}} onConfirm={() => {}} currentLeverage={10} maxLeverage={50} {...props} />);
const slide = (pct: number) => fireEvent(screen.getByTestId('perp-leverage-slider'), 'valueChange', pct);
const type = (typed: string) => fireEvent.changeText(screen.getByTestId('perp-leverage-input'), typed);
/**
 * Reads the accessibility state instead of trying a press, and throws if the element is not on
 * screen.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;
/**
 * Reduces each recorded event to a name and properties pair, which keeps other fields out of the
 * comparison.
 */
const events = () => sensors.events().map((e) => [e.event, e.properties]);

describe('leverage sheet', () => {
  it('maps the slider onto whole leverages and back onto the thumb', () => {
    sheet();
    // A quarter of 50 is 12.5, and a whole 13 is expected; the lower end gives 1, not 0.
    slide(25);
    expect(screen.getByTestId('perp-leverage-value')).toHaveTextContent('13x');
    slide(0);
    expect(screen.getByTestId('perp-leverage-value')).toHaveTextContent('1x');
    expect(disabled('perp-leverage-minus')).toBe(true);
    slide(100);
    expect(screen.getByTestId('perp-leverage-value')).toHaveTextContent('50x');
    expect(disabled('perp-leverage-plus')).toBe(true);
    // Stepping down from the upper bound also shows that the slider and the steppers work on the
    // same value.
    fireEvent.press(screen.getByTestId('perp-leverage-minus'));
    expect(screen.getByTestId('perp-leverage-value')).toHaveTextContent('49x');
  });

  it('with no maximum holds the leverage at 1 with both steppers off', () => {
    // A bound of 0 leaves no range, so the current leverage of 5 is shown as 1 and moving the
    // slider cannot raise it.
    sheet({ maxLeverage: 0, currentLeverage: 5 });
    expect(screen.getByTestId('perp-leverage-value')).toHaveTextContent('1x');
    expect([disabled('perp-leverage-minus'), disabled('perp-leverage-plus')]).toEqual([true, true]);
    slide(80);
    expect(screen.getByTestId('perp-leverage-value')).toHaveTextContent('1x');
  });

  it('keeps typed digits within the bounds and restores the field when left empty', () => {
    sheet();
    const field = () => screen.getByTestId('perp-leverage-input');
    type('0');
    expect(field().props.value).toBe('1');
    type('99');
    expect(field().props.value).toBe('50');
    // Clearing the field changes only the text. The chosen leverage stays at 50 from the entry
    // before, and leaving the field writes it back.
    type('');
    expect(field().props.value).toBe('');
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('50');
    expect(screen.getByTestId('perp-leverage-value')).toHaveTextContent('50x');
  });

  it.each([
    // isLong, liquidation preview at leverage 3 from mark 100
    [true, '$67.17'],
    [false, '$132.83'],
  ])('previews the liquidation price on the position side (long %p)', (isLong, liq) => {
    // At leverage 3 the margin ratio is 100 / 3, shown as 33.3%. The expected prices lie 32.83
    // below the mark of 100 for a long and 32.83 above it for a short. The old price is the 70
    // passed in, not a computed one.
    sheet({ currentLeverage: 3, markPrice: 100, currentLiqPrice: 70, isLong });
    expect(screen.getByTestId('perp-leverage-margin-ratio')).toHaveTextContent('33.3%');
    expect(screen.getByTestId('perp-leverage-preview-liq-from')).toHaveTextContent('$70');
    expect(screen.getByTestId('perp-leverage-preview-liq-to')).toHaveTextContent(liq);
  });

  it('reads the old ratio from the given margin ratio, hides the liquidation row without a mark, and notes a higher leverage', () => {
    // 0.125 is a fraction and is shown as 12.5%, in preference to a ratio worked out from leverage
    // 10. With no prices given, only the ratio row remains.
    sheet({ marginRatio: 0.125, currentLeverage: 10 });
    expect(screen.getByTestId('perp-leverage-preview-ratio-from')).toHaveTextContent('12.5%');
    expect(screen.queryByTestId('perp-leverage-preview-liq')).toBeNull();
    expect(screen.queryByTestId('perp-leverage-higher-note')).toBeNull();
    // One step to 11 exceeds the current 10, which is what brings up the note; at exactly 10 it is
    // absent.
    fireEvent.press(screen.getByTestId('perp-leverage-plus'));
    expect(screen.getByText('Note that setting a higher leverage increases the risk of liquidation.')).toBeTruthy();
  });

  it('confirms the chosen leverage, also an unchanged one, then closes', () => {
    // One shared list records both callbacks, so the assertion also fixes their order: confirm
    // first, then close.
    const calls: unknown[] = [];
    const props = { onConfirm: (l: number) => calls.push(l), onClose: () => calls.push('close') };
    const first = sheet(props);
    fireEvent.press(screen.getByText('Confirm'));
    // The app button takes one press at a time, so the second confirmation is a fresh opening.
    first.unmount();
    sheet(props);
    slide(50);
    fireEvent.press(screen.getByText('Confirm'));
    expect(calls).toEqual([10, 'close', 25, 'close']);
    // The recorder spans both openings, so the unchanged 10 and the 25 from the slider at 50% each
    // leave one event.
    expect(events()).toEqual([
      ['perp_leverage_adjust', expect.objectContaining({ page: 'market_detail', leverage: 10 })],
      ['perp_leverage_adjust', expect.objectContaining({ leverage: 25 })],
    ]);
  });
});

describe('margin mode sheet', () => {
  it('marks the selected mode and reports any tap, the selected one too, then closes', () => {
    const calls: string[] = [];
    // The mode prop stays on cross and the sheet stays visible throughout, since the callbacks
    // only record; both taps therefore hit the same opening.
    draw(<PerpMarginModeSheet visible pair="BTC-USDC" selectedMode={MarginMode.Cross} onSelect={(m) => calls.push(m)} onClose={() => calls.push('close')} />);
    expect(screen.getByText('Margin Mode · BTC-USDC')).toBeTruthy();
    expect(screen.getByTestId('perp-margin-mode-cross-check', { includeHiddenElements: true })).toBeTruthy();
    // With hidden elements included, a null result means the mark is not rendered at all, rather
    // than merely hidden from accessibility.
    expect(screen.queryByTestId('perp-margin-mode-isolated-check', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('perp-margin-mode-cross'));
    fireEvent.press(screen.getByTestId('perp-margin-mode-isolated'));
    expect(calls).toEqual(['cross', 'close', 'isolated', 'close']);
    // Compares just the name and mode of each event, so other properties may change without
    // breaking the test.
    expect(events().map(([name, p]) => [name, (p as Record<string, unknown>).margin_mode])).toEqual([
      ['perp_margin_mode_switch', 'cross'],
      ['perp_margin_mode_switch', 'isolated'],
    ]);
  });
});
