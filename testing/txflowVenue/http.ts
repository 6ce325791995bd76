import { getAddress, keccak256, verifyTypedData, type TypedDataField } from 'ethers';

import type { HttpHandler, PeerReply, PeerRequest } from '@/testing/peer';

import { VENUE_SEND_TOKEN_FEE } from './bridge';
import { venueCandles, venueUserFills } from './candles';
import { endTwap, fillAt, recordFinishedOrder, setRestingBuilderFee, setVenueMark, startTwap, stepVenueClock, VENUE_MAKER_FEE, VENUE_TAKER_FEE } from './engine';
import { addHistoryRecords, serveHistory, VENUE_HISTORY_PATH } from './history';
import { venueMsgpack } from './msgpack';
import {
  accountFiguresOf,
  accountOf,
  accountOfAgent,
  activeAssetDataOf,
  availableMarginOf,
  clearinghouseStateOf,
  creditDeposit,
  leverageOf,
  liquidationPriceAt,
  liquidationPriceOf,
  maintenanceRateOf,
  marginModeOf,
  openingSizeOf,
  pnlOf,
  positionMaintenanceOf,
  positionMarginOf,
  usdcText,
  VENUE_DEFAULT_LEVERAGE,
  VENUE_FUNDING_INTERVAL_MS,
  venueNow,
  type VenueAccount,
  type VenueBookLevel,
  type VenueListedOrder,
  type VenueMarket,
  type VenueOrder,
  type VenueState,
} from './state';

export interface VenueHttpOptions {
  log?: (message: string) => void;
}

/** The two networks the venue answers for, by the name every signed message starts with. */
export const VENUE_NETWORKS: Record<string, { chainId: number; signatureChainId: number }> = {
  'TxFlow-Mainnet': { chainId: 869, signatureChainId: 42161 },
  'TxFlow-Testnet': { chainId: 2511, signatureChainId: 421614 },
};
const ZERO = '0x0000000000000000000000000000000000000000';

type Json = Record<string, unknown>;
interface Signature {
  r: string;
  s: string;
  v: number;
}

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const err = (response: string, extra: Json = {}, status = 200): PeerReply => ({ status, body: { status: 'err', response, ...extra } });
const okReply = (type: string, data?: unknown): PeerReply => ({ body: { status: 'ok', response: data === undefined ? { type } : { type, data } } });

const field = (name: string, type: string): TypedDataField => ({ name, type });
const TYPES: Record<string, Record<string, TypedDataField[]>> = {
  Agent: { Agent: [field('txflowNetwork', 'string'), field('chainId', 'uint32'), field('apiVersion', 'uint32'), field('connectionId', 'bytes32')] },
  approveAgent: {
    ApproveAgent: [field('txflowNetwork', 'string'), field('chainId', 'uint32'), field('apiVersion', 'uint32'), field('agentAddress', 'address'), field('agentName', 'string'), field('nonce', 'uint64')],
  },
  approveBuilderFee: {
    ApproveBuilderFee: [field('txflowNetwork', 'string'), field('chainId', 'uint32'), field('apiVersion', 'uint32'), field('builder', 'address'), field('maxFeeRate', 'string'), field('nonce', 'uint64')],
  },
  tokenSend: {
    SendToken: [field('txflowNetwork', 'string'), field('toAddress', 'address'), field('amount', 'string'), field('fromAccountType', 'string'), field('toAccountType', 'string'), field('token', 'string'), field('nonce', 'uint64')],
  },
  bindInvitationCode: {
    BindInvitationCode: [field('txflowNetwork', 'string'), field('action', 'string'), field('user', 'address'), field('code', 'string'), field('nonce', 'uint64')],
  },
  activateHighAccess: {
    ActivateHighAccess: [field('txflowNetwork', 'string'), field('action', 'string'), field('user', 'address'), field('nonce', 'uint64')],
  },
};

function domain(name: string, chainId: number) {
  return { name, version: '1', chainId, verifyingContract: ZERO };
}

function recover(dom: ReturnType<typeof domain>, types: Record<string, TypedDataField[]>, message: Json, sig: unknown): string | null {
  if (!isRecord(sig) || typeof sig.r !== 'string' || typeof sig.s !== 'string' || typeof sig.v !== 'number') return null;
  try {
    return verifyTypedData(dom, types, message, { r: sig.r, s: sig.s, v: sig.v } as Signature).toLowerCase();
  } catch {
    return null;
  }
}

/** Taking a nonce twice from one signer is a replay. */
function takeNonce(state: VenueState, signer: string, nonce: unknown): boolean {
  if (typeof nonce !== 'number' || !Number.isSafeInteger(nonce) || nonce <= 0) return false;
  const key = `${signer}:${nonce}`;
  if (state.nonces[key] !== undefined) return false;
  state.nonces[key] = nonce;
  return true;
}

/** The body the agent hashed, rebuilt from the posted action by the venue's own rules. */
function signingBodyOf(action: Json): Json {
  const toInt = (node: unknown, key?: string): unknown => {
    if (key === 'o' && typeof node === 'string' && /^\d+$/.test(node)) return BigInt(node);
    if (Array.isArray(node)) return node.map((item) => toInt(item));
    if (isRecord(node)) return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, toInt(v, k)]));
    return node;
  };
  const { type: _type, ...rest } = action;
  const body = toInt(rest) as Json;
  if (action.type === 'order' && isRecord(body.builder) && typeof body.builder.b === 'string') {
    body.builder = { b: Buffer.from(body.builder.b.slice(2), 'hex'), f: body.builder.f };
  }
  return body;
}

function connectionIdOf(action: Json, nonce: number, vaultAddress: unknown): string {
  const packed = Buffer.from(venueMsgpack(signingBodyOf(action)));
  const nonceBytes = Buffer.alloc(8);
  nonceBytes.writeBigUInt64BE(BigInt(nonce));
  const vault = typeof vaultAddress === 'string' ? Buffer.concat([Buffer.from([1]), Buffer.from(vaultAddress.slice(2), 'hex')]) : Buffer.from([0]);
  return keccak256(Buffer.concat([packed, nonceBytes, vault]));
}

function feeRateToTenthBps(rate: string): number | null {
  const match = /^(\d+(?:\.\d+)?)%$/.exec(rate);
  return match ? Math.round(Number(match[1]) * 1000) : null;
}

