/*
 * Renders the four choice sheets of the order form and pins what they show and what a press
 * reports. Each pressing test draws a sheet with callbacks from `recorder`, presses rows by testID
 * and compares the recorded list, so the order of report and close is checked along with the
 * values. The trigger execution, margin mode and order type sheets stay silent about the current
 * choice and just close, whereas the order unit sheet reports it again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { installInProcessPlatform } from '@/platform/inProcess';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { TxFlowMarginModeSheet } from './TxFlowMarginModeSheet';
import { TxFlowOrderTypeSheet } from './TxFlowOrderTypeSheet';
import { TxFlowOrderUnitSheet } from './TxFlowOrderUnitSheet';
import { TRIGGER_EXECUTION_LABELS, TxFlowTriggerExecutionSheet } from './TxFlowTriggerExecutionSheet';

beforeEach(() => installInProcessPlatform());

const draw = (node: ReactNode) => render(<ComponentThemeProvider mode="dark">{node}</ComponentThemeProvider>);
/**
 * Makes a query also see elements hidden from accessibility. This matters most where a check must
 * be absent: without it a hidden check would be missed and the assertion would pass for the wrong
 * reason.
 */
const hidden = { includeHiddenElements: true };
/**
 * `getByTestId` throws when no element or more than one matches, so pressing a missing row fails
 * the test instead of doing nothing.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/** Records the sheet's reports and closes in one list, in the order they came. */
function recorder() {
  // Both callbacks push into this one array, so a test can read it between presses and see what
  // has happened so far.
  const calls: string[] = [];
  return { calls, onSelect: (v: string) => calls.push(v), onClose: () => calls.push('close') };
}

describe('trigger execution sheet', () => {
  it('lists limit then market, checks the selected row and reports only a change, always closing', () => {
    const r = recorder();
    draw(<TxFlowTriggerExecutionSheet visible selected="market" onSelect={r.onSelect} onClose={r.onClose} />);
    expect(TRIGGER_EXECUTION_LABELS).toEqual({ limit: 'Limit Order', market: 'Market Order' });
    // The closing `$` keeps the `-check` icon out of the matches, and matches come back in tree
    // order, so the comparison proves limit stands above market.
    expect(screen.getAllByTestId(/^txflow-trigger-execution-(limit|market)$/).map((n) => n.props.testID)).toEqual(['txflow-trigger-execution-limit', 'txflow-trigger-execution-market']);
    // Anchored only at the start, so text that follows the label within the row does not matter.
    expect(screen.getByTestId('txflow-trigger-execution-market')).toHaveTextContent(/^Market Order/);
    expect(screen.getByTestId('txflow-trigger-execution-market-check', hidden)).toBeTruthy();
    expect(screen.queryByTestId('txflow-trigger-execution-limit-check', hidden)).toBeNull();
    // Nothing redraws the sheet between the presses, so `selected` stays market: the first press
    // adds only 'close', the second adds 'limit' and then 'close'.
    press('txflow-trigger-execution-market');
    press('txflow-trigger-execution-limit');
    expect(r.calls).toEqual(['close', 'limit', 'close']);
  });
});

describe('margin mode sheet', () => {
  it('reports a new mode, closes on every press, and explains both modes with the example tags', () => {
    const r = recorder();
    draw(<TxFlowMarginModeSheet visible selectedMode="cross" onSelect={r.onSelect} onClose={r.onClose} />);
    expect(screen.getByText('Margin Mode')).toBeTruthy();
    expect(screen.getByText(/^Share the same margin balance across positions/)).toBeTruthy();
    expect(screen.getByText(/^Margin is managed separately for each position/)).toBeTruthy();
    // The same example figure appears twice, so the count is checked; `getByText` would throw on
    // two matches.
    expect(screen.getAllByText('-10.57%')).toHaveLength(2);
    expect(screen.getByTestId('txflow-margin-mode-cross-checked', hidden)).toBeTruthy();
    press('txflow-margin-mode-cross');
    press('txflow-margin-mode-isolated');
    expect(r.calls).toEqual(['close', 'isolated', 'close']);
  });

  // `as const` keeps the modes as literal types, which lets `selectedMode` be passed to the
  // sheet's prop without a cast.
  it.each([
    // selected mode, what pressing cross and then isolated records
    ['isolated', ['close']],
    // A stale cross choice still shows as selected but cannot be pressed; isolated is then a change.
    ['cross', ['isolated', 'close']],
  ] as const)('on an isolated-only market with %s selected, cross takes no press', (selectedMode, expected) => {
    const r = recorder();
    draw(<TxFlowMarginModeSheet visible onlyIsolated selectedMode={selectedMode} onSelect={r.onSelect} onClose={r.onClose} />);
    expect(screen.getByTestId('txflow-margin-mode-cross').props.accessibilityState).toMatchObject({ disabled: true, selected: selectedMode === 'cross' });
    press('txflow-margin-mode-cross');
    // Checked before the next press, because the final list alone could not show which press
    // recorded an entry. Empty means that the disabled row neither reported nor closed.
    expect(r.calls).toEqual([]);
    press('txflow-margin-mode-isolated');
    expect(r.calls).toEqual(expected);
  });
});

