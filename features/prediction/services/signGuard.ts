/**
 * Stands between what the backend builds and the signer: typed data is signed only when it is an
 * order for what the user asked for at a known exchange, or a batch of known approval and
 * redemption calls; a Safe hash only when it is a transaction on the signer's own Safe made of
 * such calls. A trading address is used only when it is the signer's own. Every refusal is one
 * "[SignDataGuard] " error, reported to crash reporting and thrown before anything is signed.
 */
import { BigNumber } from 'bignumber.js';
import { decodeFunctionData, encodeFunctionData, getAddress, hexToBigInt, isAddress, maxUint256, parseAbi, sliceHex, toFunctionSelector, type Hex } from 'viem';

import { captureErrorWithTags } from '@/core/crash/sentry';

import { ORDER_PRICE_MOVED_REASON } from '../errors';

import {
  AUTO_REDEEMER,
  COLLATERAL_OFFRAMP,
  COLLATERAL_ONRAMP,
  CONDITIONAL_TOKENS,
  CTF_COLLATERAL_ADAPTER,
  CTF_EXCHANGE,
  DEPOSIT_WALLET_BATCH_TYPES,
  EXCHANGE_V3,
  NEG_RISK_ADAPTER,
  NEG_RISK_CTF_COLLATERAL_ADAPTER,
  NEG_RISK_CTF_EXCHANGE,
  POLYGON_CHAIN_ID,
  POSITION_MANAGER,
  PredictionOrderSide,
  PredictionSignMethod,
  PUSD_ADDRESS,
  ROUTER,
  SAFE_MULTISEND,
  USDC_ADDRESS,
} from '../constants';
import { deriveDepositWalletCandidates, getConfirmedDepositWalletAddress } from './depositWallet';
import { hashSafeTx, MULTISEND_ABI } from './safeTx';
import { deriveSafeAddress } from './safeAddress';

export const ORDER_EXCHANGES: readonly string[] = [CTF_EXCHANGE, NEG_RISK_CTF_EXCHANGE, EXCHANGE_V3].map((a) => getAddress(a));

type TypeSet = Record<string, readonly { name: string; type: string }[]>;

const ORDER_FIELDS = [
  { name: 'salt', type: 'uint256' },
  { name: 'maker', type: 'address' },
  { name: 'signer', type: 'address' },
  { name: 'tokenId', type: 'uint256' },
  { name: 'makerAmount', type: 'uint256' },
  { name: 'takerAmount', type: 'uint256' },
  { name: 'side', type: 'uint8' },
  { name: 'signatureType', type: 'uint8' },
  { name: 'timestamp', type: 'uint256' },
  { name: 'metadata', type: 'bytes32' },
  { name: 'builder', type: 'bytes32' },
] as const;

export const ORDER_TYPES = { Order: ORDER_FIELDS } as const satisfies TypeSet;
export const DW_ORDER_TYPES = {
  TypedDataSign: [
    { name: 'contents', type: 'Order' },
    { name: 'name', type: 'string' },
    { name: 'version', type: 'string' },
    { name: 'chainId', type: 'uint256' },
    { name: 'verifyingContract', type: 'address' },
    { name: 'salt', type: 'bytes32' },
  ],
  Order: ORDER_FIELDS,
} as const satisfies TypeSet;
export const BATCH_TYPES: TypeSet = DEPOSIT_WALLET_BATCH_TYPES;

export interface SignData {
  method?: string;
  message?: string;
  typedData?: { domain?: Record<string, unknown>; types?: Record<string, unknown>; primaryType?: string; message?: Record<string, unknown> };
  signatureSuffix?: string;
}

export interface OrderIntent {
  tokenId: string;
  side: PredictionOrderSide | string;
  /** What the user entered: a buy's dollars, a sell's shares (decimal text). */
  amount?: string;
  /** A buy's fee in dollars as the screen showed it; the order may spend at most amount + fee. */
  fee?: string;
  /** The price a share the user was shown (0..1, decimal text); the order may be worse by `ORDER_PRICE_SLIPPAGE` at most. */
  price?: string;
}

