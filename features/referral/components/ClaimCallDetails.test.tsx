// The confirmation reads a call other than the bare claim with the decoder the referral screen's bootstrap loads.
import '@/bootstrap/callDetails';

import { render, screen } from '@testing-library/react-native';
import { encodeFunctionData, erc20Abi } from 'viem';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import type { ClaimConfirmation } from '../hooks/useReferralClaim';
import { REFERRAL_CLAIM_CALLDATA } from '../referralClaimTx';
import { ClaimCallDetails } from './ClaimCallDetails';

const RECIPIENT = '0x00000000000000000000000000000000000000a7';
const confirmation = (data: string, checked: ClaimConfirmation['checked']): ClaimConfirmation => ({
  visible: true,
  transaction: { from: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', to: '0x00000000000000000000000000000000000000c1', value: '0x0', data },
  networkId: 'arbitrum',
  checked,
});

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
});
