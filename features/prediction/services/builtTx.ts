/**
 * Orders and redemptions built by the backend for the active account's signer: the order needs the
 * order-book credentials and goes out with level-2 headers; a redemption is a Safe transaction
 * handed to the relayer. The guard checks each against what the user asked for before signing.
 */
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import type { RelayerAnswer } from '../api';
import { OrderType, PredictionOrderSide } from '../constants';
import type { BuildOrderArgs, BuildRedeemArgs, OrderAnswer, RelayerSubmitArg, SubmitClobOrderArgs } from '../tradeApi';
import { isRelayerTxRejected } from './approval';
import { getClobApiKey } from './clobAuth';
import { settleKeptOrder, settleKeptRelayerRequest } from './lostSubmissions';
import { placeBuiltOrder, submitBuiltRelayerTx, type BuiltOrder, type BuiltRelayerTx } from './orderSigning';
import { getActiveEthereumWallet, type PredictionSigner } from './signer';

export interface OrderRequest {
  tokenId: string;
  side: PredictionOrderSide;
  /** Dollars to spend on a buy; shares to sell on a sell. */
  amount: string;
  /** A buy's fee in dollars as the user saw it; the built order may spend the amount and this. */
  fee?: string;
  /** The price a share the user was shown (0..1): the built order's price may be only a little worse. */
  price: string;
}

export interface RedeemAnswer {
  result: RelayerAnswer;
  summary?: BuiltRelayerTx['summary'];
}

export interface BuiltTxRequests {
  buildOrder(args: BuildOrderArgs): Promise<BuiltOrder>;
  submitClobOrder(args: SubmitClobOrderArgs): Promise<OrderAnswer>;
  buildRedeem(args: BuildRedeemArgs): Promise<BuiltRelayerTx>;
  submitRequest(arg: RelayerSubmitArg): Promise<RelayerAnswer>;
}

export interface ActiveAccount {
  wallet: WalletRecord | null | undefined;
  account: WalletAccount | null | undefined;
}

export const NO_WALLET_MESSAGE = 'No wallet or account available';

interface TradingContext {
  signer: PredictionSigner;
  accountAddress: string;
  passkeyAddress?: string;
}

async function tradingContext({ wallet, account }: ActiveAccount): Promise<TradingContext> {
  if (!wallet || !account) throw new Error(NO_WALLET_MESSAGE);
  const signer = await getActiveEthereumWallet(wallet, account);
  const accountAddress = getAccountEvmAddress(account);
  return { signer, accountAddress, passkeyAddress: wallet.type === WalletType.Passkey && accountAddress ? accountAddress : undefined };
}

/** A fill-and-kill order; a refusal by the order book is an answer with success false, not a failure. */
export async function placePredictionOrder(active: ActiveAccount, request: OrderRequest, requests: BuiltTxRequests): Promise<OrderAnswer> {
  const { signer, accountAddress, passkeyAddress } = await tradingContext(active);
  const creds = await getClobApiKey(signer, 0, passkeyAddress);
  // An order left unresolved is settled before a new one is even built.
  await settleKeptOrder({ address: signer.address, creds, passkeyAddress, accountAddress: accountAddress || undefined });
  const isBuy = request.side === PredictionOrderSide.Buy;
  const built = await requests.buildOrder({
    address: signer.address,
    tokenId: request.tokenId,
    side: request.side,
    orderType: OrderType.FAK,
    ...(isBuy ? { amount: request.amount } : { shares: request.amount }),
  });
  return placeBuiltOrder(
    { wallet: signer, creds, passkeyAddress, accountAddress: accountAddress || undefined },
    built,
    { tokenId: request.tokenId, side: request.side, amount: request.amount, price: request.price, ...(isBuy && request.fee !== undefined ? { fee: request.fee } : {}) },
    requests.submitClobOrder,
  );
}

/** Claims a resolved market's payout; an answer without a transaction id is the caller's to judge. */
export async function redeemPredictionPosition(active: ActiveAccount, conditionId: string, requests: BuiltTxRequests): Promise<RedeemAnswer> {
  const { signer } = await tradingContext(active);
  await settleKeptRelayerRequest(signer.address);
  const built = await requests.buildRedeem({ address: signer.address, conditionId });
  const result = await submitBuiltRelayerTx(signer, built, requests.submitRequest);
  if (isRelayerTxRejected(result)) throw new Error(`Redeem rejected by relayer: ${String(result.state)}`);
  return { result, summary: built.summary };
}
