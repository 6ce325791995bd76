import type { PreparedTransaction } from '@/features/earn/contracts/legacyTransaction';

/** What a trade does with a product; chooses its step list, its texts and its analytics. */
export const TradeType = {
  Purchase: 'purchase',
  Redeem: 'redeem',
  Claim: 'claim',
} as const;
export type TradeType = (typeof TradeType)[keyof typeof TradeType];

/** The state of one row of the steps sheet. */
export const StepStatus = {
  Completed: 'completed',
  Current: 'current',
  Pending: 'pending',
} as const;
export type StepStatus = (typeof StepStatus)[keyof typeof StepStatus];

export type EarnTransactionKind = 'approve' | 'deposit' | 'redeem' | 'transfer' | 'claim' | 'custom';

/** One built step as the confirmation sheet shows it and the sender sends it. */
export interface EarnTransactionRecord {
  title: string;
  status: 'sending';
  type: EarnTransactionKind;
  from: string;
  to: string;
  amount: string;
  value: '0';
  tokenAddress?: string;
  tokenSymbol?: string;
  gasLimit: string;
  gasPrice: string;
  data: string;
  chainId: number;
  nonce: number;
  networkName: string;
  description: string;
  metadata: { productId: string };
}

/** The request the confirmation sheet shows and, with smart gas, sends. */
export interface EarnTransactionParams {
  from?: string;
  to: string;
  value: string;
  data: string;
  chainId?: string;
  gas?: string;
  gasPrice?: string;
}

/**
 * The one transaction waiting in the confirmation sheet. One that comes from a smart-gas batch
 * carries `transactionParams` alone: it holds no signable transaction.
 */
export interface PendingEarnTransaction {
  transactionParams: EarnTransactionParams;
  transaction?: EarnTransactionRecord;
  createTransactionResp?: PreparedTransaction;
}

/** One call of a smart-gas batch; every earn call carries no value. */
export interface BatchCall {
  to: string;
  value: '0';
  data: string;
}

export interface BatchPlan {
  calls: BatchCall[];
  mainTransactionParams: { from: string; to: string; value: '0'; data: string; chainId: string };
  /** Index, in the list passed, of the step whose call is the main call. */
  actionStepIdx: number;
}

export interface SheetToastState {
  visible: boolean;
  type: string;
  message: string;
}
