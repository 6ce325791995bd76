import { EventEmitter } from 'node:events';

/**
 * In-memory state of the local perpetuals venue: markets, mids, books, accounts, orders, positions,
 * fills, approved agents and builder fees. The HTTP side (`http.ts`) reads and changes it; the socket
 * side listens to `events` and pushes what changed:
 *
 * - 'book' (coin): the book of `coin` changed; read it with `l2Book(coin)`.
 * - 'trades' (coin, trades): trades printed on `coin`, in the venue's trade form.
 * - 'mids' (): mids changed; read them with `allMids()`.
 * - 'user' (address, { orders?, fills?, positions?, ledger? }): something of that account changed;
 *   `address` is lower case; `orders` are the account's open orders after the change, `fills` the new
 *   fills, `positions` true when the positions changed (read `clearinghouseState(address)`), `ledger`
 *   new non-funding ledger updates.
 *
 * Numbers are kept as JS numbers and written as decimal texts at the edge, as the venue does.
 */

export const MAIN_DEX = '';

export interface VenueMarket {
  /** "BTC" on the main dex, "xyz:TSLA" on a HIP-3 dex. */
  name: string;
  dex: string;
  assetId: number;
  szDecimals: number;
  maxLeverage: number;
  onlyIsolated?: boolean;
  marginMode?: 'noCross' | 'strictIsolated';
  isDelisted?: boolean;
  displayName: string;
  icon: string;
  markPx: number;
  oraclePx: number;
  prevDayPx: number;
  funding: number;
  openInterest: number;
  dayNtlVlm: number;
}

export type Side = 'B' | 'A';
export type Tif = 'Gtc' | 'Ioc' | 'Alo';

export interface VenueOrder {
  oid: number;
  user: string;
  coin: string;
  side: Side;
  limitPx: number;
  sz: number;
  origSz: number;
  timestamp: number;
  tif: Tif | null;
  reduceOnly: boolean;
  cloid: string | null;
  /** Trigger (TP/SL) orders wait off the book until the mark crosses `triggerPx`. */
  trigger: { triggerPx: number; isMarket: boolean; tpsl: 'tp' | 'sl' } | null;
  isPositionTpsl: boolean;
}

export interface VenueFill {
  coin: string;
  px: string;
  sz: string;
  side: Side;
  time: number;
  startPosition: string;
  dir: string;
  closedPnl: string;
  hash: string;
  oid: number;
  crossed: boolean;
  fee: string;
  tid: number;
  feeToken: string;
  cloid?: string;
  builderFee?: string;
}

export interface VenueTrade {
  coin: string;
  side: Side;
  px: string;
  sz: string;
  time: number;
  hash: string;
  tid: number;
  users: [string, string];
}

export interface VenuePosition {
  coin: string;
  /** Signed size: positive long, negative short. */
  szi: number;
  entryPx: number;
  cumFunding: number;
}

export interface LeverageSetting {
  type: 'cross' | 'isolated';
  value: number;
}

export interface LedgerUpdate {
  time: number;
  hash: string;
  delta: Record<string, unknown>;
}

export interface VenueAgent {
  address: string;
  name: string;
  validUntil: number;
}

export interface VenueAccount {
  address: string;
  /** USDC on the perp side. */
  usdc: number;
  /** Isolated margin put aside per coin. */
  isolatedMargin: Map<string, number>;
  positions: Map<string, VenuePosition>;
  leverage: Map<string, LeverageSetting>;
  fills: VenueFill[];
  ledger: LedgerUpdate[];
  /** Funding payments, oldest first, in the form of the info reply (nested delta). */
  fundings: LedgerUpdate[];
  /** Approved agents by lower-case address. */
  agents: Map<string, VenueAgent>;
  /** Approved builder fee caps by lower-case builder address, as the signed text ("0.05%"). */
  builderFees: Map<string, string>;
  referrer: string | null;
  abstraction: string;
  /** Set by the first deposit; an account that never deposited may not approve agents. */
  everDeposited: boolean;
  /** Fees charged (for tests). */
  feesPaid: number;
}

export type OrderStatus =
  | { resting: { oid: number; cloid?: string } }
  | { filled: { totalSz: string; avgPx: string; oid: number; cloid?: string } }
  | { error: string };

export interface PlaceOrderInput {
  assetId: number;
  isBuy: boolean;
  px: number;
  sz: number;
  reduceOnly: boolean;
  tif: Tif | null;
  cloid?: string | null;
  trigger?: { triggerPx: number; isMarket: boolean; tpsl: 'tp' | 'sl' } | null;
  isPositionTpsl?: boolean;
  builder?: { b: string; f: number } | null;
}

/** The venue's own liquidity: resting orders of this account form the seeded books. */
export const MAKER_ADDRESS = '0x00000000000000000000000000000000000000aa';

export const DEFAULT_AGENT_VALIDITY_MS = 180 * 24 * 60 * 60 * 1000;
/**
 * The open orders an account may hold, as the venue gives every account: resting limit orders, reduce-only
 * ones and waiting TP/SL triggers all count, and at this many a new order that would rest is refused.
 */
export const MAX_OPEN_ORDERS = 1000;
/** How far from the reference (oracle) price, as a fraction of it, an order that rests may be priced. */
export const MAX_PRICE_DISTANCE = 0.95;
const TAKER_FEE = 0.00045;
const MAKER_FEE = 0.00015;

export interface SeedMarket {
  name: string;
  dex?: string;
  szDecimals: number;
  maxLeverage: number;
  mid: number;
  onlyIsolated?: boolean;
  marginMode?: 'noCross' | 'strictIsolated';
  isDelisted?: boolean;
}

