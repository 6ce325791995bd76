import type { TypedDataSigner } from '@/core/signing/actionHash';
import type { TxFlowNetworkConfig } from '@/features/txflow/services/txflowConfig';
import { buildUserSignedRequest, type TxFlowUserSignedRequest } from '@/features/txflow/services/txflowSigning';

/**
 * A withdrawal is a token send from the user's perp account to the relay the bridge pays out from,
 * signed by the master wallet. The typed-data type is "SendToken" while the action type is
 * "tokenSend"; the venue reads both names as they stand.
 */
export const TXFLOW_SEND_TOKEN_TYPES = {
  SendToken: [
    { name: 'txflowNetwork', type: 'string' },
    { name: 'toAddress', type: 'address' },
    { name: 'amount', type: 'string' },
    { name: 'fromAccountType', type: 'string' },
    { name: 'toAccountType', type: 'string' },
    { name: 'token', type: 'string' },
    { name: 'nonce', type: 'uint64' },
  ],
} as const;

export function buildTxFlowTokenSendRequest(args: {
  masterWallet: TypedDataSigner;
  toAddress: string;
  amount: string;
  token: string;
  networkConfig: TxFlowNetworkConfig;
  nonce: number;
}): Promise<TxFlowUserSignedRequest> {
  const { txflowNetwork, chainId, apiVersion } = args.networkConfig;
  const accounts = { fromAccountType: 'perp', toAccountType: 'perp' };
  const action = {
    type: 'tokenSend',
    txflowNetwork,
    chainId,
    apiVersion,
    toAddress: args.toAddress,
    amount: args.amount,
    ...accounts,
    token: args.token,
    nonce: args.nonce,
  };
  const message = { txflowNetwork, toAddress: args.toAddress, amount: args.amount, ...accounts, token: args.token, nonce: args.nonce };
  return buildUserSignedRequest({
    wallet: args.masterWallet,
    networkConfig: args.networkConfig,
    action,
    types: TXFLOW_SEND_TOKEN_TYPES,
    message,
    nonce: args.nonce,
  });
}