/** An open order as the venue lists it: side "B"/"A", limit price, size as placed, the type as text. Every order here is a perps order. */
function listedOpenOrder(o: VenueOrder): Json {
  const limit = isRecord(o.orderType.limit) ? o.orderType.limit : {};
  const tif = typeof limit.tif === 'string' ? limit.tif : 'Gtc';
  return {
    ...o,
    instrumentType: 'perps',
    side: o.isBuy ? 'B' : 'A',
    limitPx: o.px,
    origSz: o.sz,
    orderType: tif === 'FrontendMarket' || tif === 'ioc' ? 'Market' : 'Limit',
    tif,
    isTrigger: false,
    isPositionTpsl: false,
    triggerPx: '0',
    children: [],
    filledAmount: '0',
    ...o.record,
  };
}

function marketOf(state: VenueState, asset: unknown) {
  return typeof asset === 'number' ? state.markets.find((m) => m.index === asset) : undefined;
}

export const INSUFFICIENT_MARGIN = 'Insufficient margin to place order.';

/**
 * Whether the account lacks the initial margin of an order: the part that opens or grows a position
 * needs its notional over the asset's leverage, out of what the account has free (its resting orders'
 * reservations taken, all but `exceptOid`) plus what the part that closes the held position frees. A
 * market order is judged at the mark it fills at, a limit order at its own price; reduce-only orders
 * put up nothing.
 */
function lacksMargin(state: VenueState, account: VenueAccount, market: VenueMarket, wire: Json, isMarket: boolean, exceptOid?: string): boolean {
  if (wire.r === true) return false;
  const size = Number(wire.s);
  const position = account.positions.find((p) => p.asset === market.index);
  const held = Number(position?.szi ?? 0);
  const opening = openingSizeOf(held, wire.b === true, size);
  const closing = size - opening;
  if (!(opening > 0)) return false;
  const mark = Number(market.markPx);
  const px = isMarket || !(Number(wire.p) > 0) ? mark : Number(wire.p);
  // Closing a cross position frees its margin for the rest; an isolated one's margin goes back to the cash.
  const freed = position ? (positionMarginOf(state, position) * closing) / Math.abs(held) : 0;
  return (opening * px) / leverageOf(account, market.index) > availableMarginOf(state, account, exceptOid) + freed + 1e-9;
}

export { VENUE_MAKER_FEE, VENUE_TAKER_FEE };

/** The levels of the other side of the book that a limit order at `limit` crosses, best first. */
function crossingLevels(state: VenueState, market: VenueMarket, isBuy: boolean, limit: number): VenueBookLevel[] {
  const book = state.books[market.name];
  if (!book || !(limit > 0)) return [];
  const levels = isBuy ? book.levels[1] : book.levels[0];
  return levels.filter((level) => (isBuy ? Number(level.px) <= limit : Number(level.px) >= limit));
}

/** Whether the account holds a position on the other side that an order of this side reduces. */
function reducibleBy(account: VenueAccount, market: VenueMarket, isBuy: boolean): boolean {
  const held = Number(account.positions.find((p) => p.asset === market.index)?.szi ?? 0);
  return held !== 0 && held > 0 !== isBuy;
}

/**
 * Matches a limit order against the book as the venue's matching does: it takes the crossing levels
 * best first, each at its own price, as far as its size (a reduce-only order as far as the position it
 * reduces) and the levels reach; what it takes leaves the book.
 */
function matchAgainstBook(state: VenueState, account: VenueAccount, market: VenueMarket, wire: Json, oid: string, builderTenthBps: number): { size: number; notional: number } {
  const isBuy = wire.b === true;
  const book = state.books[market.name]!;
  const side = isBuy ? book.levels[1] : book.levels[0];
  const held = Number(account.positions.find((p) => p.asset === market.index)?.szi ?? 0);
  let left = wire.r === true ? Math.min(Number(wire.s), reducibleBy(account, market, isBuy) ? Math.abs(held) : 0) : Number(wire.s);
  let size = 0;
  let notional = 0;
  for (const level of crossingLevels(state, market, isBuy, Number(wire.p))) {
    if (!(left > 0)) break;
    const take = Number(Math.min(Number(level.sz), left).toFixed(market.szDecimals));
    if (!(take > 0)) break;
    fillAt(state, account, market, { isBuy, size: take, px: Number(level.px), oid, builderTenthBps });
    level.sz = (Number(level.sz) - take).toFixed(market.szDecimals);
    left = Number((left - take).toFixed(market.szDecimals));
    size += take;
    notional += take * Number(level.px);
  }
  const kept = side.filter((level) => Number(level.sz) > 0);
  side.splice(0, side.length, ...kept);
  if (size > 0) {
    book.time = venueNow(state);
    state.events.emit('book', book);
  }
  return { size, notional };
}