/**
 * How far, in dollars a share, a fill-and-kill order's price may be worse than the price shown: the
 * book moves between the screen's last price and the build (prices reach the screen once a second),
 * and two ticks of a cent cover that without letting a backend price the order as it likes.
 */
export const ORDER_PRICE_SLIPPAGE = '0.02';

export interface SignIntent {
  order?: OrderIntent;
  submitBody?: Record<string, unknown>;
}

type Context = Record<string, unknown>;

export class SignDataGuardError extends Error {
  constructor(reason: string) {
    super(`[SignDataGuard] ${reason}`);
    this.name = 'SignDataGuardError';
  }
}

function reject(reason: string, context: Context): never {
  const error = new SignDataGuardError(reason);
  captureErrorWithTags(error, { tags: { module: 'polymarket_sign_guard' }, extra: context });
  throw error;
}

/** Checksummed, or undefined; a mixed-case address with a wrong checksum does not parse. */
export function normalAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !isAddress(value, { strict: true })) return undefined;
  return getAddress(value);
}

function normalData(value: unknown): Hex | undefined {
  if (typeof value !== 'string' || !/^0x([0-9a-fA-F]{2})*$/.test(value)) return undefined;
  return value.toLowerCase() as Hex;
}

function parseInteger(value: unknown): bigint | undefined {
  try {
    if (typeof value === 'bigint') return value;
    if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : undefined;
    if (typeof value === 'string' && value.trim() !== '') return BigInt(value.trim());
  } catch {
    return undefined;
  }
  return undefined;
}

const isZero = (value: unknown) => parseInteger(value) === 0n;

const ERC20 = parseAbi(['function approve(address spender, uint256 amount)']);
const ERC1155 = parseAbi(['function setApprovalForAll(address operator, bool approved)']);
const approve = (token: string, spender: string) => [token, encodeFunctionData({ abi: ERC20, functionName: 'approve', args: [getAddress(spender), maxUint256] })] as const;
const approveAll = (token: string, operator: string) => [token, encodeFunctionData({ abi: ERC1155, functionName: 'setApprovalForAll', args: [getAddress(operator), true] })] as const;

let lists: { approvals: Set<string>; redemptions: Set<string> } | null = null;

function allowLists() {
  if (lists) return lists;
  const approvals = [
    approve(PUSD_ADDRESS, CTF_EXCHANGE),
    approve(PUSD_ADDRESS, NEG_RISK_CTF_EXCHANGE),
    approveAll(CONDITIONAL_TOKENS, CTF_EXCHANGE),
    approveAll(CONDITIONAL_TOKENS, NEG_RISK_CTF_EXCHANGE),
    approve(PUSD_ADDRESS, NEG_RISK_ADAPTER),
    approveAll(CONDITIONAL_TOKENS, NEG_RISK_ADAPTER),
    approve(PUSD_ADDRESS, CTF_COLLATERAL_ADAPTER),
    approve(PUSD_ADDRESS, NEG_RISK_CTF_COLLATERAL_ADAPTER),
    approveAll(CONDITIONAL_TOKENS, CTF_COLLATERAL_ADAPTER),
    approveAll(CONDITIONAL_TOKENS, NEG_RISK_CTF_COLLATERAL_ADAPTER),
    approve(PUSD_ADDRESS, CONDITIONAL_TOKENS),
    approve(USDC_ADDRESS, COLLATERAL_ONRAMP),
    approve(PUSD_ADDRESS, COLLATERAL_OFFRAMP),
    approve(PUSD_ADDRESS, EXCHANGE_V3),
    approveAll(POSITION_MANAGER, EXCHANGE_V3),
    approveAll(POSITION_MANAGER, ROUTER),
    approve(PUSD_ADDRESS, ROUTER),
    approveAll(CONDITIONAL_TOKENS, AUTO_REDEEMER),
    approveAll(POSITION_MANAGER, AUTO_REDEEMER),
  ];
  const redeemPositions = toFunctionSelector('redeemPositions(address,bytes32,bytes32,uint256[])');
  const redemptions: [string, string][] = [
    [CTF_COLLATERAL_ADAPTER, redeemPositions],
    [NEG_RISK_CTF_COLLATERAL_ADAPTER, redeemPositions],
    [ROUTER, toFunctionSelector('redeem(bytes31,uint256,uint256)')],
  ];
  lists = {
    approvals: new Set(approvals.map(([target, data]) => `${getAddress(target)}:${data.toLowerCase()}`)),
    redemptions: new Set(redemptions.map(([target, selector]) => `${getAddress(target)}:${selector.toLowerCase()}`)),
  };
  return lists;
}

