/**
 * Wire form and signing of every exchange action we send. Nothing here touches the network: the
 * exchange endpoints and the agent service post what these builders return.
 */
import { BigNumber } from 'bignumber.js';
import { toHex, type Hex } from 'viem';

import {
  computeActionHash as computeSharedActionHash,
  encodeActionBody,
  packU64BigEndian,
  splitSignature,
  ZERO_ADDRESS,
  type TypedDataField,
} from '@/core/signing/actionHash';

import { PERP_MARKET_CLOSE_SLIPPAGE, PERP_PRICE_MAX_DECIMALS } from '@/features/perp/perpConstants';
import {
  getHLChain,
  getHLSignatureChainId,
  getHyperliquidSignTxDomain,
  getPhantomSource,
} from '@/features/perp/services/hyperliquidNetwork';
import { randomBytes } from '@/platform/random';

// ---------------------------------------------------------------------------------------------
// Types

export type { TypedDataField };

/** What the builders need of a wallet: an EIP-712 signature (viem's local accounts fit). */
export interface PerpSigner {
  signTypedData(args: {
    domain: { name: string; version: string; chainId: number; verifyingContract: Hex };
    types: Record<string, readonly TypedDataField[]>;
    primaryType: string;
    message: Record<string, unknown>;
  }): Promise<Hex>;
}

export interface HLSignature {
  r: Hex;
  s: Hex;
  v: number;
}

/**
 * What the caller posts. For agent-signed requests the signature covers the hash of `action` with
 * `nonce` and `expiresAfter`, so changing any of these afterwards, even the key order of `action`,
 * breaks it. `isFrontend` is outside the hash.
 */
export interface HLSignedRequest<A = Record<string, unknown>> {
  action: A;
  nonce: number;
  signature: HLSignature;
  expiresAfter?: number;
  isFrontend?: boolean;
}

export type OrderTif = 'Gtc' | 'Ioc';
export type TpSlKind = 'tp' | 'sl';

/**
 * The declared order a, b, p, s, r, t, c is the order in which the builders create the keys, and
 * the action hash depends on it. Prices and sizes are texts, so number formatting is settled
 * before hashing.
 */
export interface HLOrderWire {
  a: number;
  b: boolean;
  p: string;
  s: string;
  r: boolean;
  t: { limit: { tif: OrderTif } } | { trigger: { isMarket: boolean; triggerPx: string; tpsl: TpSlKind } };
  c: string;
}

export interface HLBuilderWire {
  b: string;
  f: number;
}

export interface PerpTpSlOrderSideOption {
  triggerPx: number;
  isMarket: boolean;
  /**
   * Read only when `isMarket` is false; if left out, the trigger price serves as the limit.
   */
  limitPx?: number;
  /**
   * Replaces the parent's size for this side; has no effect on a whole-position order, which is
   * written with size '0'.
   */
  sz?: number;
}

/**
 * `grouping` goes into the action unchanged. `buildTpslOrdersRequest` needs at least one side,
 * while `buildPlaceOrderRequest` accepts neither and then just takes over the grouping.
 */
export interface PerpTpSlOrderOptions {
  grouping: string;
  tp?: PerpTpSlOrderSideOption;
  sl?: PerpTpSlOrderSideOption;
}

export interface HLCancelTarget {
  assetIndex: number | string;
  oid: number;
}

export interface HLCancelOptions {
  expiresAfter?: number;
  isFrontend?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Number texts

const WIRE_DECIMALS = 8;

function plainDecimal(value: BigNumber, decimals: number): string {
  const text = value.toFixed(decimals, BigNumber.ROUND_HALF_UP);
  // The check for a point protects whole numbers: with 0 decimals "100" has no fraction, and
  // stripping its zeros would leave "1".
  const cut = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
  // A tiny negative such as -0.000000001 prints as "-0.00000000" at 8 decimals and is cut to "-0".
  return cut === '-0' ? '0' : cut;
}

/** A size (or any amount) as the exchange's decimal text: 8 decimals at most, halves away from zero. */
export function floatToWire(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`Invalid number: ${x}`);
  // BigNumber starts from the number's decimal text, so 0.000000015 is an exact half and goes up
  // to 0.00000002.
  return plainDecimal(new BigNumber(x), WIRE_DECIMALS);
}

/** x to n significant figures, halves upward, in decimal arithmetic; 0 stays 0. */
export function roundToSignificantFigures(x: number, n: number): number {
  if (x === 0 || !Number.isFinite(x)) return x;
  return new BigNumber(x).precision(n, BigNumber.ROUND_HALF_CEIL).toNumber();
}

