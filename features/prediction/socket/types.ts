/** Shapes and enumerations shared by the prediction sockets, the price hooks and the sports screens. */

export const PolymarketChannelType = { Market: 'MARKET', User: 'USER' } as const;
export type PolymarketChannelType = (typeof PolymarketChannelType)[keyof typeof PolymarketChannelType];

export const SubscriptionOperation = { Subscribe: 'subscribe', Unsubscribe: 'unsubscribe' } as const;
export type SubscriptionOperation = (typeof SubscriptionOperation)[keyof typeof SubscriptionOperation];

/** The side of the book at which a subscriber prices a token. */
export const PriceSide = { Buy: 'buy', Sell: 'sell' } as const;
export type PriceSide = (typeof PriceSide)[keyof typeof PriceSide];

/** Same texts as the channel messages' `event_type`. */
export const MarketPriceDataSource = { Book: 'book', PriceChange: 'price_change', LastTradePrice: 'last_trade_price' } as const;
export type MarketPriceDataSource = (typeof MarketPriceDataSource)[keyof typeof MarketPriceDataSource];

export const ChallengerLeague = { Challenger: 'challenger', WtaChallenger: 'wta challenger', Atp: 'atp', Wta: 'wta' } as const;
export type ChallengerLeague = (typeof ChallengerLeague)[keyof typeof ChallengerLeague];

export const SportGameStatus = {
  Scheduled: 'Scheduled',
  InProgress: 'InProgress',
  Final: 'Final',
  Suspended: 'Suspended',
  Postponed: 'Postponed',
  Delayed: 'Delayed',
  Canceled: 'Canceled',
  Forfeit: 'Forfeit',
  NotNecessary: 'NotNecessary',
  FinalOT: 'F/OT',
  FinalSO: 'F/SO',
  Break: 'Break',
  PenaltyShootout: 'PenaltyShootout',
  Awarded: 'Awarded',
  NotStarted: 'not_started',
  Running: 'running',
  Finished: 'finished',
  ScheduledLower: 'scheduled',
  InProgressLower: 'inprogress',
  FinishedLower: 'finished',
  Cancelled: 'cancelled',
} as const;
export type SportGameStatus = (typeof SportGameStatus)[keyof typeof SportGameStatus];

const CHALLENGER_LEAGUES: readonly string[] = Object.values(ChallengerLeague);

export function isChallengerLeague(league: string | null | undefined): boolean {
  if (!league) return false;
  return CHALLENGER_LEAGUES.includes(league.toLowerCase().trim());
}

/** One price of one outcome token; `prices` is [p, 1 − p] with p in 0..1. */
export interface MarketPriceData {
  assetId: string;
  prices: [number, number];
  /** Milliseconds since the epoch. */
  timestamp: number;
  source: MarketPriceDataSource;
  bestBid?: number;
  bestAsk?: number;
}

export interface MarketChannelCallbacks {
  onBookMessage?: (data: MarketPriceData) => void;
  onError?: (error: unknown) => void;
  onNewMarket?: (message: unknown) => void;
}