export const DEFAULT_MARKETS: SeedMarket[] = [
  { name: 'BTC', szDecimals: 5, maxLeverage: 40, mid: 60000 },
  { name: 'ETH', szDecimals: 4, maxLeverage: 25, mid: 3000 },
  { name: 'SOL', szDecimals: 2, maxLeverage: 20, mid: 150 },
  { name: 'DOGE', szDecimals: 0, maxLeverage: 10, mid: 0.2, isDelisted: true },
  { name: 'xyz:TSLA', dex: 'xyz', szDecimals: 3, maxLeverage: 10, mid: 250, onlyIsolated: true, marginMode: 'strictIsolated' },
];

/** Asset number of market `index` of a dex: the main dex counts from 0, the n-th HIP-3 dex from 100000 + n·10000. */
export function assetIdFor(dexIndex: number, index: number): number {
  return dexIndex === 0 ? index : 100000 + dexIndex * 10000 + index;
}

function roundTo(x: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(x * f) / f;
}

/** Decimal text without trailing zeros, as the venue writes numbers. */
export function num(x: number): string {
  if (!Number.isFinite(x)) return '0';
  const fixed = x.toFixed(8);
  const trimmed = fixed.replace(/\.?0+$/, '');
  return trimmed === '-0' || trimmed === '' ? '0' : trimmed;
}

/** Price step of a market: five significant figures, at most 6 − szDecimals decimals. */
export function priceDecimals(px: number, szDecimals: number): number {
  const maxDecimals = Math.max(0, 6 - szDecimals);
  if (px <= 0) return maxDecimals;
  const intDigits = Math.floor(Math.log10(px)) + 1;
  return Math.max(0, Math.min(maxDecimals, 5 - intDigits));
}

/**
 * Whether a price is one the venue takes for a market: positive, and a whole number or on the step of
 * `priceDecimals`. Compared on the scaled value, so a stray digit far behind the step is seen at any size.
 */
export function isValidPrice(px: number, szDecimals: number): boolean {
  if (!Number.isFinite(px) || px <= 0) return false;
  if (Number.isInteger(px)) return true;
  const scaled = px * 10 ** priceDecimals(px, szDecimals);
  return Math.abs(scaled - Math.round(scaled)) <= 1e-9 * Math.max(1, scaled);
}

export class PerpVenueState {
  readonly events = new EventEmitter();
  readonly markets: VenueMarket[] = [];
  readonly dexes: string[] = [MAIN_DEX];
  readonly accounts = new Map<string, VenueAccount>();
  readonly orders = new Map<number, VenueOrder>();
  /** Every order the venue accepted, with its latest status ("open", "filled", "canceled", "triggered"). */
  readonly orderHistory = new Map<number, { order: VenueOrder; status: string; statusTimestamp: number }>();
  private nextOid = 1000;
  private nextTid = 1;
  /** Nonces seen per signer; the venue refuses a nonce it has seen from the same signer. */
  private readonly nonces = new Map<string, Set<number>>();
  /**
   * The reply given to each accepted user action, by signer and nonce, with the signed body it came
   * in: the same signed action sent again is answered with that reply, not carried out twice.
   */
  readonly acceptedActions = new Map<string, { body: string; reply: unknown }>();
  /** How a resent identical signed action is answered: its original reply, or the duplicate-nonce refusal. */
  resendAnswer: 'original' | 'refuse' = 'original';
  now: () => number = () => Date.now();
  /** How many of the newest fills the socket's fills snapshot carries. */
  fillsSnapshotLimit = 2000;
  /** The open orders an account may hold; tests may lower it so as not to place a thousand orders. */
  openOrderLimit = MAX_OPEN_ORDERS;

  constructor(seed: SeedMarket[] = DEFAULT_MARKETS) {
    this.events.setMaxListeners(100);
    const perDex = new Map<string, number>();
    for (const m of seed) {
      const dex = m.dex ?? MAIN_DEX;
      if (!this.dexes.includes(dex)) this.dexes.push(dex);
      const dexIndex = this.dexes.indexOf(dex);
      const index = perDex.get(dex) ?? 0;
      perDex.set(dex, index + 1);
      const coin = m.name.split(':').pop() ?? m.name;
      this.markets.push({
        name: m.name,
        dex,
        assetId: assetIdFor(dexIndex, index),
        szDecimals: m.szDecimals,
        maxLeverage: m.maxLeverage,
        onlyIsolated: m.onlyIsolated,
        marginMode: m.marginMode,
        isDelisted: m.isDelisted,
        displayName: `${coin}-USDC`,
        icon: `https://icons.invalid/${coin.toLowerCase()}.png`,
        markPx: m.mid,
        oraclePx: m.mid,
        prevDayPx: roundTo(m.mid * 0.98, priceDecimals(m.mid, m.szDecimals)),
        funding: 0.0000125,
        openInterest: 1000,
        dayNtlVlm: 1_000_000,
      });
      if (!m.isDelisted) this.seedBook(m.name, m.mid, m.szDecimals);
    }
  }

  // ---- markets -------------------------------------------------------------------------------

  market(coin: string): VenueMarket | undefined {
    return this.markets.find((m) => m.name === coin);
  }

  marketByAsset(assetId: number): VenueMarket | undefined {
    return this.markets.find((m) => m.assetId === assetId);
  }

  marketsOfDex(dex: string): VenueMarket[] {
    return this.markets.filter((m) => m.dex === dex);
  }

  /** Mid of a coin: the middle of the best bid and ask, else the mark. */
  mid(coin: string): number {
    const m = this.market(coin);
    const { bids, asks } = this.bookSides(coin);
    const bestBid = bids[0];
    const bestAsk = asks[0];
    if (bestBid && bestAsk) {
      const raw = (bestBid.limitPx + bestAsk.limitPx) / 2;
      return m ? roundTo(raw, priceDecimals(raw, m.szDecimals) + 1) : raw;
    }
    return m?.markPx ?? 0;
  }