function placeOrders(state: VenueState, account: VenueAccount, action: Json): PeerReply {
  const orders = Array.isArray(action.orders) ? action.orders : [];
  const builder = isRecord(action.builder) ? action.builder : null;
  if (builder) {
    const approval = account.builderApprovals[String(builder.b).toLowerCase()];
    const cap = approval ? feeRateToTenthBps(approval.maxFeeRate) : null;
    if (cap === null || typeof builder.f !== 'number' || builder.f > cap) return err('Builder fee has not been approved.');
  }
  if (action.grouping === 'positionTpsl') return placePositionTpsl(state, account, orders);
  const statuses = orders.map((wire: unknown) => {
    if (!isRecord(wire)) return { error: 'Invalid order' };
    const market = marketOf(state, wire.a);
    if (!market) return { error: 'Unknown asset' };
    if (!(Number(wire.s) > 0)) return { error: 'Order has zero size.' };
    if (!(Number(account.balance) > 0)) return { error: INSUFFICIENT_MARGIN };
    const orderType = isRecord(wire.t) ? wire.t : {};
    const tif = isRecord(orderType.limit) ? orderType.limit.tif : undefined;
    const isMarket = tif === 'FrontendMarket' || tif === 'ioc';
    if (lacksMargin(state, account, market, wire, isMarket)) return { error: INSUFFICIENT_MARGIN };
    const oid = (state.nextOid++).toString();
    const builderTenthBps = builder && typeof builder.f === 'number' ? builder.f : 0;
    const placed = (px: string, sz: string, record?: Record<string, unknown>): VenueOrder => ({
      oid,
      user: account.user,
      asset: market.index,
      coin: market.name,
      isBuy: wire.b === true,
      px,
      sz,
      reduceOnly: wire.r === true,
      ...(typeof wire.c === 'string' ? { cloid: wire.c } : {}),
      grouping: String(action.grouping ?? 'na'),
      orderType,
      timestamp: venueNow(state),
      ...(record ? { record } : {}),
    });
    if (isMarket) {
      fillAt(state, account, market, { isBuy: wire.b === true, size: Number(wire.s), px: Number(market.markPx), oid, builderTenthBps });
      recordFinishedOrder(state, placed(String(wire.p ?? market.markPx), '0', { origSz: String(wire.s), filledAmount: usdcText(Number(wire.s) * Number(market.markPx)) }), 'filled');
      return { filled: { oid, totalSz: String(wire.s), avgPx: market.markPx } };
    }
    const isTrigger = isRecord(orderType.trigger);
    const crossing = isTrigger ? [] : crossingLevels(state, market, wire.b === true, Number(wire.p));
    if (crossing.length > 0 && tif === 'post_only') return { error: `Post only order would have immediately matched, bbo was ${crossing[0]!.px}` };
    const matched = crossing.length > 0 ? matchAgainstBook(state, account, market, wire, oid, builderTenthBps) : { size: 0, notional: 0 };
    const remaining = Number((Number(wire.s) - matched.size).toFixed(market.szDecimals));
    const filled = matched.size > 0 ? { filled: { oid, totalSz: String(Number(matched.size.toFixed(market.szDecimals))), avgPx: String(Number((matched.notional / matched.size).toPrecision(10))) } } : undefined;
    // What filled at once, as its value in USDC.
    const order = placed(String(wire.p), matched.size > 0 ? String(remaining) : String(wire.s), filled ? { origSz: String(wire.s), filledAmount: usdcText(matched.notional) } : undefined);
    if (!(remaining > 0) && filled) {
      recordFinishedOrder(state, { ...order, sz: '0' }, 'filled');
      return filled;
    }
    setRestingBuilderFee(order, builderTenthBps);
    state.orders.push(order);
    state.events.emit('user', account.user, { channel: 'orderUpdates', data: [{ order, status: 'open', statusTimestamp: order.timestamp }] });
    // Part filled at once, the rest resting under the same order id.
    return filled ?? { resting: { oid } };
  });
  return okReply('order', { statuses });
}

/**
 * Reduce-only trigger orders grouped as a position TP/SL become one pair of the position: size "0"
 * covers the entire position. A leg without a trigger price is refused.
 */
function placePositionTpsl(state: VenueState, account: VenueAccount, orders: unknown[]): PeerReply {
  const pair: VenueListedOrder = { user: account.user, tpOid: '0', slOid: '0', tpTriggerPrice: '0', slTriggerPrice: '0', quantity: '0', triggerPriceType: 'mark', createTime: Date.now() };
  const statuses = orders.map((wire: unknown) => {
    if (!isRecord(wire) || !isRecord(wire.t) || !isRecord(wire.t.trigger)) return { error: 'Invalid order' };
    const market = marketOf(state, wire.a);
    if (!market) return { error: 'Unknown asset' };
    const trigger = wire.t.trigger;
    const kind = trigger.tpsl === 'tp' ? 'tp' : 'sl';
    if (!(Number(trigger.triggerPx) > 0)) return { error: 'Invalid trigger price' };
    if (wire.r !== true) return { error: 'Position TP/SL orders must be reduce-only' };
    const oid = (state.nextOid++).toString();
    Object.assign(pair, {
      coin: market.name,
      asset: market.index,
      quantity: String(wire.s || '0'),
      [`${kind}Oid`]: oid,
      [`${kind}TriggerPrice`]: String(trigger.triggerPx),
      [`${kind}OrderType`]: trigger.isMarket ? 'Market' : 'Limit',
      [`${kind}OrderPrice`]: trigger.isMarket ? '0' : String(wire.p),
    });
    return { resting: { oid } };
  });
  if (pair.tpOid !== '0' || pair.slOid !== '0') {
    state.tpslOrders.push(pair);
    state.events.emit('user', account.user, { channel: 'clearinghouseState', data: clearinghouseStateOf(state, account.user) });
  }
  return okReply('order', { statuses });
}

function cancelOrders(state: VenueState, account: VenueAccount, action: Json): PeerReply {
  const cancels = Array.isArray(action.cancels) ? action.cancels : [];
  const statuses = cancels.map((entry: unknown) => {
    const oid = isRecord(entry) ? String(entry.o) : '';
    const index = state.orders.findIndex((o) => o.oid === oid && o.user === account.user);
    if (index < 0) return cancelListedOrder(state, account, oid) ? 'success' : { error: 'Order was never placed, already canceled, or filled.' };
    const [order] = state.orders.splice(index, 1);
    const time = venueNow(state);
    // A trigger order that has not triggered is listed among the trigger orders, not the finished ones.
    if (!('trigger' in order!.orderType)) recordFinishedOrder(state, order!, 'canceled', time);
    state.events.emit('user', account.user, { channel: 'orderUpdates', data: [{ order, status: 'canceled', statusTimestamp: time }] });
    return 'success';
  });
  return okReply('cancel', { statuses });
}

/** A cancelled TP/SL leg leaves its pair (the pair goes with its last leg); a trigger order goes whole. */
function cancelListedOrder(state: VenueState, account: VenueAccount, oid: string): boolean {
  const mine = (o: { user: string }) => o.user === account.user;
  const trigger = state.triggerOrders.findIndex((o) => mine(o) && String(o.oid) === oid);
  if (trigger >= 0) {
    state.triggerOrders.splice(trigger, 1);
    return true;
  }
  const pair = state.tpslOrders.find((o) => mine(o) && (String(o.tpOid) === oid || String(o.slOid) === oid));
  if (!pair) return false;
  if (String(pair.tpOid) === oid) pair.tpOid = '0';
  else pair.slOid = '0';
  state.tpslOrders = state.tpslOrders.filter((o) => o.tpOid !== '0' || o.slOid !== '0');
  return true;
}

/**
 * Changes the legs of TP/SL pairs by order id: a leg with a trigger takes the new trigger, execution
 * and, for a pair that closes a fixed amount, the new amount; a leg sent without a trigger leaves its
 * pair; order id "0" stands for a leg the pair does not have. An unknown order id changes nothing.
 */
