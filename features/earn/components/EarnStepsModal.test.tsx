/*
 * Checks the steps sheet at two levels: the text helpers through tables of inputs, and the
 * rendered sheet through its row markers and button. The rendered test shows one sheet twice,
 * first idle and then loading, and records in an array which handler ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { EarnStep } from '@/features/earn/api/types';
import { TradeType } from '@/features/earn/flow/types';

import { continueLabel, EarnStepsModal, stepsTitles } from './EarnStepsModal';

/**
 * The txType is the same throughout because neither the helpers nor the sheet read it.
 */
const step = (stepName?: string): EarnStep => ({ txType: 1, stepName });

// Ten is the last count written as a word, so 10 and 11 cover both sides of that limit. An unknown
// trade type such as 'swap' is worded as a purchase.
it.each<[string, number, string, string, string]>([
  ['one step of a redemption', 1, TradeType.Redeem, 'Complete the following one step', 'Complete the following one step to redeem the earn product'],
  ['ten steps of a claim', 10, TradeType.Claim, 'Complete the following ten steps', 'Complete the following ten steps to claim the earn product'],
  ['eleven steps', 11, TradeType.Purchase, 'Complete the following 11 steps', 'Complete the following 11 steps to purchase the earn product'],
  ['no steps, another trade type', 0, 'swap', 'Complete the following 0 steps', 'Complete the following 0 steps to purchase the earn product'],
])('titles %s', (_name, count, type, title, subtitle) => {
  expect(stepsTitles(count, type)).toEqual({ title, subtitle });
});

// Index 1 with a single step stands for a finished trade, where no current step is left to name
// the button.
it.each<[string, EarnStep[], number, string]>([
  ['the first word of the current step', [step('Approve USDC now'), step('Deposit')], 0, 'Approve'],
  ['past the end', [step('Approve USDC')], 1, 'Continue'],
  ['no steps', [], 0, 'Continue'],
  ['a step without a name', [step(undefined)], 0, 'Continue'],
  ['a name of blanks', [step('   ')], 0, ''],
])('labels the button for %s', (_name, steps, index, label) => {
  expect(continueLabel(steps, index)).toBe(label);
});

it('marks steps done, current and pending, and runs the current step from its button', () => {
  const pressed: string[] = [];
  const { rerender } = render(
    <EarnStepsModal visible onClose={() => undefined} steps={[step('Revoke Approval'), step('Approve USDC'), step('Deposit')]} currentStepIndex={1} onConfirm={() => pressed.push('go')} tradeType={TradeType.Purchase} />,
  );
  // The current index is 1, so row 0 lies below it, row 1 matches and row 2 lies above.
  expect(screen.getByTestId('earn-step-0-completed')).toBeTruthy();
  expect(screen.getByTestId('earn-step-1-current')).toBeTruthy();
  expect(screen.getByTestId('earn-step-2-pending')).toBeTruthy();
  expect(screen.getByText('Complete the following three steps')).toBeTruthy();
  // The button shows just 'Approve' while its row shows 'Approve USDC', so the exact text match
  // finds the button alone.
  fireEvent.press(screen.getByText('Approve'));
  expect(pressed).toEqual(['go']);
  // With a one-word name the row and the button may show the same text, which is why the loop
  // presses every match.
  rerender(<EarnStepsModal visible onClose={() => undefined} steps={[step('Deposit')]} currentStepIndex={0} onConfirm={() => pressed.push('again')} isLoading tradeType={TradeType.Purchase} />);
  // Busy: the button neither runs the step again nor takes a second press.
  for (const text of screen.getAllByText('Deposit')) fireEvent.press(text);
  // A press that got through would have added 'again' from the new handler.
  expect(pressed).toEqual(['go']);
});