  allMids(dex: string = MAIN_DEX): Record<string, string> {
    const out: Record<string, string> = {};
    for (const m of this.marketsOfDex(dex)) if (!m.isDelisted) out[m.name] = num(this.mid(m.name));
    return out;
  }

  /** Moves a market's mark and oracle (and rebuilds the venue's own quotes around it); fires triggers. */
  setMark(coin: string, px: number): void {
    const m = this.market(coin);
    if (!m) throw new Error(`unknown coin ${coin}`);
    m.markPx = px;
    m.oraclePx = px;
    for (const o of [...this.orders.values()]) if (o.user === MAKER_ADDRESS && o.coin === coin) this.orders.delete(o.oid);
    this.seedBook(coin, px, m.szDecimals);
    this.events.emit('book', coin);
    this.events.emit('mids');
    this.runTriggers(coin);
  }

  private seedBook(coin: string, mid: number, szDecimals: number): void {
    const decimals = priceDecimals(mid, szDecimals);
    const step = Math.max(10 ** -decimals, roundTo(mid * 0.0005, decimals));
    for (let i = 1; i <= 5; i += 1) {
      for (const side of ['B', 'A'] as const) {
        const px = roundTo(side === 'B' ? mid - step * i : mid + step * i, decimals);
        const sz = roundTo((1000 * i) / mid, szDecimals) || 10 ** -szDecimals;
        this.addOrder({
          oid: this.nextOid++,
          user: MAKER_ADDRESS,
          coin,
          side,
          limitPx: px,
          sz,
          origSz: sz,
          timestamp: this.now(),
          tif: 'Gtc',
          reduceOnly: false,
          cloid: null,
          trigger: null,
          isPositionTpsl: false,
        });
      }
    }
  }

  private addOrder(o: VenueOrder): void {
    this.orders.set(o.oid, o);
    if (o.user !== MAKER_ADDRESS) this.orderHistory.set(o.oid, { order: { ...o }, status: 'open', statusTimestamp: this.now() });
  }

  private setOrderStatus(order: VenueOrder, status: string): void {
    if (order.user === MAKER_ADDRESS) return;
    this.orderHistory.set(order.oid, { order: { ...order }, status, statusTimestamp: this.now() });
  }

  /** The venue's orderStatus answer for an order id or client order id of `user`. */
  orderStatus(user: string, oidOrCloid: number | string): Record<string, unknown> {
    const key = user.toLowerCase();
    for (const entry of this.orderHistory.values()) {
      const o = entry.order;
      if (o.user !== key || (o.oid !== oidOrCloid && (o.cloid === null || o.cloid !== oidOrCloid))) continue;
      return { status: 'order', order: { order: this.frontendOrder(o), status: entry.status, statusTimestamp: entry.statusTimestamp } };
    }
    return { status: 'unknownOid' };
  }

  /** An order in the venue's frontendOpenOrders form. */
  frontendOrder(o: VenueOrder): Record<string, unknown> {
    const m = this.market(o.coin);
    const decimals = m ? m.szDecimals : 8;
    return {
      coin: o.coin,
      side: o.side,
      limitPx: num(o.limitPx),
      sz: num(roundTo(o.sz, decimals)),
      oid: o.oid,
      timestamp: o.timestamp,
      origSz: num(o.origSz),
      triggerCondition: o.trigger ? `${o.trigger.tpsl === 'tp' ? 'Take Profit' : 'Stop'} at ${num(o.trigger.triggerPx)}` : 'N/A',
      isTrigger: !!o.trigger,
      triggerPx: num(o.trigger?.triggerPx ?? 0),
      children: [],
      isPositionTpsl: o.isPositionTpsl,
      reduceOnly: o.reduceOnly,
      orderType: o.trigger ? `${o.trigger.tpsl === 'tp' ? 'Take Profit' : 'Stop'} ${o.trigger.isMarket ? 'Market' : 'Limit'}` : 'Limit',
      tif: o.tif,
      cloid: o.cloid,
    };
  }

  bookSides(coin: string): { bids: VenueOrder[]; asks: VenueOrder[] } {
    const resting = [...this.orders.values()].filter((o) => o.coin === coin && !o.trigger);
    const bids = resting.filter((o) => o.side === 'B').sort((a, b) => b.limitPx - a.limitPx || a.timestamp - b.timestamp || a.oid - b.oid);
    const asks = resting.filter((o) => o.side === 'A').sort((a, b) => a.limitPx - b.limitPx || a.timestamp - b.timestamp || a.oid - b.oid);
    return { bids, asks };
  }

  /** The book in the venue's l2Book form: levels [bids, asks] of {px, sz, n}. */
  l2Book(coin: string): { coin: string; time: number; levels: [L2Level[], L2Level[]] } {
    const { bids, asks } = this.bookSides(coin);
    const group = (list: VenueOrder[]): L2Level[] => {
      const levels: L2Level[] = [];
      for (const o of list) {
        const last = levels[levels.length - 1];
        if (last && Number(last.px) === o.limitPx) {
          last.sz = num(Number(last.sz) + o.sz);
          last.n += 1;
        } else levels.push({ px: num(o.limitPx), sz: num(o.sz), n: 1 });
      }
      return levels.slice(0, 20);
    };
    return { coin, time: this.now(), levels: [group(bids), group(asks)] };
  }

  // ---- accounts ------------------------------------------------------------------------------

