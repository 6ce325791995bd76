/** One market of the venue's perp meta (`universe` entry), keyed by its asset index. */
export interface TxFlowMarket {
  index: number;
  name: string;
  baseCurrency?: string;
  quoteCurrency?: string;
  delisted?: boolean;
  tagIds?: number[];
  logo?: string;
  maxLeverage?: number;
  /** Price step as decimal text; preferred over `priceTick` when non-empty. */
  pricePrecision?: string;
  priceTick?: string;
  /** Size decimals; negative values mean steps of 10, 100, ... */
  szDecimals?: number;
  /** Order-book groupings offered for the market (decimal texts). */
  bookTicks?: string[];
  [field: string]: unknown;
}

/** One asset context of the venue's web data, keyed by `instrumentId` (the market index). */
export interface TxFlowTicker {
  instrumentId: number;
  coin: string;
  lastPrice?: string;
  markPx?: string;
  prevDayPx?: string;
  dayNtlVlm?: string;
  coinVlm?: string;
  dayBaseVlm?: string;
  funding?: string;
  openInterest?: string;
  [field: string]: unknown;
}

/** The price and size fields the number helpers read from a market. */
export type TxFlowMarketSteps = Pick<TxFlowMarket, 'pricePrecision' | 'priceTick' | 'szDecimals'>;
