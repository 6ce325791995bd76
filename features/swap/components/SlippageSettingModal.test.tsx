/*
 * Runs the slippage sheet through a table of short user scripts, each a starting value, a list of
 * steps, and the field text, message and confirmed value expected at the end. Separate cases then
 * cover what a table row cannot show: which chip is marked, how long a message stays, and what
 * reopening resets. The sheet is rendered alone, without store or providers, and fake timers let
 * the three-second message be measured to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';

import { SlippageSettingModal } from './SlippageSettingModal';

/**
 * Written out as the user reads them, so a changed text or a wrong text key fails here.
 */
const RANGE = 'Slippage must be between 1% and 50%';
const INVALID = 'Please enter a valid slippage value';

/**
 * A step is told by the key it carries, so each object holds just one of them.
 */
type Step = { type: string } | { preset: string } | { confirm: true };

/**
 * An undefined initialSlippage makes the component use its own default, which the last table row
 * relies on.
 */
function open(initialSlippage?: string) {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  const view = render(<SlippageSettingModal visible onClose={onClose} onConfirm={onConfirm} initialSlippage={initialSlippage} />);
  return { onConfirm, onClose, view };
}

/**
 * Typing hands the whole new text to the change handler and sends no focus event, so a script that
 * types does not switch to custom mode by itself.
 */
function run(steps: Step[]) {
  for (const step of steps) {
    if ('type' in step) fireEvent.changeText(screen.getByTestId('slippage-input'), step.type);
    else if ('preset' in step) fireEvent.press(screen.getByTestId(`slippage-preset-${step.preset}`));
    else fireEvent.press(screen.getByText('Confirm'));
  }
}

/**
 * Knows the two slippage messages only and gives null when neither is on screen.
 */
const errorText = () => [RANGE, INVALID].find((message) => screen.queryByText(message) !== null) ?? null;
/**
 * Reads the selected state given to accessibility tools, so the test does not depend on colours.
 */
const marked = () =>
  ['1', '3', '6', '10', '15'].filter((p) => screen.getByTestId(`slippage-preset-${p}`).props.accessibilityState?.selected);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('slippage entry', () => {
  // In the 0.5 rows, deleting the 5 sends '0.', which is kept as '0' and is out of range. Confirm
  // then compares '0' with the initial '0.5', finds it changed, parses it as 0 and calls it
  // invalid. In the '05' row the number is 5, yet the text is handed on with its zero.
  it.each<[string, string | undefined, Step[], { field: string; error: string | null; confirmed?: string }]>([
    ['preset initial marks its chip', '3', [], { field: '3', error: null }],
    ['untouched decimal initial is handed on as it came', '0.5', [{ confirm: true }], { field: '0.5', error: null, confirmed: '0.5' }],
    ['deleting the 5 of 0.5 keeps digits only and shows the range', '0.5', [{ type: '0.' }], { field: '0', error: RANGE }],
    ['then Confirm says the value is not valid', '0.5', [{ type: '0.' }, { confirm: true }], { field: '0', error: INVALID }],
    ['51 shows the range at once', '1', [{ type: '51' }], { field: '51', error: RANGE }],
    ['51 on Confirm shows the range again', '1', [{ type: '51' }, { confirm: true }], { field: '51', error: RANGE }],
    ['a leading zero is kept and handed on', '1', [{ type: '05' }, { confirm: true }], { field: '05', error: null, confirmed: '05' }],
    ['100 is out of range and no fourth digit is kept', '1', [{ type: '1005' }], { field: '100', error: RANGE }],
    ['0 then Confirm', '1', [{ type: '0' }, { confirm: true }], { field: '0', error: INVALID }],
    ['clearing the field removes the message; Confirm then refuses', '1', [{ type: '99' }, { type: '' }], { field: '', error: null }],
    ['empty Confirm', '1', [{ type: '' }, { confirm: true }], { field: '', error: INVALID }],
    ['a chip after typing clears the range message', '1', [{ type: '77' }, { preset: '6' }], { field: '6', error: null }],
    ['letters are dropped', '1', [{ type: '2a5%' }, { confirm: true }], { field: '25', error: null, confirmed: '25' }],
    ['default initial is 1', undefined, [{ confirm: true }], { field: '1', error: null, confirmed: '1' }],
  ])('%s', (_name, initial, steps, expected) => {
    const { onConfirm, onClose } = open(initial);
    run(steps);
    expect(screen.getByTestId('slippage-input').props.value).toBe(expected.field);
    expect(errorText()).toBe(expected.error);
    // Rows without a confirmed value also assert that nothing was reported, whether Confirm
    // refused or was not pressed.
    if (expected.confirmed !== undefined) {
      expect(onConfirm).toHaveBeenCalledWith(expected.confirmed);
      expect(onClose).toHaveBeenCalledTimes(1);
    } else {
      expect(onConfirm).not.toHaveBeenCalled();
    }
  });

  it('marks the chip of a preset value and none in custom mode', () => {
    open('3');
    expect(marked()).toEqual(['3']);
    // Focus alone takes the mark off, though the field still reads 3.
    fireEvent(screen.getByTestId('slippage-input'), 'focus');
    expect(marked()).toEqual([]);
    fireEvent.press(screen.getByTestId('slippage-preset-10'));
    expect(marked()).toEqual(['10']);
  });

  // Typing 51 sets a message without a time limit, so 5000 ms change nothing. Confirm replaces it
  // with the timed one: still there at 2999 ms, gone at 3000, while the field keeps its 51.
  it('a typed range message stays; the one shown on Confirm buzzes and hides after three seconds', () => {
    const buzz = jest.spyOn(SafeHaptics, 'error');
    open('1');
    run([{ type: '51' }]);
    expect(buzz).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(5000));
    expect(errorText()).toBe(RANGE);
    run([{ confirm: true }]);
    expect(buzz).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(2999));
    expect(errorText()).toBe(RANGE);
    act(() => jest.advanceTimersByTime(1));
    expect(errorText()).toBeNull();
  });

  it('reopening starts again from the initial value', () => {
    const { view, onConfirm, onClose } = open('3');
    run([{ type: '44' }]);
    // The initial value changes along with the closing, so both the typed 44 and the first initial
    // 3 must give way to 6.
    view.rerender(<SlippageSettingModal visible={false} onClose={onClose} onConfirm={onConfirm} initialSlippage="6" />);
    view.rerender(<SlippageSettingModal visible onClose={onClose} onConfirm={onConfirm} initialSlippage="6" />);
    expect(screen.getByTestId('slippage-input').props.value).toBe('6');
    expect(marked()).toEqual(['6']);
  });
});
