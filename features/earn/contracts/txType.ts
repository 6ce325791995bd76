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
