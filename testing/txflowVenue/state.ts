import { EventEmitter } from 'node:events';

import type { PeerReply } from '@/testing/peer';

import { emptyVenueHistory, type VenueHistory, type VenueListedOrder } from './historyBook';

/**
 * The in-memory world of the local TxFlow venue: markets, books, balances, orders, positions, bridge
 * records, approved agents and builder fees. The HTTP side (http.ts) reads and changes it; the socket
 * sides listen on `events` and push what changed.
 */

export interface VenueMarket {
  index: number;
  name: string;
  szDecimals: number;
  maxLeverage: number;
  markPx: string;
  prevDayPx: string;
  dayNtlVlm: string;
  funding: string;
  openInterest: string;
  /** The market's picture in the perp meta; empty when the venue names none. */
  logo?: string;
}

export interface VenueBookLevel {
  px: string;
  sz: string;
  n: number;
}

export interface VenueBook {
  coin: string;
  time: number;
  /** Bids (best first), then asks (best first). */
  levels: [VenueBookLevel[], VenueBookLevel[]];
}

export interface VenueTrade {
  coin: string;
  side: 'B' | 'A';
  px: string;
  sz: string;
  time: number;
  tid: number;
}

export interface VenueOrder {
  oid: string;
  user: string;
  asset: number;
  coin: string;
  isBuy: boolean;
  px: string;
  sz: string;
  reduceOnly: boolean;
  cloid?: string;
  grouping: string;
  orderType: Record<string, unknown>;
  timestamp: number;
  /** Fields of the listed open-order record that a test sets beyond the derived ones (origSz, children, isTrigger...). */
  record?: Record<string, unknown>;
}

export type { VenueListedOrder } from './historyBook';

export interface VenuePosition {
  coin: string;
  asset: number;
  /** Signed size: positive long, negative short. */
  szi: string;
  entryPx: string;
  leverage: number;
  marginMode: 'cross' | 'isolated';
  /** Estimated liquidation price as decimal text; none is listed as "0". */
  liquidationPx?: string;
  /** USDC an isolated position holds as its margin: put up when it opens or grows, moved by margin updates, drawn by funding. */
  isolatedMargin?: string;
}

export interface VenueBridgeRecord {
  id: string;
  address: string;
  direction: 'deposit' | 'withdraw';
  amount: string;
  symbol: string;
  status: string;
  createdAt: number;
  txHash?: string;
}

export interface VenueAgent {
  agentAddress: string;
  agentName: string;
  approvedAt: number;
}

export interface VenueBuilderApproval {
  builder: string;
  maxFeeRate: string;
}

export interface VenueAccount {
  /** Lower-case master address. */
  user: string;
  /** USDC balance as decimal text. */
  balance: string;
  hasDeposited: boolean;
  allowExchange: boolean;
  isHighQuality: boolean;
  needBindReferralCode: boolean;
  boundCode?: string;
  positionMode: 'oneway' | 'hedge';
  positions: VenuePosition[];
  /** Leverage chosen per asset index; an asset never set trades at the venue's default. */
  leverage?: Record<number, number>;
  /** Margin mode chosen per asset index; an asset never set trades cross. */
  marginModes?: Record<number, 'cross' | 'isolated'>;
  /** Keyed by lower-case agent address. */
  agents: Record<string, VenueAgent>;
  /** Keyed by lower-case builder address. */
  builderApprovals: Record<string, VenueBuilderApproval>;
}

/** What the socket sides listen for. */
export interface VenueEventMap {
  book: [book: VenueBook];
  trades: [trades: VenueTrade[]];
  tickers: [markets: VenueMarket[]];
  user: [address: string, payload: { channel: string; data: unknown }];
}

export class VenueEvents extends EventEmitter<VenueEventMap> {}