/** Whether the call is one of the fixed approvals, or a redemption function at its contract. */
export function isAllowedCall(target: string, data: string): boolean {
  const to = normalAddress(target);
  const hex = normalData(data);
  if (!to || !hex) return false;
  const { approvals, redemptions } = allowLists();
  return approvals.has(`${to}:${hex}`) || redemptions.has(`${to}:${hex.slice(0, 10)}`);
}

interface Call {
  to: unknown;
  value: unknown;
  data: unknown;
}

function assertCalls(calls: readonly Call[], context: Context): void {
  if (calls.length === 0) reject('no calls', context);
  for (const call of calls) {
    const to = normalAddress(call.to);
    const data = normalData(call.data);
    if (!to || !data || !isZero(call.value) || !isAllowedCall(to, data)) {
      reject('call not in whitelist', {
        ...context,
        target: call.to,
        value: String(call.value),
        selector: typeof call.data === 'string' ? call.data.slice(0, 10) : undefined,
      });
    }
  }
}

/** The plain calls of a multiSend(bytes) call data; undefined when it is anything else. */
export function decodeMultisend(data: Hex): Call[] | undefined {
  try {
    const decoded = decodeFunctionData({ abi: MULTISEND_ABI, data });
    const packed = decoded.args[0];
    const total = (packed.length - 2) / 2;
    const calls: Call[] = [];
    let at = 0;
    while (at < total) {
      if (total - at < 85) return undefined;
      if (sliceHex(packed, at, at + 1) !== '0x00') return undefined;
      const length = hexToBigInt(sliceHex(packed, at + 53, at + 85));
      const end = BigInt(at) + 85n + length;
      if (end > BigInt(total)) return undefined;
      calls.push({
        to: getAddress(sliceHex(packed, at + 1, at + 21)),
        value: hexToBigInt(sliceHex(packed, at + 21, at + 53)).toString(),
        data: length === 0n ? '0x' : sliceHex(packed, at + 85, Number(end)),
      });
      at = Number(end);
    }
    return calls;
  } catch {
    return undefined;
  }
}

function assertSafeTx(signer: string, hash: unknown, body: Record<string, unknown> | undefined): void {
  const params = (body?.signatureParams ?? undefined) as Record<string, unknown> | undefined;
  const context: Context = { signer, hash, to: body?.to, operation: params?.operation };
  let matches = false;
  try {
    if (body && params && body.data !== undefined && typeof hash === 'string') {
      const expected = hashSafeTx(
        POLYGON_CHAIN_ID,
        deriveSafeAddress(signer),
        String(body.to),
        0,
        String(body.data),
        Number(params.operation),
        params.safeTxnGas as string,
        params.baseGas as string,
        params.gasPrice as string,
        String(params.gasToken),
        String(params.refundReceiver),
        Number(body.nonce),
      );
      matches = expected.toLowerCase() === hash.toLowerCase();
    }
  } catch {
    matches = false;
  }
  if (!matches || !body || !params) return reject('eip191 hash is not a tx on the local Safe', context);
  if (!isZero(params.gasPrice)) reject('safe tx gasPrice is not 0', context);
  const operation = Number(params.operation);
  if (operation === 0) return assertCalls([{ to: body.to, value: 0, data: body.data }], context);
  const data = normalData(body.data);
  const calls = operation === 1 && normalAddress(body.to) === getAddress(SAFE_MULTISEND) && data ? decodeMultisend(data) : undefined;
  if (!calls) reject('safe tx is not a MultiSend of plain calls', context);
  assertCalls(calls, context);
}

