import { createHmac, randomBytes } from 'node:crypto';

import { getBytes, hexlify, TypedDataEncoder, verifyTypedData } from 'ethers';

import {
  concat,
  decodeFunctionData,
  encodeFunctionData,
  getAddress,
  hashMessage,
  hashTypedData,
  parseAbi,
  recoverAddress,
  recoverTypedDataAddress,
  keccak256,
  numberToHex,
  stringToHex,
  toHex,
  type Hex,
} from 'viem';

import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import {
  CLOB_AUTH_MESSAGE,
  COLLATERAL_OFFRAMP,
  CTF_COLLATERAL_ADAPTER,
  CTF_EXCHANGE,
  CONDITIONAL_TOKENS,
  DEPOSIT_WALLET_BATCH_TYPES,
  DEPOSIT_WALLET_FACTORY,
  PUSD_ADDRESS,
  SAFE_MULTISEND,
} from '@/features/prediction/constants';
import { deriveSafeAddress } from '@/features/prediction/services/safeAddress';
import { encodeMultisendCall, hashSafeTx, type SafeCall } from '@/features/prediction/services/safeTx';
import { decodeMultisend } from '@/features/prediction/services/signGuard';

import type { PolygonChainState } from '@/testing/predictionMarket/polygonNode';
import { DEFAULT_LOCAL_QUOTE } from '@/testing/predictionMarket/socket';

import { fail, jsonBody, ok, routeExtra, STACK_EXTRAS, type PredictionMarketQuotes, type StackContext, type StackExtra } from './context';
import type { PredictionWalletControl } from './prediction';
import { seedPredictionEvents, seedSportsEvents } from './predictionEvents';
import { deployedDepositWalletOf, RELAYER_PREFIX } from './predictionWallet';

/** The order book's routes sit on the backend's own origin under this prefix. */
export const CLOB_PREFIX = '/clob';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const ZERO = '0x0000000000000000000000000000000000000000';
const ZERO32 = `0x${'00'.repeat(32)}`;
// Level-1 logins older or newer than this are refused, as the order book does.
const LOGIN_WINDOW_S = 300;

export const ORDER_DOMAIN = { name: 'Polymarket CTF Exchange', version: '1', chainId: 137, verifyingContract: CTF_EXCHANGE } as const;
const ORDER_STRUCT = [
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
];
/** How a deposit wallet signs an order: the order nested in the wallet's own domain (ERC-7739). */
const DW_ORDER_STRUCTS = {
  TypedDataSign: [
    { name: 'contents', type: 'Order' },
    { name: 'name', type: 'string' },
    { name: 'version', type: 'string' },
    { name: 'chainId', type: 'uint256' },
    { name: 'verifyingContract', type: 'address' },
    { name: 'salt', type: 'bytes32' },
  ],
  Order: ORDER_STRUCT,
};
const ORDER_TYPE_TEXT = `Order(${ORDER_STRUCT.map((f) => `${f.type} ${f.name}`).join(',')})`;
const GNOSIS_SAFE = 2;
const POLY_1271 = 3;
/** The deposit wallet's own EIP-712 domain, which the nested order names. */
const walletDomainFields = (wallet: string) => ({ name: 'DepositWallet', version: '1', chainId: 137, verifyingContract: wallet, salt: ZERO32 });

const SAFE_TX_STRUCT = [
  { name: 'to', type: 'address' },
  { name: 'value', type: 'uint256' },
  { name: 'data', type: 'bytes' },
  { name: 'operation', type: 'uint8' },
  { name: 'safeTxGas', type: 'uint256' },
  { name: 'baseGas', type: 'uint256' },
  { name: 'gasPrice', type: 'uint256' },
  { name: 'gasToken', type: 'address' },
  { name: 'refundReceiver', type: 'address' },
  { name: 'nonce', type: 'uint256' },
];

// A batch that was taken and reverted on chain, as the relayer reports it.
const REVERTED = 'reverted';

export const FAK_NO_MATCH = 'no orders found to match with FAK order. FAK orders are partially filled or killed if no match is found.';

interface Credentials {
  apiKey: string;
  secret: string;
  passphrase: string;
  owner: string;
}

/** "unmatched": the order book takes the order (success true) but nothing of it fills. */
export type OrderOutcome = { kind: 'fill' } | { kind: 'fakNoMatch' } | { kind: 'refuse'; errorMsg: string } | { kind: 'unmatched' };

export interface PredictionTradeControl {
  /** What the next orders meet at the order book; a fill by default. "unmatched" tells only with the order status extra. */
  setOrderOutcome(outcome: OrderOutcome): void;
  /** The relayer state accepted requests answer with; "STATE_MINED" by default. */
  setRelayerState(state: string): void;
  /** Changes the next built order, redemption or approval before it is answered (a misbehaving backend). */
  tamperNextBuild(change: (built: { signData: Record<string, unknown>; submitBody: Record<string, unknown> }) => void): void;
  /** The next order build fails with this business error. */
  failNextOrderBuild(message: string): void;
  /** The order book's clock is off by this many seconds. */
  setClockSkew(seconds: number): void;
  /**
   * What the book answers an order it already took, sent again exactly as signed: its first answer
   * (the default), or a refusal as a duplicate.
   */
  setRepeatAnswer(answer: 'first' | 'refuse'): void;
  readonly orders: { body: Record<string, unknown>; signer: string }[];
  readonly orderBuilds: Record<string, unknown>[];
  readonly relayed: { body: Record<string, unknown>; walletHeader?: string; answer?: Record<string, unknown> }[];
  readonly credentialCalls: { path: string; address: string; passkey?: string }[];
  readonly balanceRefreshes: string[];
  /** Credentials the order book holds, by checksummed signer address. */
  readonly credentials: Map<string, Credentials>;
}