/**
 * A limit or trigger price as the exchange accepts it for a market with `szDecimals`: whole prices
 * keep every digit, others go to 5 significant figures and then to max(0, 6 − szDecimals) decimals.
 * A price that ends up 0 at the market's precision is refused rather than sent as "0".
 */
export function priceToWire(price: number, szDecimals = 0): string {
  if (!Number.isFinite(price) || price <= 0) throw new Error(`Invalid order price: ${price}`);
  if (Number.isInteger(price)) return new BigNumber(price).toFixed(0);
  // With 2 size decimals 4 price decimals remain. The lower bound of 0 matters above 6, where
  // `decimalPlaces` would be given a negative count.
  const decimals = Math.max(0, PERP_PRICE_MAX_DECIMALS - szDecimals);
  // Two roundings in a fixed order, which can differ from rounding once: 0.123446 at 4 decimals
  // first becomes 0.12345 and then 0.1235, where a single step would give 0.1234.
  const rounded = new BigNumber(price).precision(5, BigNumber.ROUND_HALF_CEIL).decimalPlaces(decimals, BigNumber.ROUND_HALF_CEIL);
  if (rounded.isZero()) throw new Error(`Invalid order price: ${price}`);
  return plainDecimal(rounded, decimals);
}

/** Asset ids go on the wire as whole numbers; anything else would change the action's hash form. */
export function assetIdToWire(assetId: number | string): number {
  const n = typeof assetId === 'number' ? assetId : Number(assetId);
  // The blank-text test is needed because Number('') and Number('  ') are 0, which would otherwise
  // pass as asset 0. NaN from a text like 'BTC' fails the integer test.
  if (!Number.isSafeInteger(n) || n < 0 || (typeof assetId === 'string' && assetId.trim() === '')) {
    throw new Error(`Invalid asset ID: ${String(assetId)}`);
  }
  return n;
}

/** A fresh client order id: "0x" and a random version-4 UUID's 32 lower-case hex digits. */
export function generateCloid(): string {
  const bytes = randomBytes(16);
  // Keeps the low four bits and sets the high four to 4, the UUID version; this becomes the 13th
  // hex digit.
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40;
  // Sets the top two bits to 10, the UUID variant: 0xff becomes 0xbf, and the 17th digit is 8, 9,
  // a or b.
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  return toHex(bytes);
}

// ---------------------------------------------------------------------------------------------
// Nonces

let lastNonce = 0;

/**
 * Milliseconds since the epoch, never repeating: the exchange refuses a nonce it has seen, so a second
 * request built within the same millisecond takes the next one.
 */
export function nextNonce(): number {
  const now = Date.now();
  // Two calls at 1000 give 1000 and 1001. If the clock is set back, counting goes on from the last
  // nonce until the clock passes it. The counter lives in this module's memory, so it starts from
  // 0 again when the app restarts.
  lastNonce = now > lastNonce ? now : lastNonce + 1;
  return lastNonce;
}

// ---------------------------------------------------------------------------------------------
// Hashing and signatures

export function packNonceBigEndian(nonce: number): Uint8Array {
  return packU64BigEndian(nonce);
}

/** The MessagePack bytes of an action: keys in the object's own order, absent members left out. */
export function encodeAction(action: unknown): Uint8Array {
  return encodeActionBody(action);
}

/**
 * Keccak-256 over the action's MessagePack bytes, the nonce, the no-vault marker and, when given,
 * the expiry. Every action is signed for the user's own account, so the vault argument is unused.
 */
export function computeActionHash(action: unknown, nonce: number, _vaultAddress?: null, expiresAfter?: number): Hex {
  // The vault is fixed to null whatever the third argument holds; an undefined expiry adds nothing
  // to the hashed bytes.
  return computeSharedActionHash({ body: action, nonce, vaultAddress: null, expiresAfter });
}

export function toHLSignature(signature: Hex): HLSignature {
  return splitSignature(signature);
}

const AGENT_TYPES = {
  Agent: [
    { name: 'source', type: 'string' },
    { name: 'connectionId', type: 'bytes32' },
  ],
} as const;

/** The agent's signature over a "phantom agent" whose connection id is the action hash. */
export async function signAgentAction(
  signer: PerpSigner,
  action: unknown,
  nonce: number,
  expiresAfter?: number,
  source: 'a' | 'b' = getPhantomSource(),
): Promise<HLSignature> {
  // Nonce and expiry reach the signature only through this hash, so the request has to carry the
  // same values for the receiver to rebuild it.
  const connectionId = computeActionHash(action, nonce, null, expiresAfter);
  // Domain and chain id 1337 stay the same on both networks; `source` is what ties the signature
  // to one of them.
  const signature = await signer.signTypedData({
    domain: { name: 'Exchange', version: '1', chainId: 1337, verifyingContract: ZERO_ADDRESS },
    types: AGENT_TYPES,
    primaryType: 'Agent',
    message: { source, connectionId },
  });
  return toHLSignature(signature);
}