  account(address: string): VenueAccount {
    const key = address.toLowerCase();
    let acc = this.accounts.get(key);
    if (!acc) {
      acc = {
        address: key,
        usdc: 0,
        isolatedMargin: new Map(),
        positions: new Map(),
        leverage: new Map(),
        fills: [],
        ledger: [],
        fundings: [],
        agents: new Map(),
        builderFees: new Map(),
        referrer: null,
        abstraction: 'disabled',
        everDeposited: false,
        feesPaid: 0,
      };
      this.accounts.set(key, acc);
    }
    return acc;
  }

  /** Credits USDC to an account as a bridge deposit would. */
  deposit(address: string, usdc: number): void {
    const acc = this.account(address);
    acc.usdc += usdc;
    acc.everDeposited = true;
    const update: LedgerUpdate = { time: this.now(), hash: this.hash(), delta: { type: 'deposit', usdc: num(usdc) } };
    acc.ledger.push(update);
    this.events.emit('user', acc.address, { ledger: [update], positions: true });
  }

  /** Finds the master account that approved `agent`, and whether the approval is still valid. */
  masterOfAgent(agent: string): { master: VenueAccount; agent: VenueAgent } | null {
    const key = agent.toLowerCase();
    for (const acc of this.accounts.values()) {
      const found = acc.agents.get(key);
      if (found) return { master: acc, agent: found };
    }
    return null;
  }

  approveAgent(master: string, agentAddress: string, name: string, validUntil?: number): void {
    const acc = this.account(master);
    // One agent per name: a new approval under the same name replaces the old agent.
    for (const [addr, a] of acc.agents) if (a.name === name) acc.agents.delete(addr);
    const key = agentAddress.toLowerCase();
    acc.agents.set(key, { address: key, name, validUntil: validUntil ?? this.now() + DEFAULT_AGENT_VALIDITY_MS });
  }

  /** Takes a nonce for a signer; false when the signer used it before. */
  useNonce(signer: string, nonce: number): boolean {
    const key = signer.toLowerCase();
    let seen = this.nonces.get(key);
    if (!seen) {
      seen = new Set();
      this.nonces.set(key, seen);
    }
    if (seen.has(nonce)) return false;
    seen.add(nonce);
    return true;
  }

  leverageOf(acc: VenueAccount, market: VenueMarket): LeverageSetting {
    return acc.leverage.get(market.name) ?? { type: market.onlyIsolated ? 'isolated' : 'cross', value: Math.min(20, market.maxLeverage) };
  }

  openOrders(address: string): VenueOrder[] {
    const key = address.toLowerCase();
    return [...this.orders.values()].filter((o) => o.user === key).sort((a, b) => b.timestamp - a.timestamp || b.oid - a.oid);
  }

  findOrder(address: string, oidOrCloid: number | string): VenueOrder | undefined {
    return this.openOrders(address).find((o) => o.oid === oidOrCloid || (o.cloid !== null && o.cloid === oidOrCloid));
  }

  private unrealizedPnl(p: VenuePosition): number {
    const mark = this.market(p.coin)?.markPx ?? p.entryPx;
    return (mark - p.entryPx) * p.szi;
  }

  marginUsed(acc: VenueAccount): number {
    let used = 0;
    for (const p of acc.positions.values()) {
      const m = this.market(p.coin);
      if (!m) continue;
      const lev = this.leverageOf(acc, m);
      used += lev.type === 'isolated' ? (acc.isolatedMargin.get(p.coin) ?? 0) : (Math.abs(p.szi) * m.markPx) / lev.value;
    }
    return used;
  }

  accountValue(acc: VenueAccount): number {
    let value = acc.usdc;
    for (const [coin, margin] of acc.isolatedMargin) if (acc.positions.has(coin)) value += margin;
    for (const p of acc.positions.values()) value += this.unrealizedPnl(p);
    return value;
  }

  /**
   * Margin the account's resting orders hold: per coin and side, the part of the resting size that
   * would open or grow a position (what closes the position on the other side holds nothing), at its
   * limit prices over the coin's leverage. Trigger and reduce-only orders hold none.
   */
  orderMargin(acc: VenueAccount): number {
    const sides = new Map<string, { sz: number; ntl: number; market: VenueMarket; isBuy: boolean }>();
    for (const o of this.orders.values()) {
      if (o.user !== acc.address || o.trigger || o.reduceOnly) continue;
      const market = this.market(o.coin);
      if (!market) continue;
      const key = `${o.coin}|${o.side}`;
      const side = sides.get(key) ?? { sz: 0, ntl: 0, market, isBuy: o.side === 'B' };
      side.sz += o.sz;
      side.ntl += o.sz * o.limitPx;
      sides.set(key, side);
    }
    let held = 0;
    for (const side of sides.values()) {
      if (!(side.sz > 0)) continue;
      const opening = Math.max(0, side.sz - this.reducesPosition(acc, side.market.name, side.isBuy));
      held += ((opening / side.sz) * side.ntl) / this.leverageOf(acc, side.market).value;
    }
    return held;
  }

  withdrawable(acc: VenueAccount): number {
    let cross = acc.usdc - this.orderMargin(acc);
    for (const p of acc.positions.values()) {
      const m = this.market(p.coin);
      if (m && this.leverageOf(acc, m).type === 'cross') cross += this.unrealizedPnl(p);
    }
    let crossUsed = 0;
    for (const p of acc.positions.values()) {
      const m = this.market(p.coin);
      if (!m) continue;
      const lev = this.leverageOf(acc, m);
      if (lev.type === 'cross') crossUsed += (Math.abs(p.szi) * m.markPx) / lev.value;
    }
    return Math.max(0, cross - crossUsed);
  }

