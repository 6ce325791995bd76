/** The order book's and the relayer's shapes that the trade endpoints and the signing services share. */
export interface OrderAnswer {
  success: boolean;
  orderID: string;
  errorMsg: string;
  [key: string]: unknown;
}

export type RelayerSubmitArg = string | { body: string; txHash?: string; networkId?: string; depositWalletAddress?: string };