/** The master's signature over the listed fields of a user-signed action. */
export async function signUserAction(
  signer: PerpSigner,
  primaryType: string,
  fields: readonly TypedDataField[],
  message: Record<string, unknown>,
  chainId: number,
): Promise<HLSignature> {
  // Copies just the listed fields, so members such as `type` and `signatureChainId` are posted
  // with the action without being part of the signed message.
  const values: Record<string, unknown> = {};
  for (const field of fields) {
    const value = message[field.name];
    // The bigint goes into this copy while the caller's action keeps its plain number, because
    // JSON.stringify throws on a bigint. A missing or fractional value makes BigInt throw before
    // the signer is asked.
    values[field.name] = field.type === 'uint64' ? BigInt(value as number) : value;
  }
  const signature = await signer.signTypedData({
    domain: { name: 'HyperliquidSignTransaction', version: '1', chainId, verifyingContract: ZERO_ADDRESS },
    types: { [primaryType]: fields },
    primaryType,
    message: values,
  });
  return toHLSignature(signature);
}

// ---------------------------------------------------------------------------------------------
// Agent-signed actions

function orderAction(orders: HLOrderWire[], grouping: string, builder?: HLBuilderWire) {
  // Without a builder the key is left out entirely. The address is lowercased before hashing, so
  // the text signed and the text sent are the same.
  return builder
    ? { type: 'order' as const, orders, grouping, builder: { b: builder.b.toLowerCase(), f: builder.f } }
    : { type: 'order' as const, orders, grouping };
}

/**
 * Makes one closing order for a parent order or position: it trades in the opposite direction, is
 * reduce-only, and gets its own client order id. `triggerPx` starts the order and `p` bounds its
 * price.
 */
export function buildTpslOrderWire(
  assetId: number,
  parentIsBuy: boolean,
  parentSize: number,
  side: PerpTpSlOrderSideOption,
  tpsl: TpSlKind,
  szDecimals: number,
  wholePosition: boolean,
): HLOrderWire {
  const size = side.sz ?? parentSize;
  const isBuy = !parentIsBuy;
  const triggerPx = priceToWire(side.triggerPx, szDecimals);
  let p: string;
  if (side.isMarket) {
    // In decimals: 1.0001 × 0.95 is 0.950095, which a binary product (0.9500949999…) would round down.
    const one = new BigNumber(1);
    // Selling accepts less and buying accepts more than the trigger: at 5 % slippage a trigger of
    // 100 gives 95 for closing a long and 105 for closing a short, for both take-profit and
    // stop-loss.
    const factor = isBuy ? one.plus(PERP_MARKET_CLOSE_SLIPPAGE) : one.minus(PERP_MARKET_CLOSE_SLIPPAGE);
    p = priceToWire(new BigNumber(side.triggerPx).times(factor).toNumber(), szDecimals);
  } else {
    // Compared with undefined, not by truthiness, so a limit of 0 is refused by `priceToWire`
    // instead of quietly becoming the trigger price.
    p = side.limitPx !== undefined ? priceToWire(side.limitPx, szDecimals) : triggerPx;
  }
  return {
    a: assetId,
    b: isBuy,
    p,
    s: wholePosition ? '0' : floatToWire(size),
    r: true,
    t: { trigger: { isMarket: side.isMarket, triggerPx, tpsl } },
    c: generateCloid(),
  };
}

function tpslChildren(
  assetId: number,
  parentIsBuy: boolean,
  size: number,
  tpsl: PerpTpSlOrderOptions,
  szDecimals: number,
  wholePosition: boolean,
): HLOrderWire[] {
  // Take-profit comes before stop-loss; array order is part of the hash. With neither side set the
  // result is empty.
  const out: HLOrderWire[] = [];
  if (tpsl.tp) out.push(buildTpslOrderWire(assetId, parentIsBuy, size, tpsl.tp, 'tp', szDecimals, wholePosition));
  if (tpsl.sl) out.push(buildTpslOrderWire(assetId, parentIsBuy, size, tpsl.sl, 'sl', szDecimals, wholePosition));
  return out;
}

