/**
 * Signing what the backend built: the guard checks the sign data against the user's intent first,
 * then the signer signs, and the signature goes into the body the backend submits. Orders carry
 * the order book's level-2 headers over exactly the text that is sent.
 */
import { concat, type Hex, type TypedDataDefinition } from 'viem';

import { isNetworkError, parseError } from '@/core/errors/parseError';

import { CLOB_PATHS, PredictionSignMethod } from '../constants';
import { PredictionOrderUnconfirmedError } from '../errors';
import { getClobBaseUrl, type ClobCredentials } from './clobAuth';
import { buildClobHeaders } from './clobHeaders';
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
 * No answer, or one that tells nothing of what the book did: the connection failed, the answer was
 * cut, late or unreadable, or a gateway fault. A business code or a 4xx was an answer.
 */
function answerWentMissing(error: unknown): boolean {
  const parsed = parseError(error);
  if (parsed.code !== undefined) return false;
  const status = parsed.status;
  return isNetworkError(parsed) || status === 'PARSING_ERROR' || status === 408 || (typeof status === 'number' && status >= 500);
}

/** Sends of one signed order in all, when its answers go missing. */
const ORDER_SENDS = 3;
const RESEND_PAUSE_MS = 500;

/**
 * Signs the built order and submits it with level-2 headers over the exact body text. When the
 * answer goes missing the very same signed order is sent again (with fresh headers): the book
 * takes one order once, so a resend either places it or gives back what became of it. Nothing is
 * signed again; with no answer at all the caller is told it may have been placed.
 */
export async function placeBuiltOrder<R>(ctx: ClobContext, built: BuiltOrder, intent: OrderIntent, submit: SubmitClobOrder<R>): Promise<R> {
  const signature = await signBuildSignData(ctx.wallet, built.signData, { order: intent });
  const body = JSON.stringify({ ...built.submitBody, order: { ...built.submitBody.order, signature }, owner: ctx.creds.apiKey });
  for (let send = 1; ; send += 1) {
    const headers = buildClobHeaders(ctx.creds, ctx.wallet.address, 'POST', CLOB_PATHS.order, body, ctx.passkeyAddress, ctx.accountAddress);
    try {
      return await submit({ order: body, headers });
    } catch (error) {
      if (!answerWentMissing(error)) throw error;
      console.warn('[placeBuiltOrder] order answer missing', { send });
      if (send >= ORDER_SENDS) throw new PredictionOrderUnconfirmedError();
      await new Promise((resolve) => setTimeout(resolve, RESEND_PAUSE_MS));
    }
  }
}

/** Signs a built relayer request and submits it; a deposit-wallet request names its wallet. */
export async function submitBuiltRelayerTx<R>(signer: PredictionSigner, built: BuiltRelayerTx, submit: SubmitRelayerRequest<R>): Promise<R> {
  const signature = await signBuildSignData(signer, built.signData, { submitBody: built.submitBody });
  const body = JSON.stringify({ ...built.submitBody, signature });
  const params = built.submitBody.depositWalletParams as { depositWallet?: unknown } | undefined;
  const depositWallet = typeof params?.depositWallet === 'string' && params.depositWallet ? params.depositWallet : undefined;
  return depositWallet ? submit({ body, depositWalletAddress: depositWallet }) : submit(body);
}

/** Asks the order book to read the trading wallet's collateral balance and allowance again. */
export async function refreshClobBalanceAllowance(ctx: ClobContext, signatureType: number): Promise<void> {
  const path = CLOB_PATHS.balanceAllowanceUpdate;
  const headers = buildClobHeaders(ctx.creds, ctx.wallet.address, 'GET', path, undefined, ctx.passkeyAddress, ctx.accountAddress);
  const response = await fetch(`${getClobBaseUrl()}${path}?asset_type=COLLATERAL&signature_type=${signatureType}`, { headers });
  if (!response.ok) throw new Error(`balance-allowance/update failed: ${response.status}`);
}