function sameTypes(given: unknown, allowed: TypeSet): boolean {
  if (!given || typeof given !== 'object') return false;
  const names = Object.keys(given);
  if (names.length !== Object.keys(allowed).length) return false;
  return names.every((name) => {
    const fields = (given as Record<string, unknown>)[name];
    const expected = allowed[name];
    if (!expected || !Array.isArray(fields) || fields.length !== expected.length) return false;
    return fields.every((field: { name?: unknown; type?: unknown } | null, i) => field?.name === expected[i]?.name && field?.type === expected[i]?.type);
  });
}

function assertOrder(signer: string, domain: Record<string, unknown> | undefined, order: Record<string, unknown> | undefined, intent: OrderIntent | undefined): void {
  const context: Context = {
    signer,
    exchange: domain?.verifyingContract,
    maker: order?.maker,
    tokenId: order?.tokenId,
    side: order?.side,
    makerAmount: order?.makerAmount,
    intent,
  };
  if (!intent || !order) reject('order without user input', context);
  const exchange = normalAddress(domain?.verifyingContract);
  if (!exchange || !ORDER_EXCHANGES.includes(exchange)) reject('exchange not in whitelist', context);
  const tokenId = parseInteger(order.tokenId);
  const wanted = parseInteger(intent.tokenId);
  const side = parseInteger(order.side);
  const wantedSide = intent.side === PredictionOrderSide.Buy ? 0n : 1n;
  if (tokenId === undefined || wanted === undefined || tokenId !== wanted || side !== wantedSide) reject('order does not match user input', context);
  if (intent.amount !== undefined && !amountsMatch(order, intent)) reject('order amounts do not match user input', { ...context, takerAmount: order.takerAmount });
  if (intent.price !== undefined && !priceWithinSlippage(order, intent.side === PredictionOrderSide.Buy, intent.price)) {
    reject(ORDER_PRICE_MOVED_REASON, { ...context, takerAmount: order.takerAmount, shownPrice: intent.price });
  }
}

/**
 * A buy pays at most the shown price plus the slippage a share (makerAmount dollars for takerAmount
 * shares), a sell receives at least the shown price less it. Both amounts are whole 6-decimal
 * units, so the bound goes out to the next whole unit. A shown price that does not read (or a buy
 * shown at no price) binds nothing and is refused.
 */
function priceWithinSlippage(order: Record<string, unknown>, isBuy: boolean, shownText: string): boolean {
  const maker = parseInteger(order.makerAmount);
  const taker = parseInteger(order.takerAmount);
  const shown = new BigNumber(shownText);
  if (maker === undefined || taker === undefined || maker <= 0n || taker <= 0n) return false;
  if (!shown.isFinite() || shown.gt(1) || (isBuy ? shown.lte(0) : shown.lt(0))) return false;
  if (isBuy) {
    const limit = shown.plus(ORDER_PRICE_SLIPPAGE);
    return new BigNumber(maker.toString()).lte(limit.times(taker.toString()).integerValue(BigNumber.ROUND_CEIL));
  }
  const limit = shown.minus(ORDER_PRICE_SLIPPAGE);
  return new BigNumber(taker.toString()).gte(limit.times(maker.toString()).integerValue(BigNumber.ROUND_FLOOR));
}

/** Dollars and shares both travel in 6-decimal units. */
const UNITS = new BigNumber(1e6);

/**
 * A buy spends at most the dollars and the fee the user accepted, at no more than $1 a share; a sell
 * gives at most the shares the user chose. Amounts that do not read as whole units are refused.
 */