function modifyTpsl(state: VenueState, account: VenueAccount, action: Json): PeerReply {
  const entries = (Array.isArray(action.tpsl) ? action.tpsl : []).filter(isRecord).filter((entry) => String(entry.o ?? '0') !== '0');
  const changes: { pair: VenueListedOrder; kind: 'tp' | 'sl'; entry: Json }[] = [];
  for (const entry of entries) {
    const oid = String(entry.o);
    const pair = state.tpslOrders.find((o) => o.user === account.user && (String(o.tpOid) === oid || String(o.slOid) === oid));
    if (!pair) return err('Order was never placed, already canceled, or filled.');
    changes.push({ pair, kind: String(pair.tpOid) === oid ? 'tp' : 'sl', entry });
  }
  for (const { pair, kind, entry } of changes) {
    const trigger = isRecord(entry.t) && isRecord(entry.t.trigger) ? entry.t.trigger : {};
    if (!(Number(trigger.triggerPx) > 0)) {
      Object.assign(pair, { [`${kind}Oid`]: '0', [`${kind}TriggerPrice`]: '0' });
      continue;
    }
    const isMarket = trigger.isMarket !== false;
    Object.assign(pair, {
      [`${kind}TriggerPrice`]: String(trigger.triggerPx),
      [`${kind}OrderType`]: isMarket ? 'Market' : 'Limit',
      [`${kind}OrderPrice`]: isMarket ? '0' : String(entry.p),
    });
    // An entire-position pair stays one: its size is "0".
    if (Number(pair.quantity) > 0 && Number(entry.s) > 0) pair.quantity = String(entry.s);
  }
  state.tpslOrders = state.tpslOrders.filter((o) => o.tpOid !== '0' || o.slOid !== '0');
  if (changes.length > 0) state.events.emit('user', account.user, { channel: 'clearinghouseState', data: clearinghouseStateOf(state, account.user) });
  return okReply('default');
}

export const MODIFY_GONE = 'Cannot modify canceled or filled order';

/**
 * Moves a resting order of the account to a new price and size, judged for margin as a new order
 * would be; an order that is no longer resting (filled, cancelled, never placed) cannot be modified.
 */
function modifyOrder(state: VenueState, account: VenueAccount, action: Json): PeerReply {
  const change = isRecord(action.order) ? action.order : {};
  const order = state.orders.find((o) => o.user === account.user && o.oid === String(change.o));
  if (!order) return err(MODIFY_GONE);
  const market = marketOf(state, order.asset);
  if (!market || !(Number(change.p) > 0) || !(Number(change.s) > 0)) return err('Invalid order');
  if (lacksMargin(state, account, market, { b: order.isBuy, s: change.s, p: change.p, r: order.reduceOnly }, false, order.oid)) return err(INSUFFICIENT_MARGIN);
  order.px = String(change.p);
  order.sz = String(change.s);
  state.events.emit('user', account.user, { channel: 'orderUpdates', data: [{ order, status: 'open', statusTimestamp: Date.now() }] });
  return okReply('default');
}

export const TWAP_CANCEL_GONE = 'TWAP was never placed, already canceled, or finished.';

function cancelTwap(state: VenueState, account: VenueAccount, action: Json): PeerReply {
  const run = state.twapRuns[Number(action.t)];
  if (run && run.user === account.user) {
    endTwap(state, run, 'cancelled');
    return okReply('twapCancel', { status: 'success' });
  }
  // A TWAP the venue does not run itself (one a test listed) is taken off the list; one the account
  // does not run (unknown, finished or cancelled already) is refused in the reply's status.
  const list = state.twaps[account.user] ?? [];
  const index = list.findIndex(([id]) => id === Number(action.t));
  if (index < 0) return okReply('twapCancel', { status: { error: TWAP_CANCEL_GONE } });
  list.splice(index, 1);
  state.events.emit('user', account.user, { channel: 'twapStates', data: { user: account.user, dex: '', states: list } });
  return okReply('twapCancel', { status: 'success' });
}

/** The shortest and longest TWAP the venue runs, in minutes. */
const TWAP_MINUTES = { min: 5, max: 24 * 60 };

/**
 * A TWAP order: its size cut into equal slices, one every `interval` seconds over `m` minutes, each
 * filled at the mark as the clock passes it. Refused when the account could not back the whole size.
 */
function placeTwap(state: VenueState, account: VenueAccount, action: Json): PeerReply {
  const twap = isRecord(action.twap) ? action.twap : {};
  const market = marketOf(state, twap.a);
  if (!market) return err('Unknown asset');
  const minutes = Number(twap.m);
  const interval = Number(twap.interval);
  if (!(Number(twap.s) > 0)) return err('Order has zero size.');
  if (!Number.isInteger(minutes) || minutes < TWAP_MINUTES.min || minutes > TWAP_MINUTES.max) return err('TWAP duration must be between 5 minutes and 24 hours.');
  if (!(interval > 0) || interval > minutes * 60) return err('Invalid TWAP interval.');
  if (lacksMargin(state, account, market, { b: twap.b === true, s: twap.s, r: twap.r === true }, true)) return err(INSUFFICIENT_MARGIN);
  const run = startTwap(state, {
    user: account.user,
    asset: market.index,
    isBuy: twap.b === true,
    sz: String(twap.s),
    reduceOnly: twap.r === true,
    minutes,
    interval,
    marginMode: twap.marginMode === 'isolated' ? 'isolated' : marginModeOf(account, market.index),
    slices: Math.ceil((minutes * 60) / interval),
  });
  return okReply('twapOrder', { status: { running: { twapId: run.id } } });
}

export const MARGIN_MODE_WITH_POSITION = 'Cannot switch margin mode with an open position.';

/** Sets how the account's positions on an asset hold their margin; not while a position on it is open. */
function updateMarginMode(state: VenueState, account: VenueAccount, action: Json): PeerReply {
  const market = marketOf(state, action.asset);
  if (!market || typeof action.isCross !== 'boolean') return err('Invalid margin mode update');
  if (account.positions.some((p) => p.asset === market.index && Number(p.szi) !== 0)) return err(MARGIN_MODE_WITH_POSITION);
  account.marginModes = { ...account.marginModes, [market.index]: action.isCross ? 'cross' : 'isolated' };
  state.events.emit('user', account.user, { channel: 'activeAssetData', data: activeAssetDataOf(state, account.user, market.name) });
  return okReply('default');
}

export const INVALID_LEVERAGE = 'Invalid leverage value';
export const leverageAboveMaximum = (max: number) => `Leverage exceeds the maximum of ${max}x for this asset.`;

