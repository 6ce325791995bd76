/** Step kinds as the backend numbers them in a product's step lists. */
export enum TxType {
  Default = 0,
  Approve = 1,
  TransferFrom = 2,
  Deposit = 3,
  Redeem = 4,
  SellGem = 5,
  BuyGem = 6,
  ApproveMax = 7,
  MerkleClaim = 8,
}

export const isApprovalKind = (txType: number) => txType === TxType.Approve || txType === TxType.ApproveMax;

/** Kinds that call a product contract (vault, PSM or distributor) rather than a token. */
export const ACTION_KINDS: ReadonlySet<number> = new Set([TxType.Deposit, TxType.Redeem, TxType.SellGem, TxType.BuyGem, TxType.MerkleClaim]);

/** The kind of token a product position is held in. */
export enum TokenProtocol {
  ERC20 = 'erc20',
  ERC4626 = 'erc4626',
}

interface StepToken {
  txType: number;
  tokenAddress?: string;
}

/** The token a purchase pays with: that of its first step that is not an approval. */
export function extractPaymentTokenAddress(steps: readonly StepToken[] | null | undefined): string | null {
  const first = steps?.find((s) => !isApprovalKind(Number(s.txType)));
  return first?.tokenAddress || null;
}

/** The product token: that of the first step (of a redemption, the shares it spends). */
export const extractProductTokenAddress = (steps: readonly StepToken[] | null | undefined): string | null => steps?.[0]?.tokenAddress || null;

export const determineTokenProtocol = (steps: readonly StepToken[] | null | undefined): TokenProtocol =>
  steps?.some((s) => Number(s.txType) === TxType.Deposit || Number(s.txType) === TxType.Redeem) ? TokenProtocol.ERC4626 : TokenProtocol.ERC20;
