/*
 * Renders the keypad, the amount display and the token card and checks them from the outside,
 * through presses, visible text and styles. The keypad tests use fresh mock callbacks and, for
 * haptics, a controlled engine that records what was played. Several tests render again with other
 * props and read the same mocks, so their call counts add up across the steps and the order of the
 * steps matters.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { hapticsBinding } from '@/platform/haptics';
import { createControlledHaptics } from '@/platform/haptics/memory';

import { SafeHaptics } from '../haptics/SafeHaptics';
import { TransferAmountDisplay } from './TransferAmountDisplay';
import { TransferKeyboard } from './TransferKeyboard';
import { TransferTokenSection } from './TransferTokenSection';

/**
 * A new set for each test, so calls counted in one do not leak into another.
 */
const handlers = () => ({ onNumberPress: jest.fn(), onDeletePress: jest.fn(), onConfirmPress: jest.fn() });

describe('TransferKeyboard', () => {
  it('reports each key after a light tap and never keeps an amount itself', async () => {
    const engine = createControlledHaptics(true);
    hapticsBinding.set(engine);
    // This field lives on the shared `SafeHaptics` object, so whatever earlier use left in it is
    // dropped before the new engine is tried.
    SafeHaptics.isAvailable = null;
    const h = handlers();
    render(<TransferKeyboard {...h} confirmText="Deposit" />);
    for (const key of ['1', '.', '0']) fireEvent.press(screen.getByTestId(`keypad-key-${key}`));
    fireEvent.press(screen.getByLabelText('Delete'));
    // The keypad does not wait for its haptics, so pending promises are let through here before
    // `engine.played` is read.
    await act(async () => {});
    expect(h.onNumberPress.mock.calls).toEqual([['1'], ['.'], ['0']]);
    expect(h.onDeletePress).toHaveBeenCalledTimes(1);
    // Three character keys and one delete make four taps, which shows that deleting gives the same
    // feedback as typing.
    expect(engine.played).toHaveLength(4);
    expect(engine.played.every((e) => e.kind === 'impact' && e.style === 'light')).toBe(true);
  });

  it('shows the quick row only with both callbacks', () => {
    const h = handlers();
    const onPercentagePress = jest.fn();
    const onMaxPress = jest.fn();
    // Just one of the two callbacks is passed, which must leave the whole row out.
    const view = render(<TransferKeyboard {...h} onPercentagePress={onPercentagePress} />);
    expect(screen.queryByTestId('keypad-quick-row')).toBeNull();
    view.rerender(<TransferKeyboard {...h} onPercentagePress={onPercentagePress} onMaxPress={onMaxPress} />);
    fireEvent.press(screen.getByText('50%'));
    fireEvent.press(screen.getByText('Max'));
    expect(onPercentagePress).toHaveBeenCalledWith(50);
    expect(onMaxPress).toHaveBeenCalled();
    // With both callbacks still in place, the flag alone has to hide the row.
    view.rerender(<TransferKeyboard {...h} onPercentagePress={onPercentagePress} onMaxPress={onMaxPress} showPercentageControls={false} />);
    expect(screen.queryByTestId('keypad-quick-row')).toBeNull();
  });

  it('enables the approval key whatever confirmDisabled says, and blocks it while checking', () => {
    const h = handlers();
    // `confirmDisabled` is set on purpose: the approval state must override it and let the press
    // through.
    const view = render(<TransferKeyboard {...h} confirmText="Deposit" confirmDisabled confirmState="approval" />);
    fireEvent.press(screen.getByText('Approval'));
    expect(h.onConfirmPress).toHaveBeenCalledTimes(1);
    // Nothing disables the key here but the checking state, so the count staying at 1 proves that
    // this state blocks the press.
    view.rerender(<TransferKeyboard {...h} confirmText="Deposit" confirmState="checkingApproval" />);
    fireEvent.press(screen.getByText('Checking approval'));
    expect(h.onConfirmPress).toHaveBeenCalledTimes(1);
    // Without `confirmState` the default 'ok' applies, and there `confirmDisabled` does block the
    // key.
    view.rerender(<TransferKeyboard {...h} confirmText="Deposit" confirmDisabled />);
    fireEvent.press(screen.getByText('Deposit'));
    expect(h.onConfirmPress).toHaveBeenCalledTimes(1);
  });

  it('uses the compact heights when asked', () => {
    // Fixing the scale at 1 keeps the test window out of the result; the key would be 47 high
    // without compact mode.
    render(<TransferKeyboard {...handlers()} layoutScale={1} compactVerticalLayout />);
    expect(screen.getByTestId('keypad-key-5')).toHaveStyle({ height: 40 });
  });
});

describe('TransferAmountDisplay and TransferTokenSection', () => {
  it('shows the Available line without USD line or logo when not given', () => {
    render(<TransferAmountDisplay amount="12.5" fontSize={30} cursorOpacity={new Animated.Value(1)} availableBalance="100 USDC" availableBalanceUsd="" />);
    expect(screen.getByText('Available')).toBeTruthy();
    expect(screen.getByText('12.5')).toBeTruthy();
    expect(screen.queryByTestId('amount-token-icon')).toBeNull();
  });

  it('opens the picker only when selectable', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    const view = render(<TransferTokenSection label="Assets" symbol="USDC" network="Arbitrum One" onPress={onPress} />);
    await user.press(screen.getByTestId('token-section-card'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The handler is still passed, so the unchanged count shows that `selectable` decides. Both
    // kinds of card carry the same test id, which lets one query find either.
    view.rerender(<TransferTokenSection label="Assets" symbol="USDC" network="Arbitrum One" onPress={onPress} selectable={false} cardHeight={58} />);
    await user.press(screen.getByTestId('token-section-card'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('token-section-card')).toHaveStyle({ height: 58 });
  });
});
