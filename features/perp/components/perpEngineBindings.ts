import type { PerpBookSnapshot } from './PerpOrderBookView';
import type { ExchangeCandle } from './perpKlineModel';

// The one place these views reach the shared exchange stream hooks. Until the stream hooks are in the
// app, each binding below yields no data (the views show their loading states) and starts nothing.

export interface OrderBookStreamArgs {
  isActive: boolean;
  subscriberId: string;
  coin: string;
  nSigFigs?: number;
}

/** Latest book of a coin, at most one every 200 ms; none while inactive or before the first message. */
export function useOrderBookStream(_args: OrderBookStreamArgs): PerpBookSnapshot | undefined {
  return undefined;
}

export interface AccountStreamArgs {
  user?: string;
  isActive: boolean;
  subscriberId: string;
}

/** Keeps the user's clearinghouse, spot and open-order state in the perp slice while active. */
export function useAccountStream(_args: AccountStreamArgs): void {}

/** One clearinghouse stream per HIP-3 dex, written into the perp slice while active. */
export function useHipDexAccountStream(_args: AccountStreamArgs & { dexes: readonly string[] }): void {}

/** Mid price per market name while active, or none. */
export function useAllMidsStream(_args: { isActive: boolean; subscriberId: string }): Record<string, string> | undefined {
  return undefined;
}

export interface CandleRequestArgs {
  coin: string;
  interval: string;
  startTime: number;
}

/** A running history request: awaitable for the exchange's candles (`data` absent on failure) and cancellable. */
export interface CandleRequest extends PromiseLike<{ data?: readonly ExchangeCandle[] }> {
  abort(): void;
}

/** Starts candle history requests. */
export function useCandleRequest(): (args: CandleRequestArgs) => CandleRequest {
  return noCandles;
}

function noCandles(): CandleRequest {
  const done = Promise.resolve({ data: undefined });
  return { then: done.then.bind(done), abort: () => {} };
}

/** What the chart section needs of the shared exchange socket. */
export interface CandleSocket {
  initialize(): void;
  onChannel(channel: string, listener: (data: unknown) => void): () => void;
  subscribe(subscriberId: string, subscriptions: Record<string, unknown>[]): void;
  unsubscribe(subscriberId: string, subscriptions: Record<string, unknown>[]): void;
  connect(): void;
}

export const candleSocket: CandleSocket = {
  initialize() {},
  onChannel: () => () => {},
  subscribe() {},
  unsubscribe() {},
  connect() {},
};