  /** The maintenance margin a position needs: half the initial margin at the market's maximum leverage. */
  private maintenance(p: VenuePosition): number {
    const m = this.market(p.coin);
    return m ? (Math.abs(p.szi) * m.markPx * 0.5) / m.maxLeverage : 0;
  }

  private crossMaintenance(acc: VenueAccount): number {
    let total = 0;
    for (const p of acc.positions.values()) {
      const m = this.market(p.coin);
      if (m && this.leverageOf(acc, m).type === 'cross') total += this.maintenance(p);
    }
    return total;
  }

  /**
   * The mark at which a position is liquidated: where what backs it falls to its maintenance margin.
   * A cross position is backed by the cross account (cash and the cross positions' PnL, less their
   * maintenance), an isolated one by its own margin and PnL. Null when no positive price reaches it.
   */
  liquidationPx(acc: VenueAccount, p: VenuePosition): number | null {
    const m = this.market(p.coin);
    const size = Math.abs(p.szi);
    if (!m || !(size > 0)) return null;
    const mmr = 0.5 / m.maxLeverage;
    const side = p.szi > 0 ? 1 : -1;
    let available: number;
    if (this.leverageOf(acc, m).type === 'isolated') {
      available = (acc.isolatedMargin.get(p.coin) ?? 0) + this.unrealizedPnl(p) - this.maintenance(p);
    } else {
      let cross = acc.usdc;
      for (const q of acc.positions.values()) {
        const qm = this.market(q.coin);
        if (qm && this.leverageOf(acc, qm).type === 'cross') cross += this.unrealizedPnl(q);
      }
      available = cross - this.crossMaintenance(acc);
    }
    const px = m.markPx - (side * available) / size / (1 - mmr * side);
    return Number.isFinite(px) && px > 0 ? px : null;
  }

  /**
   * The USDC line of the spot state. The account's USDC is one pool for spot and perps, as in a
   * unified account: its total counts the isolated margin of held positions, and its hold is what
   * the perps side holds of it (the margin of cross positions, isolated margin and the margin of
   * resting orders).
   */
  spotUsdc(address: string): { total: number; hold: number } {
    const acc = this.account(address);
    let isolated = 0;
    for (const [coin, margin] of acc.isolatedMargin) if (acc.positions.has(coin)) isolated += margin;
    const total = acc.usdc + isolated;
    const hold = this.marginUsed(acc) + this.orderMargin(acc);
    return { total, hold: Math.min(Math.max(0, hold), Math.max(0, total)) };
  }

  /** The venue's clearinghouseState answer for one dex. */
  clearinghouseState(address: string, dex: string = MAIN_DEX): Record<string, unknown> {
    const acc = this.account(address);
    const positions = [...acc.positions.values()].filter((p) => this.market(p.coin)?.dex === dex);
    const totalNtlPos = positions.reduce((s, p) => s + Math.abs(p.szi) * (this.market(p.coin)?.markPx ?? 0), 0);
    const used = this.marginUsed(acc);
    const summary = {
      accountValue: num(dex === MAIN_DEX ? this.accountValue(acc) : 0),
      totalNtlPos: num(totalNtlPos),
      totalRawUsd: num(acc.usdc),
      totalMarginUsed: num(used),
    };
    return {
      marginSummary: summary,
      crossMarginSummary: summary,
      crossMaintenanceMarginUsed: num(this.crossMaintenance(acc)),
      withdrawable: num(dex === MAIN_DEX ? this.withdrawable(acc) : 0),
      assetPositions: positions.map((p) => {
        const m = this.market(p.coin)!;
        const lev = this.leverageOf(acc, m);
        const positionValue = Math.abs(p.szi) * m.markPx;
        const marginUsed = lev.type === 'isolated' ? (acc.isolatedMargin.get(p.coin) ?? 0) : positionValue / lev.value;
        const upnl = this.unrealizedPnl(p);
        const liq = this.liquidationPx(acc, p);
        return {
          type: 'oneWay',
          position: {
            coin: p.coin,
            szi: num(p.szi),
            leverage: lev.type === 'isolated' ? { type: 'isolated', value: lev.value, rawUsd: num(-p.szi * p.entryPx + marginUsed) } : { type: 'cross', value: lev.value },
            entryPx: num(p.entryPx),
            positionValue: num(positionValue),
            unrealizedPnl: num(upnl),
            returnOnEquity: num(marginUsed > 0 ? upnl / marginUsed : 0),
            liquidationPx: liq === null ? null : num(liq),
            marginUsed: num(marginUsed),
            maxLeverage: m.maxLeverage,
            cumFunding: { allTime: num(p.cumFunding), sinceOpen: num(p.cumFunding), sinceChange: num(p.cumFunding) },
          },
        };
      }),
      time: this.now(),
    };
  }

  // ---- trading -------------------------------------------------------------------------------

  private hash(): string {
    return `0x${Array.from({ length: 64 }, () => Math.floor(Math.random() * 16).toString(16)).join('')}`;
  }

  /**
   * One funding payment of a held position: a long pays a positive rate, a short receives it.
   * The amount is size × mark × rate; returns the payment, or null without a position.
   */
  payFunding(user: string, coin: string, rate: number, time: number = this.now()): LedgerUpdate | null {
    const acc = this.account(user);
    const position = acc.positions.get(coin);
    const market = this.market(coin);
    if (!position || !market || position.szi === 0) return null;
    const usdc = -position.szi * market.markPx * rate;
    acc.usdc += usdc;
    const payment: LedgerUpdate = {
      time,
      hash: this.hash(),
      delta: { type: 'funding', coin, usdc: num(usdc), szi: num(position.szi), fundingRate: String(rate), nSamples: null },
    };
    acc.fundings.push(payment);
    this.emitUser(acc.address, { fundings: [payment], positions: true });
    return payment;
  }