describe('order type sheet', () => {
  it('lists the four kinds in order with their descriptions and reports only a change', () => {
    const r = recorder();
    draw(<TxFlowOrderTypeSheet visible selectedKind="limit" onSelect={r.onSelect} onClose={r.onClose} />);
    expect(screen.getByText('Order Type')).toBeTruthy();
    for (const text of ['Buy or sell at a specified price or better', 'Buy or Sell at the best available market price', 'Place a limit or market order when your target price is reached', 'Split a large order into market orders placed at regular intervals']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('txflow-order-type-limit-check', hidden)).toBeTruthy();
    press('txflow-order-type-limit');
    press('txflow-order-type-twap');
    expect(r.calls).toEqual(['close', 'twap', 'close']);
  });

  it('lists only the kinds its caller can place', () => {
    draw(<TxFlowOrderTypeSheet visible selectedKind="market" kinds={['limit', 'market']} onSelect={() => {}} onClose={() => {}} />);
    // The pattern names all four kinds, so a trigger or twap row that slipped in would lengthen
    // the list and fail the test.
    expect(screen.getAllByTestId(/^txflow-order-type-(limit|market|trigger|twap)$/).map((n) => n.props.testID)).toEqual(['txflow-order-type-limit', 'txflow-order-type-market']);
  });

  it('with a kind outside the four shows no check and reports any press', () => {
    const r = recorder();
    // The cast passes a kind the prop type does not allow. No row equals it, so even the limit row
    // counts as a change.
    draw(<TxFlowOrderTypeSheet visible selectedKind={'scale' as never} onSelect={r.onSelect} onClose={r.onClose} />);
    expect(screen.queryAllByTestId(/-check$/, hidden)).toHaveLength(0);
    press('txflow-order-type-limit');
    expect(r.calls).toEqual(['limit', 'close']);
  });
});

describe('order unit sheet', () => {
  it('titles the options with the market currencies and reports every press, the current unit too', () => {
    const r = recorder();
    draw(<TxFlowOrderUnitSheet visible value="base" baseCurrency="BTC" quoteCurrency="USDC" onChange={r.onSelect} onClose={r.onClose} />);
    expect(screen.getByText('Perps Unit Setting')).toBeTruthy();
    expect(screen.getByText('By Quantity - BTC')).toBeTruthy();
    expect(screen.getByText('Input and display order size in BTC')).toBeTruthy();
    expect(screen.getByText('By Amount - USDC')).toBeTruthy();
    expect(screen.getByTestId('txflow-order-unit-base-checked', hidden)).toBeTruthy();
    expect(screen.getByTestId('txflow-order-unit-quote-unchecked', hidden)).toBeTruthy();
    // Base is already the value, yet this press records 'base' before 'close'.
    press('txflow-order-unit-base');
    press('txflow-order-unit-quote');
    expect(r.calls).toEqual(['base', 'close', 'quote', 'close']);
  });

  it('takes a title of its caller', () => {
    draw(<TxFlowOrderUnitSheet visible value="quote" baseCurrency="ETH" quoteCurrency="USDC" title="Order Unit" onChange={() => {}} onClose={() => {}} />);
    expect(screen.getByText('Order Unit')).toBeTruthy();
    // The caller's title replaces the default one and is not shown beside it.
    expect(screen.queryByText('Perps Unit Setting')).toBeNull();
  });
});
