// The app's start hands the wallet's components the shell's language accessor.
import '@/bootstrap/appServices';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { changeLanguage } from '@/core/locale/i18n';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { LanguageProvider, useLanguage } from '@/shell/language/LanguageProvider';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import TransactionStatusBar, { type TransactionStatusEntry } from './TransactionStatusBar';

/**
 * Ids and titles follow the position: ['sending', 'failed'] gives tx0 'Send 0' and tx1 'Send 1',
 * so tests can find a row by its index.
 */
const entries = (statuses: string[]): TransactionStatusEntry[] => statuses.map((status, i) => ({ id: `tx${i}`, title: `Send ${i}`, status }));

/** The user's language choice, as the settings screen offers it. */
function PickKorean() {
  // The choice goes through the provider's own hook, so the test follows the path of a real
  // language change.
  const { changeLanguage: choose } = useLanguage();
  return <Pressable testID="pick-ko" onPress={() => void choose('ko')} />;
}

// The app's frame: the language provider whose `t` the bar reads, and the theme.
const inApp = (bar: ReactNode) => (
  <LanguageProvider>
    <ComponentThemeProvider mode="dark">
      {bar}
      <PickKorean />
    </ComponentThemeProvider>
  </LanguageProvider>
);

/**
 * Leaving out the handler passes undefined on to the bar, which the test for ignored presses
 * relies on.
 */
function mount(transactions: TransactionStatusEntry[], onTransactionPress?: (t: TransactionStatusEntry) => void) {
  return render(inApp(<TransactionStatusBar transactions={transactions} onTransactionPress={onTransactionPress} />));
}

// The height animation runs on timers; fake ones keep its frames inside the test's own updates.
beforeEach(() => {
  // Each test gets its own memory store, so nothing written to it by one test is read by the next.
  databaseStoreBinding.set(createMemoryKeyValueStore());
  jest.useFakeTimers();
});
afterEach(() => {
  // The Korean test changes the language, so English is put back for the tests that look up
  // English labels.
  act(() => void changeLanguage('en'));
  jest.useRealTimers();
});

describe('transaction status bar', () => {
  it('draws nothing without entries, and three rows without an expand control for three', () => {
    const empty = render(
      <LanguageProvider>
        <TransactionStatusBar transactions={[]} />
      </LanguageProvider>,
    );
    expect(empty.toJSON()).toBeNull();
    empty.unmount();
    mount(entries(['sending', 'success', 'failed']));
    // One button per row and nothing more: the language picker's pressable has no accessibility
    // role, so it is not counted.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByText('Sending')).toBeOnTheScreen();
    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(screen.getByText('Failed')).toBeOnTheScreen();
  });

  it('shows three of five until expanded, and back', () => {
    mount(entries(['sending', 'success', 'failed', 'pending', 'success']));
    expect(screen.queryByText('Send 3')).toBeNull();
    expect(screen.getByTestId('icon-symbol-expand-more')).toBeOnTheScreen();
    // Five entries minus the three shown leaves two in the label.
    fireEvent.press(screen.getByText('Show 2 more'));
    expect(screen.getByText('Send 4')).toBeOnTheScreen();
    // An unknown state shows as it is, in the colour of a running one, its chevron too.
    expect(screen.getByText('pending')).toHaveStyle({ color: '#F3BC48' });
    const chevrons = screen.getAllByTestId('icon-symbol-chevron-right');
    expect(chevrons).toHaveLength(5);
    expect(chevrons.map((c) => c.props.style)).toEqual(Array(5).fill([{ width: 12, height: 12 }, undefined]));
    // The colours follow the entry order: sending, success, failed, pending, success. The fourth
    // repeats the first because 'pending' is drawn like a running state.
    expect(screen.UNSAFE_getAllByProps({ name: 'chevron.right' }).map((c) => c.props.color)).toEqual(['#F3BC48', '#4CAF50', '#F44336', '#F3BC48', '#4CAF50']);
    expect(screen.getByTestId('icon-symbol-expand-less')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Show less'));
    expect(screen.queryByText('Send 3')).toBeNull();
  });

  it('opens an empty area of the given height below the rows in 300 ms, and closes it again', () => {
    // Four entries are the fewest that bring up the expand control, and 120 is the height the open
    // area must reach.
    render(inApp(<TransactionStatusBar transactions={entries(['success', 'success', 'success', 'failed'])} maxHeight={120} />));
    const area = () => screen.getByTestId('transaction-status-area');
    expect(area()).toHaveStyle({ height: 0 });
    fireEvent.press(screen.getByText('Show 1 more'));
    // Half of the 300 ms has passed, so the height must lie strictly between the ends; no exact
    // value is asserted, which leaves the easing curve free.
    act(() => void jest.advanceTimersByTime(150));
    const midway = StyleSheet.flatten(area().props.style).height as number;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(120);
    // 150 + 200 = 350 ms, past the end of the animation, so the full height is due.
    act(() => void jest.advanceTimersByTime(200));
    expect(area()).toHaveStyle({ height: 120 });
    fireEvent.press(screen.getByText('Show less'));
    // Closing gets the same margin, 350 ms for a 300 ms animation.
    act(() => void jest.advanceTimersByTime(350));
    expect(area()).toHaveStyle({ height: 0 });
  });

  it('hands the pressed entry over, and ignores presses without a handler', () => {
    const pressed: string[] = [];
    const view = mount(entries(['success', 'failed']), (t) => pressed.push(t.id));
    // The second row is pressed rather than the first, so a bar that handed over the wrong entry
    // would show up as another id than tx1.
    fireEvent.press(screen.getByText('Send 1'));
    expect(pressed).toEqual(['tx1']);
    // The first bar goes away before the second is mounted without a handler.
    view.unmount();
    mount(entries(['success']));
    expect(() => fireEvent.press(screen.getByText('Send 0'))).not.toThrow();
  });

  it('reads its labels from the Korean table when the language changes', async () => {
    mount(entries(['sending', 'success', 'failed', 'success']));
    // The picker discards the promise of the language change, so the async `act` gives the updates
    // that follow it a chance to settle before the labels are read.
    await act(async () => fireEvent.press(screen.getByTestId('pick-ko')));
    expect(screen.getByText('전송 중')).toBeOnTheScreen();
    // Four entries minus three shown gives the 1 in the Korean label, which also proves that the
    // count is filled into the translated text.
    expect(screen.getByText('1개 더 보기')).toBeOnTheScreen();
  });
});