export interface VenueState {
  markets: VenueMarket[];
  books: Record<string, VenueBook>;
  trades: Record<string, VenueTrade[]>;
  /** Keyed by lower-case master address. */
  accounts: Record<string, VenueAccount>;
  orders: VenueOrder[];
  /** TP/SL pairs (legs by tpOid / slOid) and stand-alone trigger orders (by oid). */
  tpslOrders: VenueListedOrder[];
  triggerOrders: VenueListedOrder[];
  /** Running TWAPs per lower-case master address, as the twapStates channel lists them. */
  twaps: Record<string, [id: number, state: Record<string, unknown>][]>;
  /** The account histories the order center lists (see history.ts). */
  history: VenueHistory;
  bridgeRecords: VenueBridgeRecord[];
  /** Deposit addresses the bridge has handed out, by lower-case address: whose account they pay and on which network. */
  depositAddresses: Record<string, { user: string; chain: string }>;
  /** The builder the wallet's orders carry, and its fee as a fraction text ("0.0005" = 0.05 %). */
  builder: { address: string; fee: string };
  /** Invitation codes the venue accepts. */
  invitationCodes: Set<string>;
  /**
   * Whether a new account must bind an invitation code before it may trade. Off, the venue is open:
   * every account may trade (after its deposit), as a new user of the local stack expects.
   */
  accessCodeRequired: boolean;
  /** Highest nonce seen per signer, so a replayed request is refused. */
  nonces: Record<string, number>;
  /**
   * The reply given to each accepted token send, by signer and nonce, with the signed body it came in:
   * the same signed send again is answered with that reply, not carried out twice.
   */
  acceptedSends: Record<string, { body: string; reply: unknown }>;
  /** How a resent identical signed send is answered: its original reply, or the nonce refusal. */
  resendAnswer: 'original' | 'refuse';
  nextOid: bigint;
  nextTid: number;
  nextTwapId: number;
  /** The TWAPs the venue itself runs, by id: what is left of them is sliced as the clock passes their slice times. */
  twapRuns: Record<number, VenueTwapRun>;
  /** The slices of the TWAPs the venue ran, as the twapSliceFills read lists them. */
  twapSliceFills: { user: string; twapId: number; fill?: Record<string, unknown>; failureReason?: string }[];
  /**
   * The venue's time. `held` null follows the wall clock; a number is a time a test holds, which moves
   * only when the test steps it (`stepVenueClock`), carrying out the TWAP slices and funding due on the way.
   */
  clock: { held: number | null; nextFundingAt: number };
  events: VenueEvents;
  /** Replies a test scripted for the next request to a path (429s, bad bodies, stalls), used once each. */
  scripted: { path: string; reply: PeerReply }[];
}

/** A TWAP the venue runs: its size is cut into `slices` equal slices, one every `interval` seconds from `start`. */
export interface VenueTwapRun {
  id: number;
  user: string;
  asset: number;
  isBuy: boolean;
  sz: string;
  reduceOnly: boolean;
  minutes: number;
  interval: number;
  marginMode: 'cross' | 'isolated';
  start: number;
  slices: number;
  done: number;
  executedSz: number;
  executedNtl: number;
}

/** How often funding is settled, as the fundingSettings read gives it. */
export const VENUE_FUNDING_INTERVAL_MS = 3_600_000;

export const VENUE_BUILDER_ADDRESS = '0x00000000000000000000000000000000000b0b0b';
export const VENUE_BUILDER_FEE = '0.0005';
export const VENUE_INVITATION_CODE = 'VELZOR';
/** The leverage an asset trades at until the account sets its own. */
export const VENUE_DEFAULT_LEVERAGE = 10;

const SEED_MARKETS: VenueMarket[] = [
  { index: 0, name: 'BTC-USD', szDecimals: 5, maxLeverage: 50, markPx: '97250.5', prevDayPx: '95000', dayNtlVlm: '1820000000', funding: '0.00125', openInterest: '1520.5' },
  { index: 1, name: 'ETH-USD', szDecimals: 4, maxLeverage: 50, markPx: '3410.25', prevDayPx: '3500', dayNtlVlm: '910000000', funding: '0.001', openInterest: '24100' },
  { index: 2, name: 'SOL-USD', szDecimals: 2, maxLeverage: 20, markPx: '182.125', prevDayPx: '182.125', dayNtlVlm: '240000000', funding: '-0.0004', openInterest: '380000' },
];

function seedBook(market: VenueMarket, now: number): VenueBook {
  const mid = Number(market.markPx);
  const step = mid / 10_000;
  const level = (i: number, sign: number): VenueBookLevel => ({
    px: (mid + sign * step * (i + 1)).toFixed(Math.max(0, 6 - market.szDecimals)),
    sz: (1 + i).toFixed(market.szDecimals),
    n: 1 + (i % 3),
  });
  return {
    coin: market.name,
    time: now,
    levels: [
      Array.from({ length: 10 }, (_, i) => level(i, -1)),
      Array.from({ length: 10 }, (_, i) => level(i, 1)),
    ],
  };
}

