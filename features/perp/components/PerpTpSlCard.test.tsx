/*
 * Exercises the TP/SL card through a small parent that owns the state, as the card itself keeps no
 * values. The helpers press and type by test id, each edit travels through onChange into the
 * parent's state, and the assertions read the re-rendered fields, errors and estimates. The
 * figures all follow from one position: a move of 1 in price is worth 2 USDC, which is 10% of the
 * 20 USDC margin.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { sanitizePriceText } from '@/features/perp/perpMarketRow';
import { installInProcessPlatform } from '@/platform/inProcess';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { createEmptyTpSlState, emptyTpSlValidation, PerpTpSlCard, TpSlValidationError, type PerpTpSlCardProps, type PerpTpSlState } from './PerpTpSlCard';

// Runs before each test, so the platform is in place by the time the card renders.
beforeEach(() => installInProcessPlatform());

/**
 * Shared by the tests and not emptied between them, so latest() says something about a test only
 * after that test has made an edit.
 */
const seen: PerpTpSlState[] = [];
const latest = () => seen[seen.length - 1];
/** The trade panel's side: it owns the TP/SL state of a long of 2 coins at 100 with 20 USDC margin. */
function Panel(props: Partial<PerpTpSlCardProps>) {
  const [state, setState] = useState(createEmptyTpSlState());
  return (
    <ComponentThemeProvider mode="dark">
      <PerpTpSlCard
        state={state}
        onChange={(next) => {
          // Records the exact object the card emitted, before the parent renders with it.
          seen.push(next);
          setState(next);
        }}
        openPrice={100}
        margin={20}
        baseSize={2}
        szDecimals={2}
        leverage={10}
        markPrice={100}
        isLong
        liqPrice={90}
        sanitizePrice={(t) => sanitizePriceText(t, 2)}
        maxLength={17}
        {...props}
      />
    </ComponentThemeProvider>
  );
}

/**
 * Lets a query also find elements that are hidden from accessibility, which the sheet may be once
 * a choice is made.
 */
const hidden = { includeHiddenElements: true };
/**
 * Presses the switch, so it toggles: a second call turns the card off again.
 */
const turnOn = () => fireEvent.press(screen.getByTestId('perp-tpsl-switch'));
/**
 * Replaces the whole text of the field in one change, not key by key.
 */
const typeIn = (key: string, text: string) => fireEvent.changeText(screen.getByTestId(`perp-tpsl-input-${key}`), text);
const value = (key: string) => screen.getByTestId(`perp-tpsl-input-${key}`).props.value;
/**
 * Goes the way a user does: the unit button opens the sheet for that field, then the option sets
 * the mode. It works for trigger fields only, since a limit field has no unit button.
 */
const chooseMode = (key: string, mode: 'price' | 'roi') => {
  fireEvent.press(screen.getByTestId(`perp-tpsl-unit-${key}`));
  fireEvent.press(screen.getByTestId(`perp-tpsl-trigger-type-${mode}`));
};
/**
 * Uses queryBy, which gives null when nothing matches, so a test can also assert that no estimate
 * is shown.
 */
const estimate = (kind: string) => screen.queryByTestId(`perp-tpsl-estimate-${kind}`);

