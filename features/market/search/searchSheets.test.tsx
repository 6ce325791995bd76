/*
 * Renders the two search sheets with faked timers and drives them by typing and pressing, then
 * checks what is shown and what reaches the callbacks. The range sheet is given the same filter on
 * each render, so a value seen in its fields comes either from that filter or from the test's own
 * typing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { CreateTimeSelector } from './CreateTimeSelector';
import { LiquiditySelector, SortOption } from './LiquiditySelector';
import type { SearchFilterData } from './searchRules';

/**
 * Just one bound is filled, so a lookup by the displayed value "10" can match no more than one
 * field.
 */
const IN_FORCE: SearchFilterData = { marketCap: { min: '10', max: '' }, volume24h: { min: '', max: '' }, liquidity: { min: '', max: '' } };
const field = (name: string) => screen.getByTestId(`search-filter-${name}`);

/**
 * Closing does nothing here, so the sheet's visibility changes only when a test renders it again
 * with another prop.
 */
function RangeSheet({ visible, onConfirm }: { visible: boolean; onConfirm: (f: SearchFilterData) => void }) {
  return (
    <ComponentThemeProvider mode="dark">
      <CreateTimeSelector visible={visible} onClose={() => undefined} filterData={IN_FORCE} onConfirm={onConfirm} />
    </ComponentThemeProvider>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('range filter sheet', () => {
  it('flags only the failed blocks, keeps a flag while typing, and hands back the filter as typed once all pass', () => {
    const onConfirm = jest.fn();
    render(<RangeSheet visible onConfirm={onConfirm} />);
    // The lower bound is already 10, so this makes an equal pair, which fails: the upper bound has
    // to be strictly greater, as 10.5 is later on.
    fireEvent.changeText(field('marketCap-max'), '10');
    fireEvent.changeText(field('volume24h-min'), '7');
    fireEvent.changeText(field('volume24h-max'), '3');
    // An unreadable bound does not fail its block: "abc" with 1 raises no flag and is handed back
    // exactly as typed.
    fireEvent.changeText(field('liquidity-min'), 'abc');
    fireEvent.changeText(field('liquidity-max'), '1');
    fireEvent.press(field('done'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect([screen.queryByTestId('search-filter-marketCap-error'), screen.queryByTestId('search-filter-volume24h-error'), screen.queryByTestId('search-filter-liquidity-error')].map(Boolean)).toEqual([true, true, false]);

    // The range is valid from here on, yet the flag stays until the next press of done, because
    // typing alone does not check again.
    fireEvent.changeText(field('marketCap-max'), '10.5');
    expect(screen.queryByTestId('search-filter-marketCap-error')).not.toBeNull();
    fireEvent.press(field('done'));
    expect(screen.queryByTestId('search-filter-marketCap-error')).toBeNull();
    expect(screen.queryByTestId('search-filter-volume24h-error')).not.toBeNull();

    // A range with one open end passes, so 7 with no upper bound is accepted.
    fireEvent.changeText(field('volume24h-max'), '');
    fireEvent.press(field('done'));
    expect(onConfirm).toHaveBeenCalledWith({ marketCap: { min: '10', max: '10.5' }, volume24h: { min: '7', max: '' }, liquidity: { min: 'abc', max: '1' } });
  });

  it('resets only what is typed; reopening shows the filter in force again', () => {
    const onConfirm = jest.fn();
    const view = render(<RangeSheet visible onConfirm={onConfirm} />);
    fireEvent.press(field('reset'));
    expect(screen.queryByDisplayValue('10')).toBeNull();
    view.rerender(<RangeSheet visible={false} onConfirm={onConfirm} />);
    // Runs the timers that closing may have started, inside act so that their state updates are
    // applied before the sheet opens again.
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(<RangeSheet visible onConfirm={onConfirm} />);
    expect(screen.getByDisplayValue('10')).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('sort sheet', () => {
  it('checks liquidity when nothing is chosen, reports a choice and then asks to close', () => {
    // Both callbacks write to one list, which lets the test check their order as well as their
    // arguments.
    const calls: string[] = [];
    render(
      <ComponentThemeProvider mode="dark">
        <LiquiditySelector visible onClose={() => calls.push('close')} onSelect={(o) => calls.push(o)} />
      </ComponentThemeProvider>,
    );
    expect(screen.getByTestId(`search-sort-${SortOption.Liquidity}`).props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByText('24h Volume'));
    expect(calls).toEqual(['volume24h', 'close']);
  });
});