export async function buildPlaceOrderRequest(
  signer: PerpSigner,
  assetId: number | string,
  isBuy: boolean,
  price: number,
  size: number,
  orderKind: string,
  reduceOnly = false,
  szDecimals = 0,
  builder?: HLBuilderWire,
  tpsl?: PerpTpSlOrderOptions,
): Promise<HLSignedRequest<ReturnType<typeof orderAction>>> {
  // Taken before the arguments are checked, so a refused build uses up a nonce and leaves a gap in
  // the sequence.
  const nonce = nextNonce();
  const a = assetIdToWire(assetId);
  const main: HLOrderWire = {
    a,
    b: isBuy,
    p: priceToWire(price, szDecimals),
    s: floatToWire(size),
    r: reduceOnly,
    t: { limit: { tif: orderKind === 'market' ? 'Ioc' : 'Gtc' } },
    c: generateCloid(),
  };
  const orders = [main];
  let grouping = 'na';
  if (tpsl) {
    grouping = tpsl.grouping;
    // Children follow the main order and share its size unless a side sets `sz`. `isBuy` is the
    // parent's direction; `buildTpslOrderWire` reverses it.
    orders.push(...tpslChildren(a, isBuy, size, tpsl, szDecimals, false));
  }
  const action = orderAction(orders, grouping, builder);
  return { action, nonce, signature: await signAgentAction(signer, action, nonce) };
}

export async function buildTpslOrdersRequest(
  signer: PerpSigner,
  assetId: number | string,
  positionIsLong: boolean,
  size: number,
  szDecimals: number,
  tpsl: PerpTpSlOrderOptions,
  wholePosition = false,
  builder?: HLBuilderWire,
): Promise<HLSignedRequest<ReturnType<typeof orderAction>>> {
  const nonce = nextNonce();
  const a = assetIdToWire(assetId);
  // Stops here because `tpslChildren` would return an empty list, and an order action without
  // orders would be signed.
  if (!tpsl.tp && !tpsl.sl) throw new Error('No TP/SL orders to place');
  const orders = tpslChildren(a, positionIsLong, size, tpsl, szDecimals, wholePosition);
  const action = orderAction(orders, tpsl.grouping, builder);
  return { action, nonce, signature: await signAgentAction(signer, action, nonce) };
}

export async function buildCancelOrdersRequest(
  signer: PerpSigner,
  targets: readonly HLCancelTarget[],
  options: HLCancelOptions = {},
): Promise<HLSignedRequest<{ type: 'cancel'; cancels: { a: number; o: number }[] }>> {
  const nonce = nextNonce();
  const cancels = targets.map((t) => {
    // One bad id rejects the whole batch before signing. An empty target list is not refused and
    // gives a signed action with no cancels.
    if (!Number.isSafeInteger(t.oid) || t.oid < 0) throw new Error(`Invalid order ID: ${t.oid}`);
    return { a: assetIdToWire(t.assetIndex), o: t.oid };
  });
  const action = { type: 'cancel' as const, cancels };
  // The expiry is hashed here and copied onto the request below from the same option, so both
  // agree.
  const signature = await signAgentAction(signer, action, nonce, options.expiresAfter);
  const request: HLSignedRequest<typeof action> = { action, nonce, signature };
  if (options.expiresAfter !== undefined) request.expiresAfter = options.expiresAfter;
  if (options.isFrontend !== undefined) request.isFrontend = options.isFrontend;
  return request;
}

export function buildCancelOrderRequest(
  signer: PerpSigner,
  assetId: number | string,
  oid: number,
  options: HLCancelOptions = {},
) {
  return buildCancelOrdersRequest(signer, [{ assetIndex: assetId, oid }], options);
}

export async function buildUpdateLeverageRequest(signer: PerpSigner, assetId: number | string, isCross: boolean, leverage: number) {
  const nonce = nextNonce();
  const asset = assetIdToWire(assetId);
  // Whole and above zero is all that is checked; a market's own maximum leverage is not known
  // here.
  if (!Number.isSafeInteger(leverage) || leverage <= 0) throw new Error(`Invalid leverage: ${leverage}`);
  const action = { type: 'updateLeverage' as const, asset, isCross, leverage };
  return { action, nonce, signature: await signAgentAction(signer, action, nonce) };
}

export async function buildUpdateIsolatedMarginRequest(signer: PerpSigner, assetId: number | string, ntli: number, isBuy = true) {
  const nonce = nextNonce();
  const asset = assetIdToWire(assetId);
  // Negative values and 0 pass, since the sign gives the direction of the change; fractions are
  // refused.
  if (!Number.isSafeInteger(ntli)) throw new Error(`Invalid isolated margin delta: ${ntli}`);
  const action = { type: 'updateIsolatedMargin' as const, asset, isBuy, ntli };
  return { action, nonce, signature: await signAgentAction(signer, action, nonce) };
}

