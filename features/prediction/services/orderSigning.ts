/**
 * Signing what the backend built: the guard checks the sign data against the user's intent first,
 * then the signer signs, and the signature goes into the body the backend submits. Orders carry
 * the order book's level-2 headers over exactly the text that is sent.
 */
import { concat, type Hex, type TypedDataDefinition } from 'viem';

import { CLOB_PATHS, PredictionSignMethod } from '../constants';
import type { RelayerAnswer } from '../api';
import type { RelayerSubmitArg } from '../tradeTypes';
import { getClobBaseUrl, type ClobCredentials } from './clobAuth';
import { buildClobHeaders } from './clobHeaders';
import { orderHashOf, sendOrderWithLookUp, sendRelayerWithLookUp, settleKeptOrder, settleKeptRelayerRequest } from './lostSubmissions';
import { splitAndPackSig } from './safeTx';
import { assertOrderMakerLocal, assertSignDataAllowed, type OrderIntent, type SignData, type SignIntent } from './signGuard';
import type { PredictionSigner } from './signer';

export interface ClobContext {
  wallet: PredictionSigner;
  creds: ClobCredentials;
  passkeyAddress?: string;
  accountAddress?: string;
}

export interface BuiltOrder {
  signData: SignData;
  submitBody: Record<string, unknown> & { order: Record<string, unknown> };
}

export interface BuiltRelayerTx {
  signData: SignData;
  submitBody: Record<string, unknown>;
  summary?: { receive?: number | string } & Record<string, unknown>;
}

export type SubmitClobOrder<R> = (args: { order: string; headers: Record<string, string> }) => Promise<R>;
export type SubmitRelayerRequest<R> = (args: string | { body: string; depositWalletAddress: string }) => Promise<R>;

/** The signature of the sign data, once the guard has let it through. */
export async function signBuildSignData(signer: PredictionSigner, signData: SignData, intent: SignIntent): Promise<Hex> {
  assertSignDataAllowed(signer.address, signData, intent);
  if (intent.order) await assertOrderMakerLocal(signer.address, signData);
  if (signData.method === PredictionSignMethod.Eip191) {
    const signature = await signer.signMessage({ message: { raw: signData.message as Hex } });
    return splitAndPackSig(signature);
  }
  const { domain, types, message } = signData.typedData ?? {};
  const structs = types as Record<string, unknown>;
  // The primary type is the struct no other struct refers to; the backend's own label is not trusted.
  const referenced = new Set(Object.values(structs).flatMap((fields) => (fields as { type: string }[]).map((f) => f.type.replace(/\[\]$/, ''))));
  const primaryType = Object.keys(structs).find((name) => !referenced.has(name)) ?? Object.keys(structs)[0];
  const signature = await signer.signTypedData({ domain, types, primaryType, message } as unknown as TypedDataDefinition);
  return signData.signatureSuffix ? concat([signature, signData.signatureSuffix as Hex]) : signature;
}

/**
 * Signs the built order and submits it with level-2 headers over the exact body text. An order of
 * this signer left unresolved before is looked up first, and nothing is signed until it is known.
 * When the answer goes missing the order is looked up at the book, and sent again exactly as
 * signed (with fresh headers) only when the book never saw it; nothing is signed again.
 */
export async function placeBuiltOrder<R>(ctx: ClobContext, built: BuiltOrder, intent: OrderIntent, submit: SubmitClobOrder<R>): Promise<R> {
  const lookup = { address: ctx.wallet.address, creds: ctx.creds, passkeyAddress: ctx.passkeyAddress, accountAddress: ctx.accountAddress };
  await settleKeptOrder(lookup);
  const signature = await signBuildSignData(ctx.wallet, built.signData, { order: intent });
  const order = { ...built.submitBody.order, signature };
  const body = JSON.stringify({ ...built.submitBody, order, owner: ctx.creds.apiKey });
  // The API key stays out of what is kept on disk; a resend puts the same key back from the credentials.
  const kept: Record<string, unknown> = { ...built.submitBody, order };
  delete kept.owner;
  return sendOrderWithLookUp(
    lookup,
    { orderHash: orderHashOf(built.signData), submitBody: kept },
    () => submit({ order: body, headers: buildClobHeaders(ctx.creds, ctx.wallet.address, 'POST', CLOB_PATHS.order, body, ctx.passkeyAddress, ctx.accountAddress) }),
    (found) => found as unknown as R,
  );
}

/**
 * Signs a built relayer request and submits it; a deposit-wallet request names its wallet. A request
 * of this signer left unresolved before is looked up first; a lost answer is looked up by nonce.
 */
export async function submitBuiltRelayerTx(signer: PredictionSigner, built: BuiltRelayerTx, submit: (arg: RelayerSubmitArg) => Promise<RelayerAnswer>): Promise<RelayerAnswer> {
  await settleKeptRelayerRequest(signer.address);
  const signature = await signBuildSignData(signer, built.signData, { submitBody: built.submitBody });
  const body = JSON.stringify({ ...built.submitBody, signature });
  const params = built.submitBody.depositWalletParams as { depositWallet?: unknown } | undefined;
  const depositWallet = typeof params?.depositWallet === 'string' && params.depositWallet ? params.depositWallet : undefined;
  return sendRelayerWithLookUp(signer.address, depositWallet ? { body, depositWalletAddress: depositWallet } : body, submit);
}

/** Asks the order book to read the trading wallet's collateral balance and allowance again. */
export async function refreshClobBalanceAllowance(ctx: ClobContext, signatureType: number): Promise<void> {
  const path = CLOB_PATHS.balanceAllowanceUpdate;
  const headers = buildClobHeaders(ctx.creds, ctx.wallet.address, 'GET', path, undefined, ctx.passkeyAddress, ctx.accountAddress);
  const response = await fetch(`${getClobBaseUrl()}${path}?asset_type=COLLATERAL&signature_type=${signatureType}`, { headers });
  if (!response.ok) throw new Error(`balance-allowance/update failed: ${response.status}`);
}