  private emitUser(address: string, change: { orders?: boolean; fills?: VenueFill[]; positions?: boolean; ledger?: LedgerUpdate[]; fundings?: LedgerUpdate[] }): void {
    if (address === MAKER_ADDRESS) return;
    this.events.emit('user', address, {
      ...(change.fundings ? { fundings: change.fundings } : {}),
      ...(change.orders ? { orders: this.openOrders(address) } : {}),
      ...(change.fills ? { fills: change.fills } : {}),
      ...(change.positions ? { positions: true } : {}),
      ...(change.ledger ? { ledger: change.ledger } : {}),
    });
  }

  /** Margin an order of this size needs at the account's leverage. */
  private requiredMargin(acc: VenueAccount, market: VenueMarket, sz: number, px: number): number {
    return (sz * px) / this.leverageOf(acc, market).value;
  }

  private reducesPosition(acc: VenueAccount, coin: string, isBuy: boolean): number {
    const p = acc.positions.get(coin);
    if (!p) return 0;
    if ((p.szi > 0 && !isBuy) || (p.szi < 0 && isBuy)) return Math.abs(p.szi);
    return 0;
  }

  /** What other accounts' resting orders on the book would fill now of an order at `px`. */
  private fillableNow(user: string, coin: string, isBuy: boolean, px: number): number {
    const { bids, asks } = this.bookSides(coin);
    let size = 0;
    for (const o of isBuy ? asks : bids) {
      if (isBuy ? o.limitPx > px : o.limitPx < px) break;
      if (o.user !== user) size += o.sz;
    }
    return size;
  }

  /** Places one order wire for `user`; the order rests, fills against the book, or is refused. */
  placeOrder(user: string, input: PlaceOrderInput): OrderStatus {
    const market = this.marketByAsset(input.assetId);
    const suffix = ` asset=${input.assetId}`;
    if (!market) return { error: `Invalid asset.${suffix}` };
    if (market.isDelisted) return { error: `Trading is halted.${suffix}` };
    const acc = this.account(user);
    if (!(input.sz > 0)) return { error: `Order has zero size.${suffix}` };
    if (input.cloid && this.findOrder(acc.address, input.cloid)) return { error: `Duplicate cloid.${suffix}` };
    const sizeStep = 10 ** -market.szDecimals;
    if (Math.abs(roundTo(input.sz / sizeStep, 6) - Math.round(input.sz / sizeStep)) > 1e-6) return { error: `Order has invalid size.${suffix}` };
    if (!isValidPrice(input.px, market.szDecimals)) return { error: `Order has invalid price.${suffix}` };
    if (input.trigger && !isValidPrice(input.trigger.triggerPx, market.szDecimals)) return { error: `Order has invalid price.${suffix}` };
    // A limit order that may rest is held to a band around the reference price; an IOC order only
    // takes what the book offers within its price, and a trigger waits off the book.
    const reference = market.oraclePx || market.markPx;
    const rests = !input.trigger && input.tif !== 'Ioc';
    if (rests && reference > 0 && Math.abs(input.px - reference) > MAX_PRICE_DISTANCE * reference + 1e-9) {
      return { error: `Order price cannot be more than ${Math.round(MAX_PRICE_DISTANCE * 100)}% away from the reference price.${suffix}` };
    }
    const reducible = this.reducesPosition(acc, market.name, input.isBuy);
    if (input.reduceOnly && reducible === 0 && !input.trigger) return { error: `Reduce only order would increase position.${suffix}` };
    const notional = input.sz * input.px;
    if (!input.reduceOnly && notional < 10) return { error: `Order must have minimum value of $10.${suffix}` };
    if (input.builder) {
      const cap = acc.builderFees.get(input.builder.b.toLowerCase());
      // f is in tenths of a basis point; the cap is a percent text such as "0.05%".
      if (!cap || input.builder.f / 1000 > Number(cap.replace('%', ''))) return { error: `Builder fee has not been approved.${suffix}` };
    }

    // At the cap nothing more may rest: a trigger, or a limit order with a part the book cannot fill now.
    if (this.openOrders(acc.address).length >= this.openOrderLimit) {
      const toRest = input.reduceOnly ? Math.min(input.sz, reducible) : input.sz;
      if (input.trigger || (input.tif !== 'Ioc' && toRest - this.fillableNow(acc.address, market.name, input.isBuy, input.px) > 1e-12)) {
        return { error: `Too many open orders.${suffix}` };
      }
    }

    const oid = this.nextOid++;
    const base: VenueOrder = {
      oid,
      user: acc.address,
      coin: market.name,
      side: input.isBuy ? 'B' : 'A',
      limitPx: input.px,
      sz: input.sz,
      origSz: input.sz,
      timestamp: this.now(),
      tif: input.tif,
      reduceOnly: input.reduceOnly,
      cloid: input.cloid ?? null,
      trigger: input.trigger ?? null,
      isPositionTpsl: input.isPositionTpsl ?? false,
    };
    const cloidPart = input.cloid ? { cloid: input.cloid } : {};

    if (input.trigger) {
      this.addOrder(base);
      this.emitUser(acc.address, { orders: true });
      return { resting: { oid, ...cloidPart } };
    }

    // What closes the position is free, less what resting orders on the same side already close.
    const restingSameSide = this.openOrders(acc.address)
      .filter((o) => o.coin === market.name && o.side === (input.isBuy ? 'B' : 'A') && !o.trigger && !o.reduceOnly)
      .reduce((sum, o) => sum + o.sz, 0);
    const increasing = input.reduceOnly ? 0 : Math.max(0, input.sz - Math.max(0, reducible - restingSameSide));
    // The margin resting orders hold is out of the withdrawable balance already.
    if (increasing > 0 && this.requiredMargin(acc, market, increasing, input.px) > this.withdrawable(acc) + 1e-9) {
      return { error: `Insufficient margin to place order.${suffix}` };
    }

    const { bids, asks } = this.bookSides(market.name);
    const opposite = input.isBuy ? asks : bids;
    const crosses = (o: VenueOrder) => (input.isBuy ? o.limitPx <= input.px : o.limitPx >= input.px);
    if (input.tif === 'Alo' && opposite[0] && crosses(opposite[0])) {
      return { error: `Post only order would have immediately matched, bbo was ${num(bids[0]?.limitPx ?? 0)}@${num(asks[0]?.limitPx ?? 0)}.${suffix}` };
    }
    let remaining = input.reduceOnly ? Math.min(input.sz, reducible) : input.sz;
    let filled = 0;
    let cost = 0;
    const trades: VenueTrade[] = [];
    const touched = new Set<string>();
    for (const maker of opposite) {
      if (remaining <= 1e-12 || !crosses(maker)) break;
      if (maker.user === acc.address) continue;
      const qty = roundTo(Math.min(remaining, maker.sz), market.szDecimals);
      if (qty <= 0) break;
      const time = this.now();
      const hash = this.hash();
      const tid = this.nextTid++;
      this.applyFill(acc, market, base, qty, maker.limitPx, true, hash, tid, time, input.builder ?? null);
      const makerAcc = this.account(maker.user);
      this.applyFill(makerAcc, market, maker, qty, maker.limitPx, false, hash, tid, time, null);
      touched.add(makerAcc.address);
      maker.sz = roundTo(maker.sz - qty, market.szDecimals);
      if (maker.sz <= 0) {
        this.orders.delete(maker.oid);
        this.setOrderStatus(maker, 'filled');
      }
      remaining = roundTo(remaining - qty, market.szDecimals);
      filled = roundTo(filled + qty, market.szDecimals);
      cost += qty * maker.limitPx;
      trades.push({ coin: market.name, side: base.side, px: num(maker.limitPx), sz: num(qty), time, hash, tid, users: [acc.address, maker.user] });
    }
    if (trades.length) {
      market.dayNtlVlm += cost;
      this.events.emit('trades', market.name, trades);
      for (const addr of touched) this.emitUser(addr, { orders: true, positions: true });
    }
    const avgPx = filled > 0 ? cost / filled : 0;
    // A limit order rests with what is left, a reduce-only close as well (for the part the position still holds).
    if (remaining > 1e-12 && input.tif !== 'Ioc') {
      this.addOrder({ ...base, sz: remaining });
      this.events.emit('book', market.name);
      this.events.emit('mids');
      this.emitUser(acc.address, { orders: true });
      if (filled > 0) return { filled: { totalSz: num(filled), avgPx: num(avgPx), oid, ...cloidPart } };
      return { resting: { oid, ...cloidPart } };
    }
    if (trades.length) {
      this.events.emit('book', market.name);
      this.events.emit('mids');
    }
    if (filled === 0) return { error: `Order could not immediately match against any resting orders.${suffix}` };
    this.setOrderStatus({ ...base, sz: 0 }, 'filled');
    return { filled: { totalSz: num(filled), avgPx: num(avgPx), oid, ...cloidPart } };
  }

