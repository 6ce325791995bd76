/*
 * Renders the rewards card inside its theme provider and checks when a claim is allowed and how
 * amounts and counts read. Each case passes just the props it is about, so the remaining ones show
 * the card's defaults and its '--' for unknown values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { RewardsCard, type RewardsCardProps } from './RewardsCard';

/**
 * `props` is spread after `onClaim`, so a case could replace the callback; the returned mock would
 * then no longer be the one in use.
 */
function show(props: Partial<RewardsCardProps>) {
  const onClaim = jest.fn();
  render(
    <ComponentThemeProvider>
      <RewardsCard onClaim={onClaim} {...props} />
    </ComponentThemeProvider>,
  );
  return onClaim;
}

describe('the rewards card', () => {
  // A null in the last column skips the text check, so the negative amount is tested for the claim
  // alone.
  it.each([
    ['a number 0', 0, '0.00 USDC'],
    ['the text "0"', '0', '0.00 USDC'],
    ['a negative amount', '-1', null],
    ['no amount', undefined, '--'],
  ])('cannot be claimed with %s', (_name, rewardAmount, shown) => {
    // The prop is left out altogether for the undefined row, as a parent without data would do.
    const onClaim = show(rewardAmount === undefined ? {} : { rewardAmount });
    if (shown) expect(screen.getByTestId('referral-rewards-amount')).toHaveTextContent(shown);
    expect(screen.getByTestId('referral-claim')).toBeDisabled();
    // Pressing as well as reading the disabled state shows that the callback isn't reached either.
    fireEvent.press(screen.getByTestId('referral-claim'));
    expect(onClaim).not.toHaveBeenCalled();
  });

  it('claims an amount above 0, unless the screen forbids it or a claim is under way', () => {
    const onClaim = show({ rewardAmount: '12.5' });
    expect(screen.getByTestId('referral-rewards-amount')).toHaveTextContent('12.50 USDC');
    expect(screen.getByText('Claim')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('referral-claim'));
    expect(onClaim).toHaveBeenCalledTimes(1);

    screen.unmount();
    // The amount stays claimable in this and the next render, so the flag alone accounts for the
    // disabled button.
    show({ rewardAmount: '12.5', claimDisabled: true });
    expect(screen.getByTestId('referral-claim')).toBeDisabled();
    screen.unmount();
    show({ rewardAmount: '12.5', claiming: true });
    expect(screen.getByTestId('referral-claim')).toBeDisabled();
    expect(screen.getByText('Claiming')).toBeOnTheScreen();
  });

  // 1 is the singular case, and 0 must read as a known count and not as '--'.
  it.each([
    [0, '0 Accounts'],
    [1, '1 Account'],
    [2, '2 Accounts'],
    [undefined, '--'],
  ])('reads %s referrals as "%s"', (totalReferrals, shown) => {
    show(totalReferrals === undefined ? {} : { totalReferrals });
    expect(screen.getByTestId('referral-rewards-referrals')).toHaveTextContent(shown);
  });

  it('shows every amount with its symbol, "--" where one is unknown, and its picture', () => {
    // `totalRewards` is left out on purpose to get the '--', while a number and a text cover both
    // accepted forms of an amount.
    show({ rewardAmount: 3, claimed: '12.5', rewardSymbol: 'USDT' });
    expect(screen.getByTestId('referral-rewards-amount')).toHaveTextContent('3.00 USDT');
    expect(screen.getByTestId('referral-rewards-claimed')).toHaveTextContent('12.50 USDT');
    expect(screen.getByTestId('referral-rewards-total')).toHaveTextContent('--');
    expect(screen.getByText('Arbitrum USDT')).toBeOnTheScreen();
    expect(screen.getByTestId('referral-rewards-picture')).toBeOnTheScreen();
  });
});
