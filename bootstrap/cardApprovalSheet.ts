// The card activation's USD24 approval: the Fiat24 approval service with the card contract as spender,
// for exactly the activation amount (the sheet is the app's token approval sheet).
import { parseUnits } from 'viem';

import { CARD_DEFAULT_NETWORK_ID } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { ERC20Service } from '@/chains/services/erc20/erc20Service';
import { provideCardActivationApproval } from '@/features/card/apply/activationApproval';
import { CONTRACT_ADDRESSES } from '@/features/card/services/fiat24Contracts';
import { USD24ApprovalService } from '@/features/card/services/usd24ApprovalService';

async function decimalsOf(token: string, known?: number): Promise<number> {
  if (known !== undefined) return known;
  const rpcUrl = getNetworkById(CARD_DEFAULT_NETWORK_ID)?.chainConfig.rpcUrl;
  if (!rpcUrl) throw new Error('The card network is not configured');
  return ERC20Service.getDecimals(token, rpcUrl);
}

provideCardActivationApproval({
  cardSpender: CONTRACT_ADDRESSES.CARD,
  checkAllowance: (owner, token) => USD24ApprovalService.checkAllowance(owner, token),
  signAndSendApproval: async ({ amount, decimals, ...request }) => {
    const units = parseUnits(amount, await decimalsOf(request.tokenAddress, decimals));
    return USD24ApprovalService.signAndSendApproval({ ...request, amount: units });
  },
});