  private applyFill(
    acc: VenueAccount,
    market: VenueMarket,
    order: VenueOrder,
    qty: number,
    px: number,
    crossed: boolean,
    hash: string,
    tid: number,
    time: number,
    builder: { b: string; f: number } | null,
  ): void {
    const signed = order.side === 'B' ? qty : -qty;
    const prev = acc.positions.get(market.name);
    const start = prev?.szi ?? 0;
    let closedPnl = 0;
    const next = roundTo(start + signed, market.szDecimals);
    const lev = this.leverageOf(acc, market);
    if (start !== 0 && Math.sign(start) !== Math.sign(signed)) {
      const closing = Math.min(Math.abs(start), qty);
      closedPnl = (px - prev!.entryPx) * closing * Math.sign(start);
    }
    if (next === 0) {
      acc.positions.delete(market.name);
      const margin = acc.isolatedMargin.get(market.name) ?? 0;
      acc.usdc += margin;
      acc.isolatedMargin.delete(market.name);
    } else if (start === 0 || Math.sign(start) !== Math.sign(next)) {
      acc.positions.set(market.name, { coin: market.name, szi: next, entryPx: px, cumFunding: 0 });
      if (lev.type === 'isolated') this.moveIsolated(acc, market.name, (Math.abs(next) * px) / lev.value);
    } else if (Math.abs(next) > Math.abs(start)) {
      const entryPx = (prev!.entryPx * Math.abs(start) + px * qty) / Math.abs(next);
      acc.positions.set(market.name, { ...prev!, szi: next, entryPx });
      if (lev.type === 'isolated') this.moveIsolated(acc, market.name, (qty * px) / lev.value);
    } else {
      acc.positions.set(market.name, { ...prev!, szi: next });
    }
    const fee = qty * px * (crossed ? TAKER_FEE : MAKER_FEE);
    const builderFee = builder ? (qty * px * builder.f) / 100000 : 0;
    acc.usdc += closedPnl - fee - builderFee;
    acc.feesPaid += fee + builderFee;
    const long = start > 0 || (start === 0 && signed > 0);
    const dir = start === 0 || Math.sign(start) === Math.sign(signed) ? (signed > 0 ? 'Open Long' : 'Open Short') : long ? 'Close Long' : 'Close Short';
    const fill: VenueFill = {
      coin: market.name,
      px: num(px),
      sz: num(qty),
      side: order.side,
      time,
      startPosition: num(start),
      dir,
      closedPnl: num(closedPnl),
      hash,
      oid: order.oid,
      crossed,
      fee: num(fee),
      tid,
      feeToken: 'USDC',
      ...(order.cloid ? { cloid: order.cloid } : {}),
      ...(builderFee ? { builderFee: num(builderFee) } : {}),
    };
    acc.fills.push(fill);
    this.emitUser(acc.address, { fills: [fill], positions: true });
    // A position that is gone takes its TP/SL orders with it.
    if (next === 0) {
      for (const o of [...this.orders.values()]) if (o.user === acc.address && o.coin === market.name && o.trigger && o.isPositionTpsl) this.orders.delete(o.oid);
    }
  }