export function createVenueState(options: { now?: number; builder?: { address: string; fee: string }; accessCodeRequired?: boolean } = {}): VenueState {
  const now = options.now ?? Date.now();
  const markets = SEED_MARKETS.map((m) => ({ ...m }));
  const books: Record<string, VenueBook> = {};
  const trades: Record<string, VenueTrade[]> = {};
  let tid = 1;
  for (const market of markets) {
    books[market.name] = seedBook(market, now);
    trades[market.name] = [{ coin: market.name, side: 'B', px: market.markPx, sz: '1', time: now, tid: tid++ }];
  }
  return {
    markets,
    books,
    trades,
    accounts: {},
    orders: [],
    tpslOrders: [],
    triggerOrders: [],
    twaps: {},
    history: emptyVenueHistory(),
    bridgeRecords: [],
    depositAddresses: {},
    builder: options.builder ?? { address: VENUE_BUILDER_ADDRESS, fee: VENUE_BUILDER_FEE },
    invitationCodes: new Set([VENUE_INVITATION_CODE]),
    accessCodeRequired: options.accessCodeRequired ?? false,
    nonces: {},
    acceptedSends: {},
    resendAnswer: 'original',
    nextOid: 1000n,
    nextTid: tid,
    nextTwapId: 5000,
    twapRuns: {},
    twapSliceFills: [],
    clock: { held: null, nextFundingAt: Math.floor(now / VENUE_FUNDING_INTERVAL_MS + 1) * VENUE_FUNDING_INTERVAL_MS },
    events: new VenueEvents(),
    scripted: [],
  };
}

/** The account of a master address, created empty (no deposit; access as the venue admits) on first use. */
export function accountOf(state: VenueState, user: string): VenueAccount {
  const key = user.toLowerCase();
  let account = state.accounts[key];
  if (!account) {
    account = {
      user: key,
      balance: '0',
      hasDeposited: false,
      allowExchange: !state.accessCodeRequired,
      isHighQuality: false,
      needBindReferralCode: state.accessCodeRequired,
      positionMode: 'oneway',
      positions: [],
      agents: {},
      builderApprovals: {},
    };
    state.accounts[key] = account;
  }
  return account;
}

/** Credits a deposit: the account may then deploy an agent. */
export function creditDeposit(state: VenueState, user: string, amount: string): VenueAccount {
  const account = accountOf(state, user);
  account.balance = String(Number(account.balance) + Number(amount));
  account.hasDeposited = true;
  state.events.emit('user', account.user, { channel: 'clearinghouseState', data: clearinghouseStateOf(state, account.user) });
  return account;
}

/** The venue's time: the one a test holds, else the wall clock. */
export function venueNow(state: VenueState): number {
  return state.clock.held ?? Date.now();
}

export function marginModeOf(account: VenueAccount, asset: number): 'cross' | 'isolated' {
  return account.marginModes?.[asset] ?? 'cross';
}

export function leverageOf(account: VenueAccount, asset: number): number {
  return account.leverage?.[asset] ?? VENUE_DEFAULT_LEVERAGE;
}

/** The maintenance margin rate of a market: half the initial rate at its maximum leverage. */
export function maintenanceRateOf(market: VenueMarket | undefined): number {
  return 0.5 / Math.max(1, market?.maxLeverage ?? VENUE_DEFAULT_LEVERAGE);
}

/** The account's figures at the markets' marks, in USDC. */
export interface VenueAccountFigures {
  cash: number;
  openPnl: number;
  /** Cash plus open PnL. */
  accountValue: number;
  /** What backs the cross positions: cash less the margin isolated positions hold, plus the cross positions' PnL. */
  crossValue: number;
  /** The initial margin the positions hold: cross ones at their leverage, isolated ones what they were given. */
  marginUsed: number;
  /** The part of `marginUsed` that the cross positions hold. */
  crossMarginUsed: number;
  /** The initial margin the resting orders reserve. */
  orderMargin: number;
  /** The positions' notional at the mark. */
  notional: number;
  /** The maintenance margin the cross positions need; below it they are liquidated. */
  maintenance: number;
  /** What can leave the account: free cash less open cross losses, margin in use and reserved, never below 0. */
  withdrawable: number;
  /** What new orders and margin can still draw on. */
  available: number;
}

