/** What the sign sheet reads of a signature request held by the request handler. */
export interface SignRequestView {
  topic: string;
  id: number;
  method: string;
  message: string;
  requestedAddress?: string;
  dappName: string;
  dappIcon?: string;
  dappUrl?: string;
  isUnreadableHex?: boolean;
}

/** The transaction object a dApp sends with "eth_sendTransaction"; every field optional, as sent. */
export interface WcTransactionFields {
  from?: string;
  to?: string;
  value?: string;
  data?: string;
  gas?: string;
  gasLimit?: string;
  gasPrice?: string;
  maxFeePerGas?: string;
  maxPriorityFeePerGas?: string;
  type?: string | number;
}

/** What the send sheet reads of a transaction request held by the request handler. */
export interface SendTxRequestView {
  topic: string;
  id: number;
  tx: WcTransactionFields;
  requestedAddress?: string;
  caipChainId: string;
  dappName: string;
  dappIcon?: string;
}
