import type { TxFlowMarketRecord, TxFlowPerpMetaRecord } from '@/features/txflow/txflowSlice';

/**
 * The TxFlow venue as the market list sees it. This is the local stand-in: it answers from a small
 * in-process catalogue until the real TxFlow client is wired in behind the same interface.
 */
export interface TxFlowPerpMarket extends TxFlowMarketRecord {
  logo?: string;
  maxLeverage?: number;
  isDelisted?: boolean;
  pricePrecision?: number;
}

export interface TxFlowTicker {
  index: number;
  lastPrice?: number;
  prevDayPrice?: number;
  /** 24-hour notional volume in USD. */
  notionalVolume24h?: number;
}

export interface TxFlowCategory {
  id: number;
  name: string;
}

export interface TxFlowTagsReply {
  categories: TxFlowCategory[];
  /** Tag ids per market name. */
  tagIdsByInstrument: Record<string, number[]>;
}

export interface TxFlowEngine {
  fetchPerpMeta(isTestnet: boolean): Promise<TxFlowPerpMetaRecord>;
  fetchTickers(isTestnet: boolean): Promise<TxFlowTicker[]>;
  fetchTags(isTestnet: boolean, markets: readonly TxFlowPerpMarket[]): Promise<TxFlowTagsReply>;
}

export const TXFLOW_ALL_MARKETS_TAG_ID = -1;

const LOCAL_MARKETS: TxFlowPerpMarket[] = [
  { index: 0, name: 'BTC-USD', maxLeverage: 50, pricePrecision: 1 },
  { index: 1, name: 'ETH-USD', maxLeverage: 50, pricePrecision: 2 },
  { index: 2, name: 'SOL-USD', maxLeverage: 20, pricePrecision: 3 },
  { index: 3, name: '1000PEPE-USD', maxLeverage: 10, pricePrecision: 6 },
  { index: 4, name: 'OLD-USD', maxLeverage: 5, pricePrecision: 4, isDelisted: true },
];
const LOCAL_TICKERS: TxFlowTicker[] = [
  { index: 0, lastPrice: 97250.5, prevDayPrice: 95000, notionalVolume24h: 1_820_000_000 },
  { index: 1, lastPrice: 3410.25, prevDayPrice: 3500, notionalVolume24h: 910_000_000 },
  { index: 2, lastPrice: 182.125, prevDayPrice: 182.125, notionalVolume24h: 240_000_000 },
  { index: 3, lastPrice: 0.012345, prevDayPrice: 0.011, notionalVolume24h: 35_500_000 },
];
const LOCAL_TAGS: TxFlowTagsReply = {
  categories: [
    { id: TXFLOW_ALL_MARKETS_TAG_ID, name: 'ALL' },
    { id: 1, name: 'Majors' },
    { id: 2, name: 'Meme' },
  ],
  tagIdsByInstrument: { 'BTC-USD': [1], 'ETH-USD': [1], 'SOL-USD': [1], '1000PEPE-USD': [2] },
};

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export const localTxFlowEngine: TxFlowEngine = {
  fetchPerpMeta: async () => ({ universe: copy(LOCAL_MARKETS) }),
  fetchTickers: async () => copy(LOCAL_TICKERS),
  fetchTags: async () => copy(LOCAL_TAGS),
};

let engine: TxFlowEngine = localTxFlowEngine;

export const getTxFlowEngine = (): TxFlowEngine => engine;

/** Points the market queries at another venue (the real client, or a test's peer); null restores the local one. */
export function setTxFlowEngine(next: TxFlowEngine | null): void {
  engine = next ?? localTxFlowEngine;
}