const marketOfAsset = (state: VenueState, asset: number) => state.markets.find((m) => m.index === asset);
export const markOf = (state: VenueState, position: VenuePosition) => Number(marketOfAsset(state, position.asset)?.markPx ?? position.entryPx);
export const pnlOf = (state: VenueState, position: VenuePosition) => (markOf(state, position) - Number(position.entryPx)) * Number(position.szi);

/** The margin a position holds: what an isolated one was given, a cross one's value at its leverage. */
export function positionMarginOf(state: VenueState, position: VenuePosition): number {
  if (position.marginMode === 'isolated') return Number(position.isolatedMargin ?? (Math.abs(Number(position.szi)) * Number(position.entryPx)) / Math.max(1, position.leverage));
  return (Math.abs(Number(position.szi)) * markOf(state, position)) / Math.max(1, position.leverage);
}

export function positionMaintenanceOf(state: VenueState, position: VenuePosition): number {
  return Math.abs(Number(position.szi)) * markOf(state, position) * maintenanceRateOf(marketOfAsset(state, position.asset));
}

/**
 * The size of an order that opens or grows a position (the rest closes what is held on the other
 * side), given the signed size held.
 */
export function openingSizeOf(held: number, isBuy: boolean, size: number): number {
  const closing = held !== 0 && held > 0 !== isBuy ? Math.min(Math.abs(held), size) : 0;
  return size - closing;
}

/** The initial margin the account's resting orders reserve (all but `exceptOid`): the opening part at its price over the leverage. */
export function orderMarginOf(state: VenueState, account: VenueAccount, exceptOid?: string): number {
  let total = 0;
  for (const order of state.orders) {
    // A trigger order puts up its margin only once it triggers.
    if (order.user !== account.user || order.reduceOnly || order.oid === exceptOid || 'trigger' in order.orderType) continue;
    const held = Number(account.positions.find((p) => p.asset === order.asset)?.szi ?? 0);
    total += (openingSizeOf(held, order.isBuy, Number(order.sz)) * Number(order.px)) / leverageOf(account, order.asset);
  }
  return total;
}

export function accountFiguresOf(state: VenueState, account: VenueAccount, exceptOid?: string): VenueAccountFigures {
  const cash = Number(account.balance);
  let openPnl = 0;
  let crossPnl = 0;
  let isolatedHeld = 0;
  let crossMarginUsed = 0;
  let notional = 0;
  let maintenance = 0;
  for (const position of account.positions) {
    const pnl = pnlOf(state, position);
    openPnl += pnl;
    notional += Math.abs(Number(position.szi)) * markOf(state, position);
    if (position.marginMode === 'isolated') {
      isolatedHeld += positionMarginOf(state, position);
    } else {
      crossPnl += pnl;
      crossMarginUsed += positionMarginOf(state, position);
      maintenance += positionMaintenanceOf(state, position);
    }
  }
  const orderMargin = orderMarginOf(state, account, exceptOid);
  const free = cash - isolatedHeld;
  const crossValue = free + crossPnl;
  // Open profit may back new positions but is not paid out before it is realised; open losses hold cash back.
  const withdrawable = Math.max(0, Math.min(free, crossValue) - crossMarginUsed - orderMargin);
  return {
    cash,
    openPnl,
    accountValue: cash + openPnl,
    crossValue,
    marginUsed: crossMarginUsed + isolatedHeld,
    crossMarginUsed,
    orderMargin,
    notional,
    maintenance,
    withdrawable,
    available: crossValue - crossMarginUsed - orderMargin,
  };
}

/**
 * What the account can still put up as initial margin: what backs its cross positions less the margin
 * they hold and the margin its resting orders (all but `exceptOid`) reserve.
 */
export function availableMarginOf(state: VenueState, account: VenueAccount, exceptOid?: string): number {
  return accountFiguresOf(state, account, exceptOid).available;
}

/** The core rule: the price at which `marginAvailable` (margin above maintenance at `price`) is used up, 0 when none. */
export function liquidationPriceAt(price: number, szi: number, marginAvailable: number, mmr: number): number {
  const size = Math.abs(szi);
  if (!(size > 0) || !Number.isFinite(price) || !Number.isFinite(marginAvailable)) return 0;
  const side = szi > 0 ? 1 : -1;
  const denominator = 1 - mmr * side;
  if (denominator === 0) return 0;
  const liq = price - (side * marginAvailable) / size / denominator;
  return Number.isFinite(liq) && liq > 0 ? liq : 0;
}

