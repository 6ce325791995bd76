/** The fields of a prediction position that the home page and its actions read. */
export interface HomePredictionPosition {
  conditionId: string;
  /** Outcome token id. */
  asset: string;
  /** Shares held. */
  size: number;
  title?: string;
  outcome?: string;
  outcomeIndex?: number;
  eventSlug?: string;
  customEventType?: string;
  isSport?: boolean;
  status?: string;
  redeemable?: boolean;
  icon?: string;
  avgPrice?: number;
  curPrice?: number;
  currentValue?: number;
  cashPnl?: number;
  percentPnl?: number;
  endDate?: string;
}

export const PENDING_POSITION_STATUS = 'pending';

/**
 * Routes of the prediction screens this build ships. A press that leads elsewhere does nothing
 * rather than opening a not-found page.
 */
const SHIPPED_PREDICTION_ROUTES: ReadonlySet<string> = new Set<string>(['/(polymarket)/add-funds', '/(polymarket)/prediction-amount', '/(polymarket)/withdraw', '/(polymarket)/positions', '/(polymarket)/prediction-crypto-price-updown', '/(polymarket)/prediction-sports-event-detail', '/prediction-position-detail']);

export function isPredictionRouteShipped(path: string): boolean {
  return SHIPPED_PREDICTION_ROUTES.has(path);
}

export const PREDICTION_HOME_ROUTES = {
  ADD_FUNDS: '/(polymarket)/add-funds',
  WITHDRAW: '/(polymarket)/withdraw',
  POSITIONS: '/(polymarket)/positions',
  CRYPTO_UP_DOWN: '/(polymarket)/prediction-crypto-price-updown',
  SPORTS_EVENT_DETAIL: '/(polymarket)/prediction-sports-event-detail',
  POSITION_DETAIL: '/prediction-position-detail',
} as const;
