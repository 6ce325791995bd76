/*
 * Checks the outcome card's press limit and the list's paging through rendered components. The
 * list test drives one component through a chain of rerenders that share a ref and a log of
 * counts, so each step depends on the state left by the one before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { MutableRefObject } from 'react';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import type { OutcomeCardItem } from '../eventOutcomes';
import { OutcomeCard } from './OutcomeCard';
import { OutcomeCardList } from './OutcomeCardList';

const item = (i: number): OutcomeCardItem => ({ id: String(i), title: `Market ${i}`, subtitle: '', percentage: '57%' });
const items = (n: number) => Array.from({ length: n }, (_, i) => item(i));

// Silencing the log also makes it countable: the paging test reads how many pages were really
// added from it.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('outcome card', () => {
  it('takes one press per 300 ms across both buttons, and disables a button without an action', () => {
    jest.useFakeTimers();
    const yes = jest.fn();
    const no = jest.fn();
    render(
      <ComponentThemeProvider mode="dark">
        <OutcomeCard title="Cut" subtitle="" percentage="<1%" onYesPress={yes} onNoPress={no} testID="card" />
      </ComponentThemeProvider>,
    );
    expect(screen.getByText('<1%')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card-yes'));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId('card-yes'));
    fireEvent.press(screen.getByTestId('card-no'));
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([1, 0]);
    // This brings the clock to 300 ms after the accepted press. The refused presses at 100 ms must
    // not have restarted the wait, or No would still be blocked here.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByTestId('card-no'));
    expect(no).toHaveBeenCalledTimes(1);
    // Restoring mocks does not bring back real timers, so they are switched back by hand.
    jest.useRealTimers();

    screen.rerender(
      <ComponentThemeProvider mode="dark">
        <OutcomeCard title="Cut" subtitle="" percentage="abc%" onYesPress={yes} testID="card" />
      </ComponentThemeProvider>,
    );
    expect(screen.getByTestId('card-no')).toBeDisabled();
    expect(screen.getByText('0')).toBeTruthy();
  });
});

describe('outcome card list', () => {
  it('reveals a page at a time, stops at the end, and starts over when the number of items changes', () => {
    const loadMore: MutableRefObject<(() => void) | null> = { current: null };
    const counts: number[] = [];
    const ui = (data: OutcomeCardItem[], pageSize = 7) => (
      <ComponentThemeProvider mode="dark">
        <OutcomeCardList data={data} pageSize={pageSize} loadMoreRef={loadMore} onDisplayCountChange={(c) => counts.push(c)} />
      </ComponentThemeProvider>
    );
    render(ui(items(20)));
    // Digits must end the id, which leaves out the list's own "outcome-card-list" and ids with a
    // button suffix.
    const shown = () => screen.queryAllByTestId(/^outcome-card-\d+$/).length;
    expect(shown()).toBe(7);
    act(() => loadMore.current?.());
    expect(shown()).toBe(14);
    act(() => loadMore.current?.());
    act(() => loadMore.current?.());
    expect(shown()).toBe(20);
    // Three calls so far, two log lines: 7 to 14 and 14 to 20. The third found the count at the
    // total and returned the state unchanged.
    expect(console.log).toHaveBeenCalledTimes(2);

    act(() => loadMore.current?.());
    screen.rerender(ui(items(21)));
    expect(shown()).toBe(7);
    screen.rerender(ui(items(3)));
    expect(shown()).toBe(3);
    screen.rerender(ui(items(12), 0));
    act(() => loadMore.current?.());
    expect(shown()).toBe(12);
    // The callback is a new function on each rerender, so its effect can report the same count
    // again; only the last entry is compared.
    expect(counts.at(-1)).toBe(12);

    screen.unmount();
    expect(loadMore.current).toBeNull();
  });
});