/**
 * Sets the leverage the account trades an asset at (a whole number from 1 to the asset's maximum,
 * else refused with nothing changed), and with a `marginMode` member its margin mode too: a change of mode is refused while a position on the asset is open, as "updateMarginMode" is
 * (the same mode again changes nothing), and then the leverage stays as it was.
 */
function updateLeverage(state: VenueState, account: VenueAccount, action: Json): PeerReply {
  // A hedge-mode isolated short sends its leverage negative; the size of it is what counts.
  const market = marketOf(state, action.asset);
  const leverage = Math.abs(Number(action.leverage));
  const mode = action.marginMode;
  if (!market) return err('Unknown asset');
  // The venue takes whole leverages from 1 up to the asset's maximum; anything else changes nothing.
  if (!Number.isInteger(leverage) || leverage < 1) return err(INVALID_LEVERAGE);
  if (leverage > market.maxLeverage) return err(leverageAboveMaximum(market.maxLeverage));
  if (mode !== undefined && mode !== 'cross' && mode !== 'isolated') return err('Invalid margin mode update');
  // An open position holds its own mode: that is the mode the asset has while it is open.
  const open = account.positions.find((p) => p.asset === market.index && Number(p.szi) !== 0);
  const switching = mode !== undefined && mode !== (open?.marginMode ?? marginModeOf(account, market.index));
  if (switching && open) return err(MARGIN_MODE_WITH_POSITION);
  account.leverage = { ...account.leverage, [market.index]: leverage };
  if (switching) {
    account.marginModes = { ...account.marginModes, [market.index]: mode };
    state.events.emit('user', account.user, { channel: 'activeAssetData', data: activeAssetDataOf(state, account.user, market.name) });
  }
  return okReply('default');
}

/** The isolated position of an account on an asset, on the side given in hedge mode. */
function isolatedPositionOf(account: VenueAccount, asset: number, isBuy: boolean) {
  const positions = account.positions.filter((p) => p.asset === asset && Number(p.szi) !== 0);
  return account.positionMode === 'hedge' ? positions.find((p) => Number(p.szi) > 0 === isBuy) : positions[0];
}

/**
 * The most margin an isolated position can take (what the account has free) and give back (what it
 * holds above the initial margin of its value at the mark, its open loss counted).
 */
function isolatedMarginLimits(state: VenueState, account: VenueAccount, position: VenueAccount['positions'][number]) {
  const margin = positionMarginOf(state, position);
  const needed = (Math.abs(Number(position.szi)) * Number(marketOf(state, position.asset)?.markPx ?? position.entryPx)) / Math.max(1, position.leverage);
  return {
    maxIncrease: Math.max(0, availableMarginOf(state, account)),
    maxDecrease: Math.max(0, Math.min(margin, margin + Math.min(0, pnlOf(state, position)) - needed)),
  };
}

/**
 * Moves USDC between the account and an isolated position (`ntli`: millionths, negative to take it
 * back): refused beyond what the account has free, or below what the position needs to stay open.
 */
function updateIsolatedMargin(state: VenueState, account: VenueAccount, action: Json): PeerReply {
  const market = marketOf(state, action.asset);
  const ntli = typeof action.ntli === 'string' && /^-?\d+$/.test(action.ntli) ? Number(action.ntli) : typeof action.ntli === 'number' && Number.isInteger(action.ntli) ? action.ntli : NaN;
  if (!market || !Number.isFinite(ntli) || ntli === 0) return err('Invalid isolated margin update');
  const position = isolatedPositionOf(account, market.index, action.isBuy === true);
  if (!position) return err('No position to update margin of.');
  if (position.marginMode !== 'isolated') return err('Cannot update margin of a cross position.');
  const amount = ntli / 1_000_000;
  const limits = isolatedMarginLimits(state, account, position);
  if (amount > limits.maxIncrease + 1e-9) return err('Insufficient margin to add.');
  if (-amount > limits.maxDecrease + 1e-9) return err('Cannot remove more margin than the position can spare.');
  position.isolatedMargin = usdcText(positionMarginOf(state, position) + amount);
  state.events.emit('user', account.user, { channel: 'clearinghouseState', data: clearinghouseStateOf(state, account.user) });
  return okReply('default');
}

function agentAction(state: VenueState, body: Json, action: Json): PeerReply {
  const network = Object.entries(VENUE_NETWORKS);
  let agent: string | null = null;
  for (const [name, ids] of network) {
    const connectionId = connectionIdOf(action, body.nonce as number, body.vaultAddress);
    agent = recover(domain(name, ids.chainId), TYPES.Agent!, { txflowNetwork: name, chainId: ids.chainId, apiVersion: 1, connectionId }, body.signature);
    if (agent && accountOfAgent(state, agent)) break;
  }
  const account = agent ? accountOfAgent(state, agent) : undefined;
  if (!agent || !account) {
    return err(`Authorization failed: agent ${agent ?? '0x0'} is not authorized by any account`, { code: 20002, message: 'Authorization failed' });
  }
  if (!takeNonce(state, agent, body.nonce)) return err('Invalid nonce: duplicate or missing');
  switch (action.type) {
    case 'order':
      return placeOrders(state, account, action);
    case 'cancel':
      return cancelOrders(state, account, action);
    case 'updatePositionMode':
      // As the exchange does: the mode holds for the whole account and stays while anything is open.
      if (state.orders.some((o) => o.user === account.user) || account.positions.some((p) => Number(p.szi) !== 0)) {
        return err('Cannot switch position mode with open orders or positions');
      }
      account.positionMode = action.isOneway === false ? 'hedge' : 'oneway';
      return okReply('default');
    case 'updateLeverage':
      return updateLeverage(state, account, action);
    case 'modify2':
      return modifyOrder(state, account, action);
    case 'updateMarginMode':
      return updateMarginMode(state, account, action);
    case 'updateIsolatedMargin':
      return updateIsolatedMargin(state, account, action);
    case 'twapOrder':
      return placeTwap(state, account, action);
    case 'modifyTpsl':
      return modifyTpsl(state, account, action);
    case 'twapCancel':
      return cancelTwap(state, account, action);
    default:
      return err(`Unknown action type ${String(action.type)}`);
  }
}

