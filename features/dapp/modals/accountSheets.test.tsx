/*
 * Checks the two account sheets of the browser: the selector, which leads on to other sheets, and
 * the list, in which an account is picked. Fake timers make the pause between closing one sheet
 * and opening the next exact to the millisecond. An in-process platform supplies the clipboard, so
 * a copied address can be read back. Rerendering with other props covers the optional network
 * section, an unknown selection and a custom height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { installInProcessPlatform } from '@/platform/inProcess';

import { AccountListSheet } from './AccountListSheet';
import { AccountSelectorSheet } from './AccountSelectorSheet';

/**
 * The selector shortens this address to its first six and last four characters, 0x1234...5678,
 * while copying must give the full text.
 */
const SPENDING = { id: 'a1', name: 'Spending', address: '0x1234567890abcdef1234567890abcdef12345678' };
const SAVINGS = { id: 'a2', name: 'Savings', address: '0xabcdefabcdefabcdefabcdefabcdefabcdefabcd' };
const ARBITRUM = { id: 'arbitrum', name: 'Arbitrum One', icon: 'https://icons.example/arb.png' };

beforeEach(() => {
  installInProcessPlatform();
  jest.useFakeTimers();
});
// Later tests would otherwise inherit a clock that moves only when told to.
afterEach(() => jest.useRealTimers());

describe('AccountSelectorSheet', () => {
  it('copies the full address and shows "Copied" without leaving the sheet', async () => {
    const onClose = jest.fn();
    const onAccountInfoPress = jest.fn();
    render(<AccountSelectorSheet visible onClose={onClose} accounts={[SPENDING]} onNetworkPress={jest.fn()} onAccountInfoPress={onAccountInfoPress} />);
    expect(screen.getByText('0x1234...5678')).toBeTruthy();

    // The async act waits for the clipboard write, after which "Copied" is shown.
    await act(async () => fireEvent.press(screen.getByTestId('dapp-account-copy-a1')));
    expect(await clipboard.getString()).toBe(SPENDING.address);
    expect(screen.getByText('Copied')).toBeTruthy();
    // 1000 ms is well past the 300 ms handover, so a copy press that also triggered the account
    // row would be noticed here.
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    expect(onAccountInfoPress).not.toHaveBeenCalled();
  });

  it('closes on the account row and opens the list only 300 ms later', () => {
    const onClose = jest.fn();
    const onAccountInfoPress = jest.fn();
    render(<AccountSelectorSheet visible onClose={onClose} accounts={[SPENDING]} currentNetwork={ARBITRUM} onNetworkPress={jest.fn()} onAccountInfoPress={onAccountInfoPress} />);
    fireEvent.press(screen.getByTestId('dapp-account-row-a1'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Checks both sides of the limit: nothing at 299 ms, then exactly one call at 300 ms. Closing
    // itself is not delayed.
    act(() => jest.advanceTimersByTime(299));
    expect(onAccountInfoPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onAccountInfoPress).toHaveBeenCalledTimes(1);
  });

  it('shows the network section only with a current network, and reports its press', () => {
    const onNetworkPress = jest.fn();
    // Starts without a current network, so the section is absent, then adds one by rerendering.
    const view = render(<AccountSelectorSheet visible onClose={jest.fn()} accounts={[]} onNetworkPress={onNetworkPress} />);
    expect(screen.getByText('Select Account')).toBeTruthy();
    expect(screen.queryByText('Select Networks')).toBeNull();
    view.rerender(<AccountSelectorSheet visible onClose={jest.fn()} accounts={[]} currentNetwork={ARBITRUM} onNetworkPress={onNetworkPress} />);
    fireEvent.press(screen.getByText('Arbitrum One'));
    expect(onNetworkPress).toHaveBeenCalledTimes(1);
  });
});

describe('AccountListSheet', () => {
  it('checks only the selected account, reports a pick of it again and closes', () => {
    const onClose = jest.fn();
    const onSelectAccount = jest.fn();
    const view = render(<AccountListSheet visible onClose={onClose} accounts={[SPENDING, SAVINGS]} selectedAccountId="a1" onSelectAccount={onSelectAccount} />);
    expect(screen.getByTestId('dapp-account-check-a1')).toBeTruthy();
    expect(screen.queryByTestId('dapp-account-check-a2')).toBeNull();
    // This account is already selected, and picking it must still be reported and close the sheet.
    fireEvent.press(screen.getByText('Spending'));
    expect(onSelectAccount).toHaveBeenCalledWith(SPENDING);
    expect(onClose).toHaveBeenCalledTimes(1);

    // An id that matches no account leaves every row unchecked instead of falling back to the
    // first; the pattern covers the check marks of both rows.
    view.rerender(<AccountListSheet visible onClose={onClose} accounts={[SPENDING, SAVINGS]} selectedAccountId="gone" />);
    expect(screen.queryByTestId(/dapp-account-check-/)).toBeNull();
  });

  it('is 0.73 of the window height tall unless told otherwise', () => {
    const windowHeight = Dimensions.get('window').height;
    const view = render(<AccountListSheet visible onClose={jest.fn()} accounts={[SPENDING]} />);
    // The height is a floating-point product, so it is compared with a tolerance; a window of 1000
    // would give 730.
    expect(StyleSheet.flatten(screen.getByTestId('dapp-account-list').props.style).height).toBeCloseTo(windowHeight * 0.73);
    view.rerender(<AccountListSheet visible onClose={jest.fn()} accounts={[SPENDING]} listHeightRatio={0.5} />);
    expect(StyleSheet.flatten(screen.getByTestId('dapp-account-list').props.style).height).toBeCloseTo(windowHeight * 0.5);
  });
});
