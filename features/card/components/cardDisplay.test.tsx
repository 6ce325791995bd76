/*
 * Tests three display pieces by rendering them with plain props: the card balance area, a step of
 * the application list, and the signature sheet. The cases settle when a piece is drawn at all,
 * how a balance is written, and which presses reach their handler. The signature sheet is the one
 * with state over time: a pending confirm blocks its buttons until the promise settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CardStatus } from '@/features/card/constants';

import { ApplyStepCard } from './ApplyStepCard';
import { CardBalanceActions, formatCardBalance } from './CardBalanceActions';
import { SignatureConfirmModal } from './SignatureConfirmModal';

const noop = () => undefined;
/**
 * The least a balance area needs. Tests spread this first and set their own props after it, so a
 * later totalBalance or canAddToWallet wins.
 */
const balanceProps = { totalBalance: 0, canAddToWallet: false, isAddingToWallet: false, onPressAddToWallet: noop, onPressDeposit: noop, onPressInformation: noop, onPressHistory: noop };

describe('the card balance area', () => {
  test.each([null, CardStatus.ERROR, CardStatus.UNKNOWN, CardStatus.PENDING])('draws nothing at status %p, also no Google Pay button', (status) => {
    // canAddToWallet is turned on here, so a missing Google Pay button is due to the status and
    // not to the false in the shared props.
    render(<CardBalanceActions {...balanceProps} cardStatus={status} canAddToWallet />);
    expect(screen.queryByTestId('card-balance-actions')).toBeNull();
    expect(screen.queryByText('Add to Google Pay')).toBeNull();
  });

  test('shows from the card account on, rejected included, with three actions unless more are given', () => {
    render(<CardBalanceActions {...balanceProps} cardStatus={CardStatus.REJECTED} />);
    expect(screen.getByTestId('card-balance-actions')).toBeTruthy();
    // The filter keeps the order of the list written here, so this proves which actions are drawn,
    // not their order on screen. Withdraw and setting are absent because no handler for them is in
    // the shared props.
    expect(['deposit', 'withdraw', 'information', 'history', 'setting'].filter((a) => screen.queryByTestId(`card-action-${a}`))).toEqual(['deposit', 'information', 'history']);
  });

  test.each([
    [1234.567, '$1,234.56'],
    [5, '$5.00'],
    [0, '$0.00'],
    [Number.NaN, '$0.00'],
    [0.005, '$0.00'],
  ])('balance %p reads %p', (value, text) => {
    // Cents are cut, not rounded: 1234.567 reads $1,234.56, where rounding would give $1,234.57.
    // NaN falls back to $0.00, so a failed number never shows as text.
    expect(formatCardBalance(value)).toBe(text);
  });

  test('the balance presses only when it is above 0 and a handler is given', () => {
    const onPressBalance = jest.fn();
    const { rerender } = render(<CardBalanceActions {...balanceProps} cardStatus={CardStatus.ACTIVED} totalBalance={0} onPressBalance={onPressBalance} />);
    fireEvent.press(screen.getByTestId('card-balance'));
    // The handler is given here, so the ignored press comes from the zero balance alone.
    expect(onPressBalance).not.toHaveBeenCalled();
    // 0.005 reads $0.00, yet the test is on the number.
    rerender(<CardBalanceActions {...balanceProps} cardStatus={CardStatus.ACTIVED} totalBalance={0.005} onPressBalance={onPressBalance} />);
    fireEvent.press(screen.getByTestId('card-balance'));
    expect(onPressBalance).toHaveBeenCalledTimes(1);
  });
});

describe('a step card', () => {
  test('draws its button only with a label, and a loading button ignores presses', () => {
    const onPressCta = jest.fn();
    const { rerender } = render(<ApplyStepCard index={1} status="current" title="Register" showProgressBar={false} onPressCta={onPressCta} />);
    expect(screen.queryByTestId('apply-step-1-cta')).toBeNull();
    rerender(<ApplyStepCard index={1} status="current" title="Register" showProgressBar={false} ctaText="Sign up now →" ctaLoading onPressCta={onPressCta} />);
    // The button is still drawn while loading, with its label given, so the press finds it and
    // must be swallowed by the loading state.
    fireEvent.press(screen.getByTestId('apply-step-1-cta'));
    expect(onPressCta).not.toHaveBeenCalled();
  });

  test('a failed step draws as active with its number; an approved one with the check mark', () => {
    const { rerender } = render(<ApplyStepCard index={4} status="failed" title="Card activation" showProgressBar={false} />);
    // The step number must stay visible after a failure; the check mark is kept for the approved
    // state below.
    expect(screen.getByText('4')).toBeTruthy();
    rerender(<ApplyStepCard index={4} status="approved" title="Card activation" showProgressBar={false} />);
    expect(screen.getByTestId('apply-step-4-done')).toBeTruthy();
  });
});

describe('the signature sheet', () => {
  test('with onReject the cancel reads Reject and runs it; an empty message and address hide their blocks', () => {
    const onReject = jest.fn();
    const onCancel = jest.fn();
    render(<SignatureConfirmModal visible onConfirm={noop} onReject={onReject} onCancel={onCancel} message="" address="" signerAlias="Main" />);
    // Empty strings count as nothing to show, so the headings go together with their values
    // instead of standing over blank space.
    expect(screen.queryByText('Message to sign')).toBeNull();
    expect(screen.queryByText('Signer Address')).toBeNull();
    fireEvent.press(screen.getByText('Reject'));
    expect(onReject).toHaveBeenCalledTimes(1);
    // When both handlers are given, onReject takes the press and onCancel must stay silent, or one
    // tap would be reported twice.
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('while confirming, further presses do nothing, and a failing confirm leaves the sheet usable', async () => {
    // The promise executor stores its reject function here, which lets the test hold the confirm
    // open and fail it at a chosen moment. It stays a no-op until Confirm is pressed.
    let fail: (error: Error) => void = noop;
    const onConfirm = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const onCancel = jest.fn();
    // Keeps a warning logged for the failed confirm out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(noop);
    render(<SignatureConfirmModal visible onConfirm={onConfirm} onCancel={onCancel} message="I agree to access my profile. 0xabc" address="0x9858EfFD232B4033E47d90003D41EC34EcaEda94" />);
    expect(screen.getByTestId('card-signature-message')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm'));
    // The promise is still pending, so this second confirm and the cancel after it must both be
    // ignored. A second run would ask for the signature twice.
    fireEvent.press(screen.getByText('Confirm'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    // The async act lets the rejection and the state update it causes finish before the next
    // press. Without it, Cancel could still be blocked.
    await act(async () => fail(new Error('cancelled')));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