function userAction(state: VenueState, body: Json, action: Json): PeerReply {
  const type = String(action.type);
  const types = TYPES[type];
  const name = String(action.txflowNetwork);
  const ids = VENUE_NETWORKS[name];
  if (!types || !ids) return err(`Unknown action type ${type}`);
  if (body.signatureChainId !== ids.signatureChainId) return err('Signature chain id does not match the network');
  const [primary] = Object.values(types);
  const message = Object.fromEntries((primary ?? []).map((f) => [f.name, action[f.name]]));
  const signer = recover(domain(name, ids.signatureChainId), types, message, body.signature);
  if (!signer) return err('Invalid signature');
  if (!takeNonce(state, signer, body.nonce) || action.nonce !== body.nonce) return err('Invalid nonce: duplicate or missing');
  const account = accountOf(state, signer);
  if (type === 'approveAgent') {
    if (!account.hasDeposited) return err('Must deposit before performing actions');
    const agentAddress = getAddress(String(action.agentAddress)).toLowerCase();
    // One agent per name: approving a new key under the same name replaces the old one.
    for (const [key, existing] of Object.entries(account.agents)) if (existing.agentName === action.agentName) delete account.agents[key];
    account.agents[agentAddress] = { agentAddress, agentName: String(action.agentName), approvedAt: Date.now() };
    return okReply('default');
  }
  if (type === 'approveBuilderFee') {
    const rate = String(action.maxFeeRate);
    if (feeRateToTenthBps(rate) === null) return err('Invalid max fee rate');
    account.builderApprovals[String(action.builder).toLowerCase()] = { builder: String(action.builder), maxFeeRate: rate };
    return okReply('default');
  }
  return err(`Action ${type} is not served by this venue`);
}

function exchange(state: VenueState, req: PeerRequest): PeerReply {
  const body = parse(req);
  if (!body || !isRecord(body.action)) return err('Invalid request body', {}, 422);
  const action = body.action;
  if (typeof body.nonce !== 'number') return err('Invalid nonce: duplicate or missing');
  return TYPES[String(action.type)] ? userAction(state, body, action) : agentAction(state, body, action);
}

function accountEndpoint(state: VenueState, req: PeerRequest): PeerReply {
  const body = parse(req);
  if (!body) return err('Invalid request body', {}, 422);
  const type = String(body.type);
  if (type === 'accessStatus') {
    const account = accountOf(state, String(body.user));
    return {
      body: {
        allowExchange: account.allowExchange,
        isHighQuality: account.isHighQuality,
        needBindReferralCode: account.needBindReferralCode,
        ...(account.allowExchange ? {} : { reason: account.isHighQuality ? 'High-value access can be activated' : 'An access code is required' }),
      },
    };
  }
  const types = TYPES[type];
  if (!types || (type !== 'bindInvitationCode' && type !== 'activateHighAccess')) return err(`Unknown account type ${type}`, {}, 403);
  const name = Object.keys(VENUE_NETWORKS).find((n) => VENUE_NETWORKS[n]!.signatureChainId === body.signatureChainId);
  if (!name) return err('Unknown signature chain id');
  const message: Json = { txflowNetwork: name, action: type, user: body.user, ...(type === 'bindInvitationCode' ? { code: body.code } : {}), nonce: body.nonce };
  const signer = recover(domain(name, body.signatureChainId as number), types, message, body.signature);
  if (!signer || signer !== String(body.user).toLowerCase()) return { body: { status: 'err', reason: 'Signature does not match the user' } };
  if (!takeNonce(state, signer, body.nonce)) return { body: { status: 'err', reason: 'Invalid nonce' } };
  const account = accountOf(state, signer);
  if (type === 'bindInvitationCode') {
    if (!state.invitationCodes.has(String(body.code))) return { body: { status: 'err', reason: 'Invalid invitation code' } };
    account.boundCode = String(body.code);
    account.needBindReferralCode = false;
    account.allowExchange = true;
  } else {
    if (!account.isHighQuality) return { body: { status: 'err' } };
    account.allowExchange = true;
  }
  return { body: { status: 'ok' } };
}

function info(state: VenueState, req: PeerRequest, serve: InfoServer): PeerReply {
  const body = parse(req);
  if (!body || typeof body.type !== 'string') return { status: 422, body: { message: 'Invalid info request' } };
  const reply = serve(state, body);
  return reply === undefined ? { body: { message: `Unknown info type ${body.type}` } } : { body: reply };
}

