// The confirmation reads a call other than the bare claim with the decoder the referral screen's bootstrap loads.
import '@/bootstrap/callDetails';

import { render, screen } from '@testing-library/react-native';
import { encodeFunctionData, erc20Abi, parseAbi } from 'viem';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import type { ClaimConfirmation } from '../hooks/useReferralClaim';
import { REFERRAL_CLAIM_CALLDATA } from '../referralClaimTx';
import { ClaimCallDetails } from './ClaimCallDetails';

const RECIPIENT = '0x00000000000000000000000000000000000000a7';
const USER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const confirmation = (data: string, checked: ClaimConfirmation['checked'], arriving?: ClaimConfirmation['arriving']): ClaimConfirmation => ({
  visible: true,
  transaction: { from: USER, to: '0x00000000000000000000000000000000000000c1', value: '0x0', data },
  networkId: 'arbitrum',
  checked,
  ...(arriving ? { arriving } : {}),
});
const signedClaim = (account: string) =>
  encodeFunctionData({ abi: parseAbi(['function claim(address account, uint256 total, bytes signature)']), functionName: 'claim', args: [account as `0x${string}`, 12_500_000n, '0x1234'] });
const show = (c: ClaimConfirmation) =>
  render(
    <ComponentThemeProvider>
      <ClaimCallDetails confirmation={c} />
    </ComponentThemeProvider>,
  );

describe('what the claim confirmation says of the call', () => {
  it('says the bare claim in words, and that it was run before signing', () => {
    render(
      <ComponentThemeProvider>
        <ClaimCallDetails confirmation={confirmation(REFERRAL_CLAIM_CALLDATA, 'proved')} />
      </ComponentThemeProvider>,
    );
    expect(screen.getByTestId('referral-claim-call')).toHaveTextContent('Claims your referral reward from the reward contract.');
    expect(screen.getByTestId('referral-claim-proved')).toHaveTextContent(/Run on the network's node before you sign/);
  });

  it('reads another call where it can (here a token transfer), and says when it could not be run', () => {
    const transfer = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [RECIPIENT, 5n] });
    render(
      <ComponentThemeProvider>
        <ClaimCallDetails confirmation={confirmation(transfer, 'consented')} />
      </ComponentThemeProvider>,
    );
    expect(screen.queryByTestId('referral-claim-call')).toBeNull();
    expect(screen.getByTestId('referral-claim-call-amount-row-value')).toHaveTextContent('5');
    expect(screen.getByTestId('referral-claim-call-recipient')).toBeOnTheScreen();
    expect(screen.getByTestId('referral-claim-consented')).toHaveTextContent(/could not be run before signing/);
  });

  it.each([
    ['the signed claim of the user’s own account, and what its run shows arriving', signedClaim(USER), { amount: '12.5', symbol: 'USDC' }, true, 'You receive 12.5 USDC.'],
    ['a run that shows nothing arriving', REFERRAL_CLAIM_CALLDATA, { amount: '0', symbol: 'USDC' }, true, 'This claim pays you nothing: 0 USDC arrives.'],
    ['a signed claim for another account, not as the user’s reward', signedClaim(RECIPIENT), { amount: '0', symbol: 'USDC' }, false, 'This claim pays you nothing: 0 USDC arrives.'],
  ])('says %s', (_name, data, arriving, inWords, arrives) => {
    show(confirmation(data, 'proved', arriving));
    if (inWords) expect(screen.getByTestId('referral-claim-call')).toHaveTextContent('Claims your referral reward from the reward contract.');
    else expect(screen.queryByTestId('referral-claim-call')).toBeNull();
    expect(screen.getByTestId('referral-claim-arriving')).toHaveTextContent(arrives);
  });

  it('says nothing of what arrives where the call could not be run', () => {
    show(confirmation(REFERRAL_CLAIM_CALLDATA, 'consented'));
    expect(screen.queryByTestId('referral-claim-arriving')).toBeNull();
  });
});
