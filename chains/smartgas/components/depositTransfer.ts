/**
 * The transfer flow the deposit sheet drives, as the sheet relies on it. The sheet reaches the
 * flow only through this module, so the flow can be swapped without touching the sheet.
 */
import type { TransferV2Order, TransferV2Source, TxGasPaymentType } from '@/chains/transfer/types';

import type { GasSelection } from './depositRules';

export interface TransferFailure {
  code?: number | string;
  status?: number | string;
  displayMessage?: string;
}

export interface DepositSubmitted {
  order: Pick<TransferV2Order, 'order_id'> & Partial<TransferV2Order>;
  left: boolean;
  userOpHash?: string;
  amount?: string;
}

export interface DepositSettled {
  order?: Partial<TransferV2Order> | null;
  status?: string;
}

export interface DepositTransferArgs {
  networkId: string;
  from: string;
  recipient: string;
  token: { address: string; decimals: number };
  source: TransferV2Source;
  trackProperties: Record<string, unknown>;
  onSmartGasUnavailable?: () => void;
  onSubmitted: (result: DepositSubmitted) => void;
  onOrderSettled?: (result: DepositSettled) => void;
}

export interface DepositTransfer {
  runPreview: (amount?: string, recipient?: string) => Promise<TransferFailure | void | undefined>;
  reset: () => void;
  execute: () => void | Promise<unknown>;
  isPreviewing: boolean;
  isExecuting: boolean;
  isFeeChanged: boolean;
  isValid: boolean;
  selected?: GasSelection | null;
  payment?: { type: TxGasPaymentType | string } | null;
}