function parse(req: PeerRequest): Json | null {
  try {
    const value = req.json<unknown>();
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** More paths on the same peer (the bridge API): a reply, or undefined to pass the request on. */
export type VenueRoute = (state: VenueState, req: PeerRequest) => PeerReply | undefined | Promise<PeerReply | undefined>;

export type InfoServer = (state: VenueState, body: Json) => unknown;

/** A market of the perp meta: its price step follows the decimals of its mark price. */
function marketMeta(m: VenueState['markets'][number]): Json {
  const decimals = (m.markPx.split('.')[1] ?? '').length;
  const priceTick = decimals === 0 ? '1' : `0.${'0'.repeat(decimals - 1)}1`;
  const [base = m.name, quote = 'USDC'] = m.name.split('-');
  const bookTicks = [1, 10, 100].map((k) => String(Number((Number(priceTick) * k).toPrecision(12))));
  return { index: m.index, name: m.name, szDecimals: m.szDecimals, maxLeverage: m.maxLeverage, priceTick, pricePrecision: priceTick, bookTicks, baseCurrency: base, quoteCurrency: quote, delisted: (m as { delisted?: boolean }).delisted === true, logo: m.logo ?? '' };
}

/** The tag tree: one perp business-line node whose categories are "Majors" (tag 1) and "Others" (tag 2). */
function venueMarketTags(state: VenueState): Json {
  return {
    instrumentTags: state.markets.map((m) => ({ businessLine: 'perp', instrumentId: m.index, tagIds: m.index < 2 ? [1] : [2] })),
    l1: [{ id: 1, sort: 1, enabled: true, kind: 'business_line', businessLine: 'perp', l2Refs: [1, 2] }],
    l2: [
      { id: 1, name: 'Majors', sort: 1, enabled: true },
      { id: 2, name: 'Others', sort: 2, enabled: true },
    ],
  };
}

/**
 * The largest sizes the account's free margin buys at its leverage on the asset (plus what closing
 * the held position frees on its opposite side), and its position on the asset.
 */
function venueMaxPositions(state: VenueState, user: string, body: Json): Json {
  const account = accountOf(state, user);
  const market = marketOf(state, Number(body.asset));
  const leverage = market ? leverageOf(account, market.index) : VENUE_DEFAULT_LEVERAGE;
  const free = Math.max(0, availableMarginOf(state, account));
  const step = 10 ** -(market?.szDecimals ?? 0);
  const szi = Number(account.positions.find((p) => p.asset === market?.index)?.szi ?? 0);
  const side = (price: unknown, closable: number) => {
    const px = Number(price);
    if (!(px > 0)) return { maxQuantity: '0', totalCost: '0', requiredMargin: '0', leverage };
    const quantity = (Math.floor(((free * leverage) / px + closable) / step + 1e-9) * step).toFixed(Math.max(0, market?.szDecimals ?? 0));
    return { maxQuantity: quantity, totalCost: String(Number(quantity) * px), requiredMargin: String((Number(quantity) * px) / leverage), leverage };
  };
  const long = szi > 0 ? String(szi) : '0';
  const short = szi < 0 ? String(-szi) : '0';
  return { long: side(body.buyPrice, Number(short)), short: side(body.sellPrice, Number(long)), longCloseQuantity: long, shortCloseQuantity: short, buyPrice: body.buyPrice ?? '0', sellPrice: body.sellPrice ?? '0', longPositionQuantity: long, shortPositionQuantity: short };
}

/**
 * Where the position an order leaves would be liquidated, by the venue's margin rule (maintenance at
 * half the initial rate at the market's maximum leverage), everything valued at the order's price: a
 * cross position is backed by the cross side of the account less the fee and the other positions'
 * maintenance, an isolated one by its margin after the order and its PnL, as the venue then holds them. None for an order that
 * leaves no position, "0" where no price reaches it.
 */
function orderLiquidationPrice(state: VenueState, account: VenueAccount, market: VenueMarket, isBuy: boolean, price: number, size: number): Json | null {
  if (!(price > 0) || !(size > 0)) return null;
  const position = account.positions.find((p) => p.asset === market.index);
  const held = Number(position?.szi ?? 0);
  const after = held + (isBuy ? size : -size);
  if (Math.abs(after) < 10 ** -(market.szDecimals + 1)) return null;
  const mmr = maintenanceRateOf(market);
  const fee = size * price * Number(VENUE_TAKER_FEE);
  const opening = openingSizeOf(held, isBuy, size);
  const closing = size - opening;
  const leverage = position?.leverage ?? leverageOf(account, market.index);
  const isolated = (position?.marginMode ?? marginModeOf(account, market.index)) === 'isolated';
  const heldPnlAtPrice = position ? (price - Number(position.entryPx)) * held : 0;
  let marginAvailable: number;
  if (isolated) {
    const kept = position ? positionMarginOf(state, position) * (closing > 0 ? 1 - closing / Math.abs(held) : 1) : 0;
    // What stays open of the held position keeps its PnL at the price; what the order adds starts at none.
    const keptPnl = !position || Math.sign(after) !== Math.sign(held) ? 0 : closing > 0 ? (heldPnlAtPrice * Math.abs(after)) / Math.abs(held) : heldPnlAtPrice;
    // The fee is paid from the cash, not from the margin the position is given.
    marginAvailable = kept + (opening * price) / leverage + keptPnl - Math.abs(after) * price * mmr;
  } else {
    const figures = accountFiguresOf(state, account);
    const heldMark = position ? pnlOf(state, position) : 0;
    const heldMaintenance = position && position.marginMode !== 'isolated' ? positionMaintenanceOf(state, position) : 0;
    const crossValue = figures.crossValue - (position && position.marginMode !== 'isolated' ? heldMark - heldPnlAtPrice : 0) - fee;
    marginAvailable = crossValue - (figures.maintenance - heldMaintenance) - Math.abs(after) * price * mmr;
  }
  return { liquidationPrice: String(Number(liquidationPriceAt(price, after, marginAvailable, mmr).toPrecision(8))) };
}

function venueLiquidationPrices(state: VenueState, user: string, body: Json): Json {
  const account = accountOf(state, user);
  const market = marketOf(state, Number(body.asset));
  if (!market) return { long: null, short: null };
  return {
    long: orderLiquidationPrice(state, account, market, true, Number(body.buyPrice), Number(body.buyQuantity)),
    short: orderLiquidationPrice(state, account, market, false, Number(body.sellPrice), Number(body.sellQuantity)),
  };
}

/** What margin an isolated position can take and give, and where it would be liquidated after `ntli` (USDC, signed). */
function venueIsolatedMarginPreCheck(state: VenueState, user: string, body: Json): Json {
  const account = accountOf(state, user);
  const market = marketOf(state, Number(body.asset));
  const position = market ? isolatedPositionOf(account, market.index, body.side !== 'short') : undefined;
  if (!position || position.marginMode !== 'isolated') return { position: { maxIncrease: '0', maxDecrease: '0', preview: { newLiquidationPrice: null } } };
  const limits = isolatedMarginLimits(state, account, position);
  const change = Number(body.ntli);
  const delta = Number.isFinite(change) ? Math.max(-limits.maxDecrease, Math.min(limits.maxIncrease, change)) : 0;
  const liq = liquidationPriceOf(state, account, position, delta);
  return {
    position: {
      maxIncrease: usdcText(limits.maxIncrease),
      maxDecrease: usdcText(limits.maxDecrease),
      preview: { newLiquidationPrice: liq > 0 ? String(Number(liq.toPrecision(8))) : null },
    },
  };
}

/** The read side of the venue's info endpoint. */
export const serveInfo: InfoServer = (state, body) => {
  const user = typeof body.user === 'string' ? body.user.toLowerCase() : '';
  const coinOf = (value: unknown) => state.markets.find((m) => m.name === value || String(m.index) === String(value));
  switch (body.type) {
    case 'meta':
      return { universe: state.markets.map(marketMeta) };
    case 'webData2':
      return {
        assetCtxs: state.markets.map((m) => ({ instrumentId: m.index, coin: m.name, markPx: m.markPx, lastPrice: m.markPx, prevDayPx: m.prevDayPx, dayNtlVlm: m.dayNtlVlm, funding: m.funding, openInterest: m.openInterest })),
      };
    case 'marketTags':
      return venueMarketTags(state);
    case 'l2Book':
      return state.books[coinOf(body.coin)?.name ?? ''] ?? null;
    case 'recentTrades':
      return state.trades[coinOf(body.coin)?.name ?? ''] ?? [];
    case 'activeAssetCtx': {
      const m = coinOf(body.coin);
      return m ? { coin: m.name, ctx: { markPx: m.markPx, funding: m.funding, nextFundingTime: state.clock.nextFundingAt, openInterest: m.openInterest, nodeCtx: { prevDayPx: m.prevDayPx, dayNtlVlm: m.dayNtlVlm } } } : null;
    }
    case 'fundingSettings': {
      // Rates are percentages of one settlement interval, as `funding` is.
      const m = coinOf(body.coin);
      return m ? { coin: m.name, settlementIntervalMs: VENUE_FUNDING_INTERVAL_MS, rateCap: '0.04', rateFloor: '-0.04' } : null;
    }
    case 'candleSnapshot': {
      const req = (body.req ?? {}) as { coin?: unknown; interval?: unknown; startTime?: unknown; endTime?: unknown };
      const m = coinOf(req.coin);
      return m ? venueCandles(m, req) : [];
    }
    case 'clearinghouseState':
      return clearinghouseStateOf(state, user);
    case 'activeAssetData':
      return activeAssetDataOf(state, user, body.coin);
    case 'openOrders':
      // Every order of this venue is a perps order.
      return state.orders.filter((o) => o.user === user).map(listedOpenOrder);
    case 'tpslOrders':
      return state.tpslOrders.filter((o) => o.user === user);
    case 'triggerOrders':
      return state.triggerOrders.filter((o) => o.user === user);
    case 'twapHistory':
    case 'historicalOrders':
    case 'historicalTpslOrderPages':
    case 'historicalTriggerOrders':
    case 'userFillsHistory':
    case 'userFunding':
    case 'userNonFundingLedgerUpdates':
    case 'historicalTpslOrders':
      return serveHistory(state, body, user);
    case 'userFills':
      return venueUserFills(state.history.fills, user, body);
    case 'twapSliceFills':
      return state.twapSliceFills.filter((s) => s.user === user && String(s.twapId) === String(body.twapId)).map(({ user: _user, ...slice }) => slice);
    case 'maxPositions':
      return venueMaxPositions(state, user, body);
    case 'liquidationPrices':
      return venueLiquidationPrices(state, user, body);
    case 'isolatedMarginPreCheck':
      return venueIsolatedMarginPreCheck(state, user, body);
    case 'builderFee': {
      const account = accountOf(state, user);
      const registered = account.builderApprovals[state.builder.address.toLowerCase()] !== undefined;
      return { builder: state.builder.address ? { address: state.builder.address, fee: state.builder.fee, registered } : null };
    }
    case 'agentEligibility':
      return { eligible: accountOf(state, user).hasDeposited };
    case 'tradingRule':
      return { tabs: [{ tab: 'perps', isEnabled: true }] };
    case 'exchangeRates':
      return { usdcUsd: '1' };
    case 'sendTokenFee':
      return { fee: VENUE_SEND_TOKEN_FEE };
    default:
      return undefined;
  }
};

/** The web build calls the venue from another origin. */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

/** POST /info, /exchange and /account of the local venue. */
/**
 * The peer's own set-up path for browser journeys, which run the stack in another process: credits a
 * master address with USDC and admits it to trading, as a deposit and an access code would.
 */
export const VENUE_FUND_PATH = '/__venue/fund';

function fundAccount(state: VenueState, req: PeerRequest): PeerReply {
  const body = parse(req);
  const user = typeof body?.user === 'string' ? body.user : '';
  const amount = typeof body?.amount === 'string' && Number(body.amount) > 0 ? body.amount : '';
  if (!/^0x[0-9a-fA-F]{40}$/.test(user) || !amount) return { status: 400, body: { message: 'user and amount wanted' } };
  const account = creditDeposit(state, user, amount);
  account.allowExchange = true;
  account.needBindReferralCode = false;
  return { body: { balance: account.balance } };
}

/**
 * The peer's own controls for browser journeys, which run the stack in another process: move a
 * market's mark (`{ coin, markPx }`, liquidating what falls below maintenance), and hold and step the
 * venue's clock (`{ ms, at? }`, carrying out the TWAP slices and funding due on the way).
 */
export const VENUE_MARK_PATH = '/__venue/mark';
export const VENUE_CLOCK_PATH = '/__venue/clock';

function controlMark(state: VenueState, req: PeerRequest): PeerReply {
  const body = parse(req);
  const markPx = typeof body?.markPx === 'string' && Number(body.markPx) > 0 ? body.markPx : '';
  if (!markPx || !state.markets.some((m) => m.name === body?.coin || String(m.index) === String(body?.coin))) return { status: 400, body: { message: 'coin and markPx wanted' } };
  setVenueMark(state, String(body!.coin), markPx);
  return { body: { markPx } };
}

function controlClock(state: VenueState, req: PeerRequest): PeerReply {
  const body = parse(req);
  const ms = Number(body?.ms ?? 0);
  const at = body?.at === undefined ? undefined : Number(body.at);
  if (!Number.isFinite(ms) || ms < 0 || (at !== undefined && !Number.isFinite(at))) return { status: 400, body: { message: 'ms (and at) wanted' } };
  stepVenueClock(state, ms, at);
  return { body: { now: state.clock.held } };
}

export function createTxFlowHttpHandler(state: VenueState, options: VenueHttpOptions & { info?: InfoServer; routes?: VenueRoute[] } = {}): HttpHandler {
  const serve = options.info ?? serveInfo;
  const answer = async (req: PeerRequest): Promise<PeerReply> => {
    const scripted = state.scripted.findIndex((s) => s.path === req.path);
    if (scripted >= 0) return state.scripted.splice(scripted, 1)[0]!.reply;
    if (req.method === 'OPTIONS') return { status: 204 };
    for (const route of options.routes ?? []) {
      const reply = await route(state, req);
      if (reply) return reply;
    }
    if (req.method !== 'POST') return { status: 404, body: { status: 'err', response: 'not found' } };
    if (req.path === VENUE_FUND_PATH) return fundAccount(state, req);
    if (req.path === VENUE_HISTORY_PATH) return addHistoryRecords(state, parse(req));
    if (req.path === VENUE_MARK_PATH) return controlMark(state, req);
    if (req.path === VENUE_CLOCK_PATH) return controlClock(state, req);
    if (req.path === '/info') return info(state, req, serve);
    if (req.path === '/exchange') return exchange(state, req);
    if (req.path === '/account') return accountEndpoint(state, req);
    // The venue answers an unknown path with 403 and no body.
    return { status: 403 };
  };
  return async (req) => {
    const reply = await answer(req);
    return { ...reply, headers: { ...CORS, ...reply.headers } };
  };
}