export async function buildSetReferrerRequest(signer: PerpSigner, code: string) {
  const nonce = nextNonce();
  const action = { type: 'setReferrer' as const, code };
  return { action, nonce, signature: await signAgentAction(signer, action, nonce) };
}

// ---------------------------------------------------------------------------------------------
// User-signed actions (the master wallet)

export const APPROVE_AGENT_FIELDS: readonly TypedDataField[] = [
  { name: 'hyperliquidChain', type: 'string' },
  { name: 'agentAddress', type: 'address' },
  { name: 'agentName', type: 'string' },
  { name: 'nonce', type: 'uint64' },
];
export const USER_SET_ABSTRACTION_FIELDS: readonly TypedDataField[] = [
  { name: 'hyperliquidChain', type: 'string' },
  { name: 'user', type: 'address' },
  { name: 'abstraction', type: 'string' },
  { name: 'nonce', type: 'uint64' },
];
/**
 * `destination` is signed as a string, not an address, so even a change of letter case after
 * signing would break the signature.
 */
export const WITHDRAW_FIELDS: readonly TypedDataField[] = [
  { name: 'hyperliquidChain', type: 'string' },
  { name: 'destination', type: 'string' },
  { name: 'amount', type: 'string' },
  { name: 'time', type: 'uint64' },
];
/**
 * The signature follows this order, with `maxFeeRate` before `builder`, although the action lists
 * them the other way round. Reordering entries here changes what is signed.
 */
export const APPROVE_BUILDER_FEE_FIELDS: readonly TypedDataField[] = [
  { name: 'hyperliquidChain', type: 'string' },
  { name: 'maxFeeRate', type: 'string' },
  { name: 'builder', type: 'address' },
  { name: 'nonce', type: 'uint64' },
];

export async function buildApproveAgentRequest(signer: PerpSigner, agentAddress: string, agentName: string) {
  const nonce = nextNonce();
  // Developer mode is read three times, for the chain name, the chain id and the signing domain.
  // There is no await between these reads, so a switch of mode cannot split them across two
  // networks.
  const action = {
    type: 'approveAgent' as const,
    hyperliquidChain: getHLChain(),
    signatureChainId: getHLSignatureChainId(),
    agentAddress,
    agentName,
    nonce,
  };
  const signature = await signUserAction(
    signer,
    'HyperliquidTransaction:ApproveAgent',
    APPROVE_AGENT_FIELDS,
    action,
    getHyperliquidSignTxDomain(),
  );
  return { action, nonce, signature };
}

export async function buildSetUserAbstractionRequest(signer: PerpSigner, user: string, abstraction: string) {
  const nonce = nextNonce();
  const action = {
    type: 'userSetAbstraction' as const,
    hyperliquidChain: getHLChain(),
    signatureChainId: getHLSignatureChainId(),
    user,
    abstraction,
    nonce,
  };
  const signature = await signUserAction(
    signer,
    'HyperliquidTransaction:UserSetAbstraction',
    USER_SET_ABSTRACTION_FIELDS,
    action,
    getHyperliquidSignTxDomain(),
  );
  return { action, nonce, signature };
}

export async function buildApproveBuilderFeeRequest(signer: PerpSigner, builder: string, maxFeeRate: string) {
  const nonce = nextNonce();
  const action = {
    type: 'approveBuilderFee' as const,
    hyperliquidChain: getHLChain(),
    signatureChainId: '0x1' as const,
    builder,
    maxFeeRate,
    nonce,
  };
  // The 1 has to match `signatureChainId` '0x1' above; the network shows only in
  // `hyperliquidChain`.
  const signature = await signUserAction(signer, 'HyperliquidTransaction:ApproveBuilderFee', APPROVE_BUILDER_FEE_FIELDS, action, 1);
  return { action, nonce, signature };
}

/** Withdrawals sign on chain 42161 on both networks; `hyperliquidChain` still names the network. */
export async function buildWithdrawRequest(signer: PerpSigner, amount: string, destination: string) {
  // Serves as both the signed `time` and the request's nonce. Drawing a second one would give a
  // different number, because nonces never repeat.
  const time = nextNonce();
  const action = {
    type: 'withdraw3' as const,
    hyperliquidChain: getHLChain(),
    signatureChainId: '0xa4b1' as const,
    amount,
    time,
    destination,
  };
  // 42161 is 0xa4b1, so the signing domain agrees with the `signatureChainId` in the action.
  const signature = await signUserAction(signer, 'HyperliquidTransaction:Withdraw', WITHDRAW_FIELDS, action, 42161);
  return { action, nonce: time, signature };
}

