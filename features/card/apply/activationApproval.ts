/**
 * What the Fiat24 activation needs of the USD24 approval: the card contract that draws the
 * activation amount, its allowance, and an approval sent with the recovery phrase's key. The Fiat24
 * contracts module provides it once it loads; until then an approval counts as needed and cannot be
 * sent, and the apply screen draws no approval sheet.
 */
export interface ActivationApprovalRequest {
  address: string;
  mnemonic: string;
  derivationPath: string;
  chainId: number;
  tokenAddress: string;
  /** Whole-token units of the activation amount; the approval covers this much and no more. */
  amount: string;
  /** The token's decimals when the wallet knows them. */
  decimals?: number;
}

export interface CardActivationApproval {
  /** The Fiat24 card contract, the spender of the approval. */
  cardSpender: string;
  /** Decimal text of base units the card contract may draw from the owner. */
  checkAllowance(owner: string, tokenAddress: string): Promise<string>;
  signAndSendApproval(request: ActivationApprovalRequest): Promise<{ txHash: string; success: boolean; message: string }>;
}

let provided: CardActivationApproval | null = null;

export function provideCardActivationApproval(approval: CardActivationApproval | null): void {
  provided = approval;
}

export function cardActivationApproval(): CardActivationApproval | null {
  return provided;
}