/**
 * The mark at which a position is liquidated: where the margin backing it falls to the maintenance
 * margin. A cross position is backed by the cross side of the account (other positions held at their
 * marks), an isolated one by its own margin and PnL. 0 when no price reaches it.
 */
export function liquidationPriceOf(state: VenueState, account: VenueAccount, position: VenuePosition, isolatedMarginDelta = 0): number {
  const mmr = maintenanceRateOf(marketOfAsset(state, position.asset));
  const mark = markOf(state, position);
  let marginAvailable: number;
  if (position.marginMode === 'isolated') {
    marginAvailable = positionMarginOf(state, position) + isolatedMarginDelta + pnlOf(state, position) - positionMaintenanceOf(state, position);
  } else {
    const figures = accountFiguresOf(state, account);
    marginAvailable = figures.crossValue - figures.maintenance;
  }
  return liquidationPriceAt(mark, Number(position.szi), marginAvailable, mmr);
}

/** The leverage record of an asset for an account, as the active asset data gives it. */
export function activeAssetDataOf(state: VenueState, user: string, coin: unknown): Record<string, unknown> {
  const account = accountOf(state, user);
  const market = state.markets.find((m) => m.name === coin || String(m.index) === String(coin));
  const value = market ? leverageOf(account, market.index) : VENUE_DEFAULT_LEVERAGE;
  const type = market && marginModeOf(account, market.index) === 'isolated' ? 'Isolated' : 'Cross';
  const available = usdcText(Math.max(0, availableMarginOf(state, account)));
  return { user: account.user, coin, leverage: { mode: account.positionMode, type, value, long_value: value, short_value: value }, maxTradeSzs: ['0', '0'], availableToTrade: [available, available] };
}

/** Decimal text of a USDC figure, without the float noise of the sums. */
export const usdcText = (value: number): string => String(Number(value.toFixed(6)));

/** The master account that approved this agent, if any. */
export function accountOfAgent(state: VenueState, agentAddress: string): VenueAccount | undefined {
  const key = agentAddress.toLowerCase();
  return Object.values(state.accounts).find((account) => account.agents[key] !== undefined);
}

const withoutIsolatedMargin = ({ isolatedMargin: _held, ...position }: VenuePosition) => position;

export function clearinghouseStateOf(state: VenueState, user: string): Record<string, unknown> {
  const account = accountOf(state, user);
  const figures = accountFiguresOf(state, account);
  const summary = { accountValue: usdcText(figures.accountValue), totalMarginUsed: usdcText(figures.marginUsed), totalNtlPos: usdcText(figures.notional), totalRawUsd: account.balance };
  return {
    marginSummary: summary,
    crossMarginSummary: { ...summary, accountValue: usdcText(figures.crossValue), totalMarginUsed: usdcText(figures.crossMarginUsed) },
    crossMaintenanceMarginUsed: usdcText(figures.maintenance),
    // Cash plus open PnL, and cash alone; the venue holds no withdrawals back.
    accountValuePlusWithdrawHold: usdcText(figures.accountValue),
    totalRawUsdPlusWithdrawHold: account.balance,
    withdrawable: usdcText(figures.withdrawable),
    // Positions as the venue lists them: margin type and leverage in one record, with the position's TP/SL pairs.
    assetPositions: account.positions.map((position) => ({
      type: account.positionMode === 'hedge' ? 'hedge' : 'oneWay',
      position: {
        ...withoutIsolatedMargin(position),
        leverage: { type: position.marginMode === 'isolated' ? 'Isolated' : 'Cross', value: position.leverage },
        markPx: String(markOf(state, position)),
        unrealizedPnl: String(pnlOf(state, position)),
        positionValue: usdcText(Math.abs(Number(position.szi)) * markOf(state, position)),
        marginUsed: usdcText(positionMarginOf(state, position)),
        liquidationPx: position.liquidationPx ?? String(Number(liquidationPriceOf(state, account, position).toPrecision(8))),
      },
      tpsl: state.tpslOrders.filter((o) => o.user === account.user && Number(o.asset) === position.asset).map(({ user: _user, ...pair }) => pair),
    })),
    time: venueNow(state),
  };
}