  private moveIsolated(acc: VenueAccount, coin: string, amount: number): void {
    acc.usdc -= amount;
    acc.isolatedMargin.set(coin, (acc.isolatedMargin.get(coin) ?? 0) + amount);
  }

  /** Cancels an open order of `user`; false when there is none (already filled or cancelled). */
  cancel(user: string, assetId: number, oidOrCloid: number | string): boolean {
    const market = this.marketByAsset(assetId);
    const order = this.findOrder(user, oidOrCloid);
    if (!market || !order || order.coin !== market.name) return false;
    this.orders.delete(order.oid);
    this.setOrderStatus(order, 'canceled');
    if (!order.trigger) {
      this.events.emit('book', order.coin);
      this.events.emit('mids');
    }
    this.emitUser(order.user, { orders: true });
    return true;
  }

  updateLeverage(user: string, assetId: number, isCross: boolean, leverage: number): string | null {
    const market = this.marketByAsset(assetId);
    if (!market) return 'Invalid asset.';
    if (!Number.isInteger(leverage) || leverage < 1 || leverage > market.maxLeverage) return `Invalid leverage value. asset=${assetId}`;
    if (isCross && market.onlyIsolated) return `Cross margin is not allowed for this asset. asset=${assetId}`;
    const acc = this.account(user);
    const current = this.leverageOf(acc, market);
    if (acc.positions.has(market.name) && current.type !== (isCross ? 'cross' : 'isolated')) return `Cannot switch leverage type with open position. asset=${assetId}`;
    acc.leverage.set(market.name, { type: isCross ? 'cross' : 'isolated', value: leverage });
    this.emitUser(acc.address, { positions: true });
    return null;
  }

  /** Adds (positive) or removes (negative) isolated margin; ntli is in micro-USDC. */
  updateIsolatedMargin(user: string, assetId: number, ntli: number): string | null {
    const market = this.marketByAsset(assetId);
    if (!market) return 'Invalid asset.';
    const acc = this.account(user);
    if (!acc.positions.has(market.name) || this.leverageOf(acc, market).type !== 'isolated') return `Cannot update margin for non-isolated position. asset=${assetId}`;
    const amount = ntli / 1e6;
    const margin = acc.isolatedMargin.get(market.name) ?? 0;
    if (amount > 0 && amount > this.withdrawable(acc)) return `Insufficient margin to add. asset=${assetId}`;
    if (amount < 0 && margin + amount <= 0) return `Insufficient margin to remove. asset=${assetId}`;
    this.moveIsolated(acc, market.name, amount);
    this.emitUser(acc.address, { positions: true });
    return null;
  }

  /** Every withdrawal the venue carried out for the account. */
  withdrawals(user: string): LedgerUpdate[] {
    return this.account(user).ledger.filter((l) => l.delta.type === 'withdraw');
  }

  withdraw(user: string, amount: number, destination: string, nonce = 0): string | null {
    const acc = this.account(user);
    if (!(amount > 1)) return 'Withdrawal amount must be greater than fee.';
    if (amount > this.withdrawable(acc) + 1e-9) return 'Insufficient balance for withdrawal.';
    acc.usdc -= amount;
    const update: LedgerUpdate = { time: this.now(), hash: this.hash(), delta: { type: 'withdraw', usdc: num(amount), nonce, fee: '1', destination } };
    acc.ledger.push(update);
    this.emitUser(acc.address, { ledger: [update], positions: true });
    return null;
  }

  /** Fires TP/SL orders of a coin whose trigger the mark has crossed. */
  private runTriggers(coin: string): void {
    const market = this.market(coin);
    if (!market) return;
    for (const o of [...this.orders.values()]) {
      if (o.coin !== coin || !o.trigger) continue;
      const long = o.side === 'A'; // a sell trigger protects a long
      const { triggerPx, tpsl } = o.trigger;
      const hit = tpsl === 'tp' ? (long ? market.markPx >= triggerPx : market.markPx <= triggerPx) : long ? market.markPx <= triggerPx : market.markPx >= triggerPx;
      if (!hit) continue;
      this.orders.delete(o.oid);
      this.setOrderStatus(o, 'triggered');
      const acc = this.account(o.user);
      const reducible = this.reducesPosition(acc, coin, o.side === 'B');
      if (o.reduceOnly && reducible === 0) continue;
      const slip = o.side === 'B' ? 1.1 : 0.9;
      const px = o.trigger.isMarket ? roundTo(market.markPx * slip, priceDecimals(market.markPx, market.szDecimals)) : o.limitPx;
      this.placeOrder(o.user, { assetId: market.assetId, isBuy: o.side === 'B', px, sz: Math.min(o.sz, reducible || o.sz), reduceOnly: o.reduceOnly, tif: 'Ioc', cloid: null });
    }
  }
}

export interface L2Level {
  px: string;
  sz: string;
  n: number;
}

export function createPerpVenueState(seed?: SeedMarket[]): PerpVenueState {
  return new PerpVenueState(seed);
}
