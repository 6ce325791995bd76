/*
 * Describes the tokens and networks of an exchange transfer, and the payload and route of its
 * amount screen.
 */
import type { CexBoundAddress } from '@/features/exchangeLink/services/cexApi';

export interface CexTransferToken {
  /**
   * The token picker uses this as row key and to match the selection, so it must be unique within
   * a list.
   */
  currency: string;
  fullName: string;
  logo: string;
  available: string | number;
  usdValue: string | number;
}

export interface CexTransferNetwork {
  chain: string;
  chainId: number;
  fee: string | number;
  minWithdraw: string | number;
  /**
   * Decimal places for amounts on this network. The network picker falls back to 2 when it is not
   * an integer.
   */
  precision: number;
}

/** What the flow hands the amount screen. */
export interface CexTransferAmountPayload {
  token: CexTransferToken;
  initialNetwork: CexTransferNetwork;
  networks: CexTransferNetwork[];
  boundAddresses: CexBoundAddress[];
}

export const CEX_TRANSFER_AMOUNT_ROUTE = '/(wallet)/cex-transfer-amount';