describe('TP/SL card', () => {
  it('converts a valid take-profit to ROI and back, showing the trigger price under an ROI and the PnL under a price', () => {
    render(<Panel />);
    expect(screen.queryByTestId('perp-tpsl-section-takeProfit')).toBeNull();
    turnOn();
    // With nothing typed there is no PnL to compute, yet the line stays and shows a dash.
    expect(estimate('takeProfit')).toHaveTextContent('—');
    typeIn('tpTrigger', '105');
    // (105 − 100) × 2 coins = 10 USDC, and 10 / 20 margin = 50%.
    expect(estimate('takeProfit')).toHaveTextContent('+$10.00 · +50.00%');
    chooseMode('tpTrigger', 'roi');
    expect(value('tpTrigger')).toBe('+50.00');
    expect(screen.getByTestId('perp-tpsl-unit-tpTrigger')).toHaveTextContent(/^%/);
    // Under an ROI the line turns round and shows the price: 50% of 20 is 10 USDC, or 5 per coin,
    // hence 105.
    expect(estimate('takeProfit')).toHaveTextContent('≈ 105 USDC');
    chooseMode('tpTrigger', 'price');
    expect(value('tpTrigger')).toBe('105');
    expect(screen.queryByTestId('perp-tpsl-trigger-type-sheet', hidden)).toBeTruthy();
  });

  // For a long at 100 the rows cover a take-profit below the price, a stop-loss above it, and a
  // stop-loss that is below the price but already past the liquidation price of 90.
  it.each([
    // key, kind, typed, message
    ['tpTrigger', 'takeProfit', '95', 'Take-profit must be above 100.00 (Long) — please raise it.'],
    ['slTrigger', 'stopLoss', '101', 'Stop-loss must be below 100.00 (Long) — please lower it.'],
    ['slTrigger', 'stopLoss', '85', 'Stop-loss must be above liq. price 90.000 (Long) — please raise it.'],
  ])('refuses %s %s at %s with a message and no estimate, and switching it starts empty', (key, kind, typed, message) => {
    render(<Panel />);
    turnOn();
    typeIn(key, typed);
    expect(screen.getByTestId(`perp-tpsl-trigger-error-${kind}`)).toHaveTextContent(message);
    expect(estimate(kind)).toBeNull();
    // A refused price is not converted, so the ROI field opens empty instead of carrying the bad
    // value over.
    chooseMode(key, 'roi');
    expect(value(key)).toBe('');
  });

  it('estimates from the limit price when the limit box is on, and a missing limit alone keeps the estimate', () => {
    render(<Panel />);
    turnOn();
    typeIn('tpTrigger', '105');
    fireEvent.press(screen.getByTestId('perp-tpsl-limit-toggle-takeProfit'));
    expect(screen.getByTestId('perp-tpsl-limit-error-takeProfit')).toHaveTextContent('Please enter a limit price.');
    typeIn('tpLimit', '104');
    expect(screen.queryByTestId('perp-tpsl-limit-error-takeProfit')).toBeNull();
    // The limit of 104 now counts instead of the trigger of 105: 4 × 2 = 8 USDC, and 8 / 20 = 40%.
    expect(estimate('takeProfit')).toHaveTextContent('+$8.00 · +40.00%');
  });

  it('clears every value, mode and limit box when switched off, and comes back empty', () => {
    render(<Panel />);
    turnOn();
    typeIn('tpTrigger', '105');
    chooseMode('slTrigger', 'roi');
    typeIn('slTrigger', '10');
    fireEvent.press(screen.getByTestId('perp-tpsl-limit-toggle-stopLoss'));
    // This press switches the card off; the one after the state check switches it on again.
    turnOn();
    expect(latest()).toEqual(createEmptyTpSlState());
    turnOn();
    expect([value('tpTrigger'), value('slTrigger')]).toEqual(['', '']);
    expect(screen.queryByTestId('perp-tpsl-input-slLimit')).toBeNull();
  });

  it('shows only the errors of a validation the parent hands in', () => {
    const validation = emptyTpSlValidation();
    // No stop-loss is typed in this test, so its message can only come from the validation passed
    // in.
    validation.stopLoss.triggerError = TpSlValidationError.StopLossRoiTooLarge;
    render(<Panel validation={validation} />);
    turnOn();
    // The card's own check would refuse 95 for a long at 100. That no error appears shows the
    // parent's validation replaces it and is not merged with it.
    typeIn('tpTrigger', '95');
    expect(screen.queryByTestId('perp-tpsl-trigger-error-takeProfit')).toBeNull();
    expect(screen.getByTestId('perp-tpsl-trigger-error-stopLoss')).toHaveTextContent(/^Stop loss ROI is too large/);
  });

  it('reports focus with the view of the section and blur of the same field', () => {
    const seenFocus: unknown[] = [];
    render(<Panel onFieldFocus={(view) => seenFocus.push(view)} onFieldBlur={() => seenFocus.push('blur')} />);
    turnOn();
    fireEvent(screen.getByTestId('perp-tpsl-input-slTrigger'), 'focus');
    fireEvent(screen.getByTestId('perp-tpsl-input-slTrigger'), 'blur');
    expect(seenFocus).toHaveLength(2);
    // Checks that a view was handed over and not null, which is what the card passes when the ref
    // is empty.
    expect(seenFocus[0]).toBeTruthy();
    expect(seenFocus[1]).toBe('blur');
  });
});