function amountsMatch(order: Record<string, unknown>, intent: OrderIntent): boolean {
  const maker = parseInteger(order.makerAmount);
  const taker = parseInteger(order.takerAmount);
  const amount = new BigNumber(intent.amount ?? NaN);
  const fee = new BigNumber(intent.fee ?? 0);
  if (maker === undefined || taker === undefined || maker <= 0n || taker <= 0n || !amount.isFinite() || amount.lte(0) || !fee.isFinite() || fee.lt(0)) return false;
  const spent = new BigNumber(maker.toString());
  if (intent.side === PredictionOrderSide.Buy) {
    const allowed = amount.plus(fee).times(UNITS).integerValue(BigNumber.ROUND_CEIL);
    return spent.lte(allowed) && spent.lte(new BigNumber(taker.toString()));
  }
  return spent.lte(amount.times(UNITS).integerValue(BigNumber.ROUND_HALF_UP));
}

function assertTypedData(signer: string, typedData: SignData['typedData'], intent: OrderIntent | undefined): void {
  if (!typedData) return reject('eip712 without typedData', { signer });
  const { domain, types, message } = typedData;
  if (sameTypes(types, ORDER_TYPES)) return assertOrder(signer, domain, message, intent);
  if (sameTypes(types, DW_ORDER_TYPES)) return assertOrder(signer, domain, message?.contents as Record<string, unknown> | undefined, intent);
  if (sameTypes(types, BATCH_TYPES)) {
    const raw = message?.calls;
    const calls = Array.isArray(raw) ? raw.map((c: Record<string, unknown> | null) => ({ to: c?.target, value: c?.value, data: c?.data })) : [];
    return assertCalls(calls, { signer, wallet: domain?.verifyingContract });
  }
  reject('eip712 types not in whitelist', {
    signer,
    primaryType: typedData.primaryType,
    structs: types && typeof types === 'object' ? Object.keys(types) : [],
    domain,
  });
}

/** Completes when the sign data may be signed for this intent; throws a guard error otherwise. */
export function assertSignDataAllowed(signerAddress: string, signData: SignData, intent: SignIntent = {}): void {
  if (signData?.method === PredictionSignMethod.Eip191) return assertSafeTx(signerAddress, signData.message, intent.submitBody);
  if (signData?.method === PredictionSignMethod.Eip712) return assertTypedData(signerAddress, signData.typedData, intent.order);
  reject('unknown sign method', { signer: signerAddress, method: signData?.method });
}

/** Whether the address is the signer's own: its Safe, its confirmed deposit wallet or a current candidate. */
async function isLocalTradingAddress(signerAddress: string, address: string | undefined): Promise<boolean> {
  if (!address) return false;
  try {
    if (address === deriveSafeAddress(signerAddress)) return true;
    if (normalAddress(await getConfirmedDepositWalletAddress(signerAddress)) === address) return true;
    return (await deriveDepositWalletCandidates(signerAddress).catch(() => [])).some((candidate) => normalAddress(candidate) === address);
  } catch {
    return false;
  }
}

/**
 * Completes when the trading address is the signer's own: its Safe, its confirmed deposit wallet,
 * or one of the deposit-wallet addresses the factory's current references give (read on chain).
 */
export async function assertLocalTradingAddress(signerAddress: string, tradingAddress: string): Promise<void> {
  if (!(await isLocalTradingAddress(signerAddress, normalAddress(tradingAddress)))) reject('trading address is not the local Safe / DW', { signer: signerAddress, tradingAddress });
}

/**
 * Completes when the order that the typed data signs is made by the signer's own trading wallet, so
 * a built order never spends from, or delivers to, an account that is not the user's.
 */
export async function assertOrderMakerLocal(signerAddress: string, signData: SignData): Promise<void> {
  const typedData = signData?.typedData;
  const order = sameTypes(typedData?.types, DW_ORDER_TYPES) ? (typedData?.message?.contents as Record<string, unknown> | undefined) : typedData?.message;
  const maker = order?.maker;
  if (!(await isLocalTradingAddress(signerAddress, normalAddress(maker)))) reject('order maker is not the local Safe / DW', { signer: signerAddress, maker });
}
