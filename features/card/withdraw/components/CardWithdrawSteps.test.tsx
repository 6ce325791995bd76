/*
 * Renders the amount and confirm steps on their own, with plain props and mock callbacks in place
 * of the withdrawal flow. The tests press keys and buttons, then check both what is shown and what
 * is reported to the callbacks. Since no mock feeds a new value back, the screen keeps showing the
 * props it was given.
 */
import '@/bootstrap/pieces/services';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { CardWithdrawAmountStep, type CardWithdrawAmountStepProps } from './CardWithdrawAmountStep';
import { CardWithdrawConfirmStep } from './CardWithdrawConfirmStep';

/**
 * Renders the step with an empty amount and submitting switched off, unless overridden. It returns
 * the props so that a test can inspect the very mocks the component received.
 */
function amountStep(overrides: Partial<CardWithdrawAmountStepProps> = {}) {
  const props: CardWithdrawAmountStepProps = {
    amount: '',
    symbol: 'USDC',
    tokenIcon: null,
    networkLabel: 'Arbitrum',
    available: '$25.00',
    feeRateDisplay: '',
    fee: '$0.00',
    receiveAmount: '0',
    canSubmit: false,
    submitLabel: 'Continue',
    onAmountChange: jest.fn(),
    onPercentagePress: jest.fn(),
    onSelectToken: jest.fn(),
    onSubmit: jest.fn(),
    ...overrides,
  };
  render(<CardWithdrawAmountStep {...props} />);
  return props;
}

describe('CardWithdrawAmountStep', () => {
  // An empty amount shows as zero, a lone point gets a leading zero, and thousands are grouped for
  // display only.
  it.each([
    ['', '$0'],
    ['.', '$0.'],
    ['1234.5', '$1,234.5'],
  ])('shows the amount %j as %s', (amount, shown) => {
    amountStep({ amount });
    expect(screen.getByTestId('card-withdraw-amount')).toHaveTextContent(shown);
  });

  // The step computes the next string and leaves storing it to the caller: DEL on "12." reports
  // "12", yet the display stays at "$12." because the prop has not changed. DEL on an empty amount
  // still reports, with an empty string.
  it.each([
    ['12.', 'DEL', '12'],
    ['', 'DEL', ''],
    ['12', '7', '127'],
    ['', '.', '.'],
  ])('amount %j with key %s hands %j to the flow and changes nothing itself', (amount, key, next) => {
    const props = amountStep({ amount });
    fireEvent.press(screen.getByTestId(`numeric-key-${key}`));
    expect(props.onAmountChange).toHaveBeenCalledWith(next);
    expect(screen.getByTestId('card-withdraw-amount')).toHaveTextContent(amount === '' ? '$0' : amount === '.' ? '$0.' : `$${amount}`);
  });

  it('reports percentages, labels the fee, names an empty token and submits only when allowed', () => {
    const props = amountStep({ symbol: '', feeRateDisplay: '0.5%' });
    for (const [label, value] of [['Use 25 percent', 25], ['Use 50 percent', 50], ['Use 75 percent', 75], ['Use maximum amount', 100]] as const) {
      fireEvent.press(screen.getByLabelText(label));
      expect(props.onPercentagePress).toHaveBeenLastCalledWith(value);
    }
    expect(screen.getByText('Platform fee (0.5%)')).toBeTruthy();
    expect(screen.getByText('No token available')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Select withdrawal token'));
    expect(props.onSelectToken).toHaveBeenCalledTimes(1);
    // canSubmit is still false from the defaults, so this press must not reach onSubmit.
    fireEvent.press(screen.getByTestId('numeric-keyboard-continue'));
    expect(props.onSubmit).not.toHaveBeenCalled();
  });
});

describe('CardWithdrawConfirmStep', () => {
  it('shows the withdrawal in its rows and confirms', () => {
    const onConfirm = jest.fn();
    render(
      <CardWithdrawConfirmStep
        receiveAmount="9.95"
        withdrawAmount="$10.00"
        feeRateDisplay=""
        feeAmount="$0.05"
        symbol="USDC"
        networkLabel="Arbitrum"
        recipientLabel="0x9858...da94"
        isPreparing={false}
        onConfirm={onConfirm}
      />,
    );
    // getByText matches the whole text, so with an empty rate the label has to be exactly
    // "Platform fee", without brackets.
    for (const text of ['≈ 9.95', 'Platform fee', '$0.05', 'USDC (Arbitrum)', '0x9858...da94', '2-10 mins']) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('card-withdraw-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