const header = (req: { headers: Record<string, string | string[] | undefined> }, name: string): string => {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
};

/** The request HMAC as the order book computes it, on Node's own crypto. */
function expectedHmac(secret: string, message: string): string {
  const key = Buffer.from(secret.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
  return createHmac('sha256', key).update(message, 'utf8').digest('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

type Row = Record<string, unknown>;

const listOf = (text: unknown): unknown[] => {
  try {
    const value: unknown = JSON.parse(String(text));
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
};

/** Every market of an event, however deep the event nests them (sports lines, tabs, slices). */
function marketsIn(node: unknown): Row[] {
  if (Array.isArray(node)) return node.flatMap(marketsIn);
  if (!node || typeof node !== 'object') return [];
  const row = node as Row;
  return [...(row.clobTokenIds !== undefined ? [row] : []), ...Object.values(row).flatMap(marketsIn)];
}

/**
 * The taker fee rate of the market an outcome token of the local events trades in (its fee
 * schedule's `rate`); 0 for a token no event lists or a market without fees.
 */
export function localMarketFeeRate(tokenId: string): number {
  for (const event of [...Object.values(seedPredictionEvents()), ...Object.values(seedSportsEvents())]) {
    for (const market of marketsIn(event)) {
      if (!listOf(market.clobTokenIds).includes(tokenId)) continue;
      const rate = Number((market.feeSchedule as { rate?: unknown } | undefined)?.rate ?? 0);
      return Number.isFinite(rate) && rate > 0 ? rate : 0;
    }
  }
  return 0;
}

/** The builder code the local backend puts in the orders it builds while it charges a builder fee. */
export const LOCAL_BUILDER_CODE = keccak256(stringToHex('velzor-local-builder'));

/**
 * What a matched taker order is charged, in dollars: the market's fee, its notional × (1 − p) × the
 * market's rate at the order's price p, and, for an order that names the builder's code, the
 * builder's fee, its notional × the builder's rate. Rounded up to whole millionths.
 */
export function takerFeeOf(notional: number, price: number, marketRate: number, builderRate: number): number {
  const p = Math.min(1, Math.max(0, price));
  const market = p > 0 && marketRate > 0 ? notional * (1 - p) * marketRate : 0;
  const builder = builderRate > 0 ? notional * builderRate : 0;
  return Math.ceil(Math.max(0, market + builder) * 1e6 - 1e-6) / 1e6;
}

const UNWRAP_ABI = parseAbi(['function unwrap(address _asset, address _to, uint256 _amount)']);

/**
 * The pUSD a relayed batch unwraps out of the trading wallet, in dollars: what the collateral
 * off-ramp's `unwrap` calls take from the wallet's cash when the relayer runs them.
 */
export function unwrappedDollars(calls: readonly { to: string; data: string }[]): number {
  let units = 0n;
  for (const call of calls) {
    if (call.to.toLowerCase() !== COLLATERAL_OFFRAMP.toLowerCase()) continue;
    try {
      const { args } = decodeFunctionData({ abi: UNWRAP_ABI, data: call.data as Hex });
      units += args[2];
    } catch {
      // Another call on the off-ramp moves no cash here.
    }
  }
  return Number(units) / 1e6;
}

/** What a new position in an outcome token of the local events shows; undefined for a token no event lists. */
export function localOutcomePosition(tokenId: string): Row | undefined {
  for (const event of [...Object.values(seedPredictionEvents()), ...Object.values(seedSportsEvents())]) {
    for (const market of marketsIn(event)) {
      const index = listOf(market.clobTokenIds).indexOf(tokenId);
      if (index < 0) continue;
      const sports = event.customEventType === 'sports';
      return {
        conditionId: keccak256(stringToHex(`local-condition:${String(market.id)}`)),
        title: market.question,
        slug: market.slug,
        eventSlug: event.slug,
        outcome: listOf(market.outcomes)[index],
        outcomeIndex: index,
        curPrice: Number(listOf(market.outcomePrices)[index] ?? 0.5),
        ...(sports ? { isSport: true, customEventType: 'sports' } : {}),
      };
    }
  }
  return undefined;
}

/**
 * The ERC-7739 signature a deposit wallet's owner gives an order: the owner's 65-byte signature of the
 * order nested in the wallet's domain, then the exchange's domain separator, the order's struct hash,
 * the order type's text and that text's length in two bytes. The wallet accepts it, as the order
 * book's signature check does, when those parts are this order's and the owner signed the nesting.
 */
function checkDepositWalletSignature(order: Row, wallet: string, owner: string): boolean {
  try {
    const bytes = getBytes(String(order.signature));
    const textLength = (bytes[bytes.length - 2]! << 8) | bytes[bytes.length - 1]!;
    const textStart = bytes.length - 2 - textLength;
    const inner = bytes.slice(0, textStart - 64);
    if (inner.length !== 65) return false;
    const separator = hexlify(bytes.slice(textStart - 64, textStart - 32));
    const contents = hexlify(bytes.slice(textStart - 32, textStart));
    const text = Buffer.from(bytes.slice(textStart, bytes.length - 2)).toString('utf8');
    const message = Object.fromEntries(ORDER_STRUCT.map(({ name }) => [name, order[name]]));
    if (text !== ORDER_TYPE_TEXT || separator !== TypedDataEncoder.hashDomain(ORDER_DOMAIN)) return false;
    if (contents !== TypedDataEncoder.from({ Order: ORDER_STRUCT }).hash(message)) return false;
    const signer = verifyTypedData(ORDER_DOMAIN, DW_ORDER_STRUCTS, { contents: message, ...walletDomainFields(wallet) }, hexlify(inner));
    return getAddress(signer) === getAddress(owner);
  } catch {
    return false;
  }
}

/**
 * The order book and the relayer behind the backend's trading routes. Logins are checked as EIP-712
 * signatures of the login message, trading requests by their HMAC, orders by recovering the signer
 * from the order's typed data (it must own the order's maker Safe), and relayer requests by
 * recovering the Safe's owner from the signed Safe transaction hash.
 */
export function mountPredictionTradeEndpoints(
  ctx:
    | Pick<StackContext, 'backend' | 'predictionChain' | 'predictionAccounts' | 'predictionWallets' | 'predictionMarket' | 'predictionBuilderFeeRate' | 'extras'>
    | {
        backend: FakeWalletBackend;
        predictionChain?: PolygonChainState;
        predictionWallets?: PredictionWalletControl;
        predictionMarket?: PredictionMarketQuotes;
        predictionBuilderFeeRate?: () => number;
        extras?: ReadonlySet<StackExtra>;
      },
): PredictionTradeControl {
  const chain = ctx.predictionChain;
  // Without a market channel every token sits at the quote the socket gives a token it was told nothing of.
  const quoteOf = (tokenId: string) => ctx.predictionMarket?.quote(tokenId) ?? DEFAULT_LOCAL_QUOTE;
  const credentials = new Map<string, Credentials>();
  const byKey = new Map<string, Credentials>();
  const orders: PredictionTradeControl['orders'] = [];
  const orderBuilds: Record<string, unknown>[] = [];
  const relayed: PredictionTradeControl['relayed'] = [];
  const credentialCalls: PredictionTradeControl['credentialCalls'] = [];
  const balanceRefreshes: string[] = [];
  const safeNonces = new Map<string, number>();
  let outcome: OrderOutcome = { kind: 'fill' };
  let relayerState = 'STATE_MINED';
  let tamper: Parameters<PredictionTradeControl['tamperNextBuild']>[0] | null = null;
  let failBuild: string | null = null;
  let skew = 0;
  let repeatAnswer: 'first' | 'refuse' = 'first';
  let counter = 0;
  const answeredOrders = new Map<string, ReturnType<typeof ok> | ReturnType<typeof fail>>();
  const placedOrders = new Map<string, { owner: string; record: Record<string, unknown> }>();
  const now = () => Math.floor(Date.now() / 1000) + skew;
  // The builder's fee rate, read at each order: the backend's configuration names it.
  const builderRate = () => {
    const rate = ctx.predictionBuilderFeeRate?.() ?? 0;
    return Number.isFinite(rate) && rate > 0 ? rate : 0;
  };
  /** A signer with a deployed deposit wallet trades through it, unless the wallet routes know the signer by its Safe. */
  const depositWalletOf = (signer: string) => {
    if (!chain || ctx.predictionWallets?.usesDepositWallet(signer) === false) return null;
    return deployedDepositWalletOf(chain, signer);
  };

  async function checkLogin(req: { headers: Record<string, string | string[] | undefined> }): Promise<string | null> {
    const address = header(req, 'POLY_ADDRESS');
    const timestamp = header(req, 'POLY_TIMESTAMP');
    const nonce = header(req, 'POLY_NONCE');
    const signature = header(req, 'POLY_SIGNATURE') as Hex;
    if (!EVM_ADDRESS.test(address) || !/^\d+$/.test(timestamp) || !/^\d+$/.test(nonce)) return null;
    if (Math.abs(Number(timestamp) - now()) > LOGIN_WINDOW_S) return null;
    try {
      const recovered = await recoverTypedDataAddress({
        domain: { name: 'ClobAuthDomain', version: '1', chainId: 137 },
        types: { ClobAuth: [{ name: 'address', type: 'address' }, { name: 'timestamp', type: 'string' }, { name: 'nonce', type: 'uint256' }, { name: 'message', type: 'string' }] },
        primaryType: 'ClobAuth',
        message: { address: getAddress(address), timestamp, nonce: BigInt(nonce), message: CLOB_AUTH_MESSAGE },
        signature,
      });
      return recovered === getAddress(address) ? recovered : null;
    } catch {
      return null;
    }
  }

  /** The credentials a level-2 request was made with, or null when its headers do not hold up. */
  function checkL2(headers: Record<string, string>, method: string, path: string, body: string): Credentials | null {
    const get = (name: string) => Object.entries(headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1] ?? '';
    const creds = byKey.get(get('POLY_API_KEY'));
    if (!creds || creds.passphrase !== get('POLY_PASSPHRASE') || creds.owner !== get('POLY_ADDRESS')) return null;
    const timestamp = get('POLY_TIMESTAMP');
    if (!/^\d+$/.test(timestamp)) return null;
    return expectedHmac(creds.secret, `${timestamp}${method}${path}${body}`) === get('POLY_SIGNATURE') ? creds : null;
  }

  const loginCall = (path: string, create: boolean) => async (req: Parameters<Parameters<FakeWalletBackend['route']>[2]>[0]) => {
    const address = await checkLogin(req);
    credentialCalls.push({ path, address: header(req, 'POLY_ADDRESS'), passkey: header(req, 'X-Passkey-Address') || undefined });
    if (!address) return { status: 401, body: { error: 'Unauthorized/Invalid api key' } };
    let creds = credentials.get(address);
    if (!creds && !create) return { status: 400, body: { error: 'Could not derive api key!' } };
    if (!creds) {
      // URL-safe secrets, as the order book hands them out.
      creds = { apiKey: crypto.randomUUID(), secret: randomBytes(32).toString('base64url') + '=', passphrase: randomBytes(16).toString('hex'), owner: address };
      credentials.set(address, creds);
      byKey.set(creds.apiKey, creds);
    }
    return { body: { apiKey: creds.apiKey, secret: creds.secret, passphrase: creds.passphrase } };
  };

  ctx.backend.route('GET', `${CLOB_PREFIX}/time`, () => ({ body: String(now()) }));
  ctx.backend.route('GET', `${CLOB_PREFIX}/auth/derive-api-key`, loginCall('derive', false));
  ctx.backend.route('POST', `${CLOB_PREFIX}/auth/api-key`, loginCall('create', true));
  ctx.backend.route('GET', `${CLOB_PREFIX}/balance-allowance/update`, (req) => {
    const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? (v[0] ?? '') : (v ?? '')]));
    const creds = checkL2(headers, 'GET', '/balance-allowance/update', '');
    if (!creds || req.query.get('asset_type') !== 'COLLATERAL') return { status: 401, body: { error: 'Unauthorized/Invalid api key' } };
    balanceRefreshes.push(`${creds.owner}:${req.query.get('signature_type') ?? ''}`);
    return { body: {} };
  });

  // What the book holds of each order it placed, by the order's EIP-712 hash on the exchange's domain
  // (null for an order it does not hold). An extra: off, the path is not there.
  routeExtra(ctx, STACK_EXTRAS.predictionOrderLookup, 'GET', `${CLOB_PREFIX}/data/order`, (req) => {
    const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? (v[0] ?? '') : (v ?? '')]));
    const creds = checkL2(headers, 'GET', '/data/order', '');
    if (!creds) return { status: 401, body: { error: 'Unauthorized/Invalid api key' } };
    const placed = placedOrders.get((req.query.get('id') ?? '').toLowerCase());
    return { body: placed && placed.owner === creds.owner ? placed.record : null };
  });

  ctx.backend.route('POST', '/prediction/order/build', (req) => {
    const args = jsonBody<{ address: string; tokenId: string; side: string; orderType: string; amount?: string; shares?: string }>(req);
    if (!args || typeof args.address !== 'string' || !EVM_ADDRESS.test(args.address)) return fail(400, 'invalid address');
    orderBuilds.push(args as Record<string, unknown>);
    if (failBuild) {
      const message = failBuild;
      failBuild = null;
      return fail(4001, message);
    }
    if (!/^\d+$/.test(String(args.tokenId)) || (args.side !== 'BUY' && args.side !== 'SELL')) return fail(400, 'invalid order');
    const quantity = Number(args.side === 'BUY' ? args.amount : args.shares);
    if (!Number.isFinite(quantity) || quantity <= 0) return fail(400, 'invalid amount');
    const signer = getAddress(args.address);
    const wallet = depositWalletOf(signer);
    // As the venue prices a market order: a buy takes the best ask, a sell the best bid, in tenths of a cent.
    const quote = quoteOf(String(args.tokenId));
    const milli = BigInt(Math.round((args.side === 'BUY' ? quote.ask : quote.bid) * 1000));
    if (milli <= 0n || milli > 1000n) return fail(4002, FAK_NO_MATCH);
    const units = BigInt(Math.round(quantity * 1e6));
    const order = {
      salt: String(BigInt(`0x${randomBytes(6).toString('hex')}`)),
      maker: wallet ?? deriveSafeAddress(signer),
      signer: wallet ?? signer,
      tokenId: String(args.tokenId),
      makerAmount: String(units),
      // Shares bought and dollars received round down: the book never gives more than the price pays for.
      takerAmount: String(args.side === 'BUY' ? (units * 1000n) / milli : (units * milli) / 1000n),
      side: args.side === 'BUY' ? 0 : 1,
      signatureType: wallet ? POLY_1271 : GNOSIS_SAFE,
      timestamp: String(Date.now()),
      metadata: ZERO32,
      // The backend names its builder code while it charges a builder fee, so the book charges it.
      builder: builderRate() > 0 ? LOCAL_BUILDER_CODE : ZERO32,
    };
    const submitBody = { order, owner: '', orderType: args.orderType };
    // Tests change a build here to stand for a backend that builds something other than was asked.
    const answer = (built: { signData: Record<string, unknown>; submitBody: Record<string, unknown> }) => {
      if (tamper) {
        tamper(built);
        tamper = null;
      }
      // The body is in the book's API form, which writes the side as text; the signed order holds its number.
      const posted = built.submitBody.order as Record<string, unknown> | undefined;
      if (posted) built.submitBody.order = { ...posted, side: Number(posted.side) === 0 ? 'BUY' : Number(posted.side) === 1 ? 'SELL' : posted.side };
      return ok(built);
    };
    if (!wallet) {
      return answer({ signData: { method: 'eip712', typedData: { domain: ORDER_DOMAIN, types: { Order: ORDER_STRUCT }, primaryType: 'Order', message: order } }, submitBody });
    }
    const textBytes = stringToHex(ORDER_TYPE_TEXT);
    const signatureSuffix = concat([
      TypedDataEncoder.hashDomain(ORDER_DOMAIN) as Hex,
      TypedDataEncoder.from({ Order: ORDER_STRUCT }).hash(order) as Hex,
      textBytes,
      numberToHex((textBytes.length - 2) / 2, { size: 2 }),
    ]);
    return answer({
      signData: {
        method: 'eip712',
        typedData: { domain: ORDER_DOMAIN, types: DW_ORDER_STRUCTS, primaryType: 'TypedDataSign', message: { contents: order, ...walletDomainFields(wallet) } },
        signatureSuffix,
      },
      submitBody,
    });
  });

  ctx.backend.route('POST', '/prediction/order/submit', async (req) => {
    const args = jsonBody<{ order: string; headers: Record<string, string> }>(req);
    if (!args || typeof args.order !== 'string' || !args.headers || typeof args.headers !== 'object') return fail(400, 'invalid order submission');
    const creds = checkL2(args.headers, 'POST', '/order', args.order);
    if (!creds) return fail(401, 'Unauthorized/Invalid api key');
    let body: { order?: Record<string, unknown>; owner?: string };
    try {
      body = JSON.parse(args.order) as typeof body;
    } catch {
      return fail(400, 'invalid order body');
    }
    const posted = body.order ?? {};
    // The side comes as the API writes it, "BUY" or "SELL"; what was signed is its number.
    const order: Record<string, unknown> = { ...posted, side: posted.side === 'BUY' ? 0 : posted.side === 'SELL' ? 1 : posted.side };
    if (body.owner !== creds.apiKey) return fail(400, 'the order owner has to be the owner of the API key');
    let signer: string;
    if (Number(order.signatureType) === POLY_1271) {
      // The deposit wallet is maker and signer; its owner, who holds the API key, signed for it.
      const wallet = chain ? deployedDepositWalletOf(chain, creds.owner) : null;
      const own = (field: unknown) => typeof field === 'string' && EVM_ADDRESS.test(field) && !!wallet && getAddress(field) === wallet;
      if (!wallet || !own(order.maker) || !own(order.signer) || !checkDepositWalletSignature(order, wallet, creds.owner)) return fail(400, 'invalid order signature');
      signer = creds.owner;
    } else {
      try {
        const message = Object.fromEntries(ORDER_STRUCT.map(({ name, type }) => [name, type.startsWith('uint') && type !== 'uint8' ? BigInt(String(order[name])) : order[name]]));
        signer = await recoverTypedDataAddress({ domain: ORDER_DOMAIN, types: { Order: ORDER_STRUCT }, primaryType: 'Order', message, signature: order.signature as Hex });
      } catch {
        return fail(400, 'invalid order signature');
      }
      if (Number(order.signatureType) !== GNOSIS_SAFE || signer !== order.signer || signer !== creds.owner || deriveSafeAddress(signer) !== order.maker) return fail(400, 'invalid order signature');
    }
    // The book takes one signed order once: the very same order sent again gets its first answer back.
    const orderKey = String(order.signature);
    const earlier = answeredOrders.get(orderKey);
    if (earlier) return repeatAnswer === 'refuse' ? fail(4003, 'order is invalid. Duplicated.') : earlier;
    const reply = settleOrder(order, body, signer);
    answeredOrders.set(orderKey, reply);
    const placed = (reply.body as { data?: { success?: boolean; orderID?: string; status?: string } }).data;
    if (placed?.success === true && placed.orderID) {
      const hash = TypedDataEncoder.hash(ORDER_DOMAIN, { Order: ORDER_STRUCT }, Object.fromEntries(ORDER_STRUCT.map(({ name }) => [name, order[name]]))).toLowerCase();
      placedOrders.set(hash, { owner: creds.owner, record: { id: placed.orderID, ...(placed.status ? { status: placed.status } : {}), asset_id: String(order.tokenId), side: Number(order.side) === 0 ? 'BUY' : 'SELL' } });
    }
    return reply;
  });

  // The order's status in the book's answer is an extra: without it an order taken is only `success`.
  const taken = (orderID: string, status: 'matched' | 'unmatched') =>
    ok({ success: true, errorMsg: '', orderID, ...(ctx.extras?.has(STACK_EXTRAS.predictionOrderStatus) ? { status } : {}) });

  function settleOrder(order: Record<string, unknown>, body: { order?: Record<string, unknown>; owner?: string }, signer: string) {
    orders.push({ body: body as Record<string, unknown>, signer });
    if (outcome.kind === 'fakNoMatch') return fail(4002, FAK_NO_MATCH);
    if (outcome.kind === 'refuse') return ok({ success: false, errorMsg: outcome.errorMsg, orderID: '' });
    counter += 1;
    const orderID = `0x${counter.toString(16).padStart(64, '0')}`;
    if (outcome.kind === 'unmatched') return taken(orderID, 'unmatched');
    // A matched buy pays its dollars from the maker's cash and adds its shares to the maker's position;
    // a matched sell takes the shares from the position and pays their dollars into the cash. The
    // taker fee comes out of what the order receives: shares worth it on a buy, dollars on a sell.
    const accounts = 'predictionAccounts' in ctx ? ctx.predictionAccounts : undefined;
    const maker = String(order.maker);
    const units = (field: string) => Number(BigInt(String(order[field]))) / 1e6;
    const tokenId = String(order.tokenId);
    const builder = String(order.builder).toLowerCase() === LOCAL_BUILDER_CODE ? builderRate() : 0;
    if (accounts && Number(order.side) === 0) {
      const cost = units('makerAmount');
      const shares = units('takerAmount');
      const price = shares > 0 ? cost / shares : 0;
      const fee = takerFeeOf(cost, price, localMarketFeeRate(tokenId), builder);
      const received = price > 0 ? Math.max(0, Math.floor(((cost - fee) / price) * 1e6 + 1e-6) / 1e6) : 0;
      if (!accounts.moveCash(maker, -cost)) return ok({ success: false, errorMsg: 'not enough balance / allowance', orderID: '' });
      accounts.addShares(maker, tokenId, received, cost, localOutcomePosition(tokenId));
    } else if (accounts && Number(order.side) === 1) {
      const shares = units('makerAmount');
      const proceeds = units('takerAmount');
      const fee = takerFeeOf(proceeds, shares > 0 ? proceeds / shares : 0, localMarketFeeRate(tokenId), builder);
      if (!accounts.takeShares(maker, tokenId, shares)) return ok({ success: false, errorMsg: 'not enough balance / allowance', orderID: '' });
      accounts.moveCash(maker, Math.max(0, proceeds - fee));
    }
    return taken(orderID, 'matched');
  }

  // A signer with a deposit wallet on the local Polygon signs a batch for it, as typed data.
  const buildWalletTx = (signer: string, wallet: string, calls: SafeCall[], metadata: string) => {
    const nonce = String(chain?.walletNonces.get(signer.toLowerCase()) ?? 0n);
    const deadline = String(Math.floor(Date.now() / 1000) + 3600);
    const batchCalls = calls.map((call) => ({ target: call.to, value: String(call.value), data: call.data }));
    const signData: Record<string, unknown> = {
      method: 'eip712',
      typedData: {
        domain: { name: 'DepositWallet', version: '1', chainId: 137, verifyingContract: wallet },
        types: DEPOSIT_WALLET_BATCH_TYPES,
        primaryType: 'Batch',
        message: { wallet, nonce, deadline, calls: batchCalls },
      },
    };
    const submitBody: Record<string, unknown> = { type: 'WALLET', from: signer, to: DEPOSIT_WALLET_FACTORY, nonce, depositWalletParams: { depositWallet: wallet, deadline, calls: batchCalls }, metadata };
    return { signData, submitBody };
  };

  const buildSafeTx = (address: string, calls: SafeCall[]) => {
    const signer = getAddress(address);
    const wallet = depositWalletOf(signer);
    if (wallet) {
      const built = buildWalletTx(signer, wallet, calls, 'redeem');
      if (tamper) {
        tamper(built);
        tamper = null;
      }
      return built;
    }
    const safe = deriveSafeAddress(signer);
    const nonce = safeNonces.get(safe) ?? 0;
    const data = encodeMultisendCall(calls);
    const submitBody: Record<string, unknown> = {
      from: signer,
      to: SAFE_MULTISEND,
      proxyWallet: safe,
      data,
      nonce: String(nonce),
      signatureParams: { gasPrice: '0', operation: '1', safeTxnGas: '0', baseGas: '0', gasToken: ZERO, refundReceiver: ZERO },
      type: 'SAFE',
      metadata: 'redeem',
    };
    const signData: Record<string, unknown> = { method: 'eip191', message: hashSafeTx(137, safe, SAFE_MULTISEND, 0, data, 1, 0, 0, 0, ZERO, ZERO, nonce) };
    const built = { signData, submitBody };
    if (tamper) {
      tamper(built);
      tamper = null;
    }
    return built;
  };

  ctx.backend.route('POST', '/prediction/redeem/build', (req) => {
    const args = jsonBody<{ address: string; conditionId: string }>(req);
    if (!args || typeof args.address !== 'string' || !EVM_ADDRESS.test(args.address)) return fail(400, 'invalid address');
    if (typeof args.conditionId !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(args.conditionId)) return fail(400, 'invalid condition id');
    const redeem = encodeFunctionData({
      abi: parseAbi(['function redeemPositions(address collateral, bytes32 parent, bytes32 condition, uint256[] sets)']),
      functionName: 'redeemPositions',
      args: [PUSD_ADDRESS, ZERO32 as Hex, args.conditionId as Hex, [1n, 2n]],
    });
    return ok({ ...buildSafeTx(args.address, [{ to: CTF_COLLATERAL_ADAPTER, value: '0', data: redeem }]), summary: { receive: 12.5 } });
  });

  ctx.backend.route('POST', '/prediction/approval/build', (req) => {
    const args = jsonBody<{ address: string }>(req);
    if (!args || typeof args.address !== 'string' || !EVM_ADDRESS.test(args.address)) return fail(400, 'invalid address');
    const approve = encodeFunctionData({ abi: parseAbi(['function approve(address, uint256)']), functionName: 'approve', args: [CTF_EXCHANGE, 2n ** 256n - 1n] });
    const approveAll = encodeFunctionData({ abi: parseAbi(['function setApprovalForAll(address, bool)']), functionName: 'setApprovalForAll', args: [CTF_EXCHANGE, true] });
    return ok(buildSafeTx(args.address, [{ to: PUSD_ADDRESS, value: '0', data: approve }, { to: CONDITIONAL_TOKENS, value: '0', data: approveAll }]));
  });

  /** A deposit-wallet batch: signed by its owner over the batch for that wallet, at its current nonce. */
  async function checkWalletBatch(body: Record<string, unknown>, run: () => boolean): Promise<string | null> {
    if (!chain || typeof body.from !== 'string' || !EVM_ADDRESS.test(body.from)) return 'invalid relayer request';
    const params = (body.depositWalletParams ?? {}) as { depositWallet?: unknown; deadline?: unknown; calls?: unknown };
    try {
      const owner = getAddress(body.from);
      const wallet = deployedDepositWalletOf(chain, owner);
      if (!wallet || typeof params.depositWallet !== 'string' || getAddress(params.depositWallet) !== wallet) return 'the deposit wallet is not the signer\'s';
      if (getAddress(String(body.to)) !== getAddress(DEPOSIT_WALLET_FACTORY)) return 'invalid relayer request';
      const nonce = BigInt(String(body.nonce));
      if (nonce !== (chain.walletNonces.get(owner.toLowerCase()) ?? 0n)) return 'invalid nonce';
      const deadline = BigInt(String(params.deadline));
      if (deadline < BigInt(Math.floor(Date.now() / 1000))) return 'expired';
      const calls = (Array.isArray(params.calls) ? params.calls : []) as { target: string; value: string | number; data: string }[];
      if (calls.length === 0) return 'no calls';
      const recovered = await recoverTypedDataAddress({
        domain: { name: 'DepositWallet', version: '1', chainId: 137, verifyingContract: wallet as Hex },
        types: DEPOSIT_WALLET_BATCH_TYPES,
        primaryType: 'Batch',
        message: { wallet: wallet as Hex, nonce, deadline, calls: calls.map((c) => ({ target: getAddress(c.target), value: BigInt(c.value), data: c.data as Hex })) },
        signature: String(body.signature ?? '') as Hex,
      });
      if (recovered !== owner) return 'invalid signature';
      if (!run()) return REVERTED;
      if (relayerState !== 'STATE_INVALID') chain.walletNonces.set(owner.toLowerCase(), nonce + 1n);
      return null;
    } catch {
      return 'invalid relayer request';
    }
  }

  /**
   * Runs what a relayed batch does to the trading wallet's cash, as the chain would: its unwraps take
   * pUSD out. A batch that unwraps more than the wallet holds reverts as a whole: false, nothing moved.
   * A request the relayer answers as invalid or failed never ran.
   */
  const carryOut = (wallet: string, calls: readonly { to: string; data: string }[]): boolean => {
    if (relayerState === 'STATE_INVALID' || relayerState === 'STATE_FAILED') return true;
    const dollars = unwrappedDollars(calls);
    const accounts = 'predictionAccounts' in ctx ? ctx.predictionAccounts : undefined;
    if (dollars <= 0 || !accounts) return true;
    return accounts.moveCash(wallet, -dollars);
  };
  const reverted = () => {
    counter += 1;
    return { transactionID: `local-relay-${counter}`, state: 'STATE_FAILED', transactionHash: `0x${counter.toString(16).padStart(64, '0')}` };
  };

  ctx.backend.route('POST', '/prediction/relayer/submit', async (req) => {
    const body = jsonBody<Record<string, unknown>>(req);
    if (body?.type === 'WALLET') {
      const params = (body.depositWalletParams ?? {}) as { depositWallet?: string; calls?: { target: string; data: string }[] };
      // Checked against the nonce before it is spent: a batch that reverts leaves it free.
      const batchCalls = (Array.isArray(params.calls) ? params.calls : []).map((call) => ({ to: String(call.target), data: String(call.data) }));
      const refused = await checkWalletBatch(body, () => carryOut(String(params.depositWallet), batchCalls));
      if (refused === REVERTED) {
        const answer = reverted();
        relayed.push({ body, walletHeader: header(req, 'X-Prediction-Wallet-address') || undefined, answer });
        return ok(answer);
      }
      if (refused) return fail(400, refused);
      counter += 1;
      const answer = { transactionID: `local-relay-${counter}`, state: relayerState, transactionHash: `0x${counter.toString(16).padStart(64, '0')}` };
      relayed.push({ body, walletHeader: header(req, 'X-Prediction-Wallet-address') || undefined, answer });
      return ok(answer);
    }
    if (!body || body.type !== 'SAFE' || typeof body.from !== 'string' || !EVM_ADDRESS.test(body.from)) return fail(400, 'invalid relayer request');
    const params = (body.signatureParams ?? {}) as Record<string, string>;
    try {
      const owner = getAddress(body.from);
      if (deriveSafeAddress(owner) !== body.proxyWallet) return fail(400, 'the Safe is not the signer\'s');
      // The Safe runs one transaction per nonce: a request at a used nonce is refused.
      if (String(body.nonce) !== String(safeNonces.get(String(body.proxyWallet)) ?? 0)) return fail(400, 'invalid nonce');
      // The Safe's own hash, recomputed here with viem's typed-data hashing.
      const hash = hashTypedData({
        domain: { chainId: 137, verifyingContract: getAddress(String(body.proxyWallet)) },
        types: { SafeTx: SAFE_TX_STRUCT },
        primaryType: 'SafeTx',
        message: {
          to: getAddress(String(body.to)),
          value: 0n,
          data: body.data as Hex,
          operation: Number(params.operation),
          safeTxGas: BigInt(params.safeTxnGas ?? '0'),
          baseGas: BigInt(params.baseGas ?? '0'),
          gasPrice: BigInt(params.gasPrice ?? '0'),
          gasToken: getAddress(params.gasToken ?? ZERO),
          refundReceiver: getAddress(params.refundReceiver ?? ZERO),
          nonce: BigInt(String(body.nonce)),
        },
      });
      const signature = String(body.signature ?? '');
      if (!/^0x[0-9a-fA-F]{130}$/.test(signature)) return fail(400, 'invalid signature');
      const v = parseInt(signature.slice(130, 132), 16);
      if (v !== 31 && v !== 32) return fail(400, 'invalid signature');
      // v of 31/32 marks an EIP-191 signature over the hash; the key signed with 27/28.
      const ethSigned = hashMessage({ raw: hash });
      const recovered = await recoverAddress({ hash: ethSigned, signature: `${signature.slice(0, 130)}${toHex(v - 4).slice(2)}` as Hex });
      if (recovered !== owner) return fail(400, 'invalid signature');
    } catch {
      return fail(400, 'invalid relayer request');
    }
    const safe = String(body.proxyWallet);
    if (!carryOut(safe, (decodeMultisend(body.data as Hex) ?? []).map((call) => ({ to: String(call.to), data: String(call.data) })))) {
      const answer = reverted();
      relayed.push({ body, walletHeader: header(req, 'X-Prediction-Wallet-address') || undefined, answer });
      return ok(answer);
    }
    // A request the relayer finds invalid never runs, and leaves the Safe's nonce free.
    if (relayerState !== 'STATE_INVALID') safeNonces.set(safe, (safeNonces.get(safe) ?? 0) + 1);
    counter += 1;
    const answer = relayerState === 'STATE_NEW' ? { state: relayerState } : { transactionID: `local-relay-${counter}`, state: relayerState, transactionHash: `0x${counter.toString(16).padStart(64, '0')}` };
    relayed.push({ body, walletHeader: header(req, 'X-Prediction-Wallet-address') || undefined, answer });
    return ok(answer);
  });

  // The relayer's transactions of one sender, as it lists them: by type and, when asked, by nonce.
  // An extra: off, the path is not there.
  routeExtra(ctx, STACK_EXTRAS.predictionRelayerLookup, 'GET', `${RELAYER_PREFIX}/transactions`, (req) => {
    const from = req.query.get('address') ?? '';
    const type = req.query.get('type') ?? '';
    const nonce = req.query.get('nonce');
    if (!EVM_ADDRESS.test(from) || (type !== 'SAFE' && type !== 'WALLET')) return { status: 400, body: { error: 'invalid address' } };
    const rows = relayed
      .filter(({ body }) => typeof body.from === 'string' && body.from.toLowerCase() === from.toLowerCase() && body.type === type && (nonce === null || String(body.nonce) === nonce))
      .map(({ body, answer }) => ({ ...answer, type: body.type, from: body.from, nonce: String(body.nonce) }));
    return { body: rows };
  });

  return {
    setOrderOutcome: (next) => void (outcome = next),
    setRelayerState: (state) => void (relayerState = state),
    tamperNextBuild: (change) => void (tamper = change),
    failNextOrderBuild: (message) => void (failBuild = message),
    setClockSkew: (seconds) => void (skew = seconds),
    setRepeatAnswer: (answer) => void (repeatAnswer = answer),
    orders,
    orderBuilds,
    relayed,
    credentialCalls,
    balanceRefreshes,
    credentials,
  };
}
