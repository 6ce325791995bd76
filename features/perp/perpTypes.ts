/*
 * The perps slice's state and record shapes, apart from the slice: the selectors and the markets'
 * lookup table read them, and the slice re-exports both, so the shapes sit below all three.
 */
type Loose = Record<string, unknown>;

/**
 * Amounts such as unrealizedPnl and accountValue arrive as text and need parsing before
 * arithmetic. Fields not listed are still allowed but typed unknown, so a reader has to narrow
 * them.
 */
export interface ClearinghouseState {
  assetPositions: { position: { coin: string; leverage?: { type: string; value: number }; unrealizedPnl?: string; [f: string]: unknown } }[];
  marginSummary?: { accountValue?: string; [f: string]: unknown };
  [field: string]: unknown;
}

export interface PerpMarketsData {
  meta: { universe: ({ name: string; assetId?: number | string; szDecimals?: number } & Loose)[] } & Loose;
  /**
   * In the Hyperliquid format, entry i belongs to universe[i], so filtering or sorting one list
   * alone would pair coins with the wrong prices. An entry may be null or absent.
   */
  assetCtxs: (({ markPx?: string } & Loose) | null | undefined)[];
  [field: string]: unknown;
}

export interface PerpAssetInfo {
  coin: string;
  /**
   * Can be missing or text; the home page's close resolver gives up when it is undefined and
   * otherwise converts it with Number.
   */
  assetId: number | string | undefined;
  assetIndex: number;
  szDecimals: number | undefined;
  markPx: string | undefined;
  universeItem: Loose;
  assetCtx: Loose;
}

export interface PerpAgentMeta {
  masterAddress: string;
  agentAddress: string;
  status: 'pending_approval' | 'authorized';
  validUntil: number;
}

export interface PerpLeverageSetting {
  leverage: number;
  isCross: boolean;
}

/**
 * A value and a type share this name, so code can both write PerpOrderType.Limit and annotate with
 * PerpOrderType. The capitalised values differ from the lower-case order_type used in analytics.
 */
export const PerpOrderType = { Limit: 'Limit', Market: 'Market' } as const;
export type PerpOrderType = (typeof PerpOrderType)[keyof typeof PerpOrderType];

export interface PerpState {
  currentMasterAddress: string | null;
  clearinghouseStateByAddress: Record<string, ClearinghouseState>;
  hipDexClearinghouseStatesByAddress: Record<string, Record<string, ClearinghouseState>>;
  spotClearinghouseStateByAddress: Record<string, Loose>;
  /**
   * Null means no list is held, which is what makes the home page request one on activation.
   */
  perpMarketsData: PerpMarketsData | null;
  perpAnnotationsData: unknown[] | null;
  perpMarketsUpdatedAt: number | null;
  perpAnnotationsUpdatedAt: number | null;
  coinToAssetMap: Record<string, PerpAssetInfo>;
  agentMetaByAddress: Record<string, PerpAgentMeta>;
  builderInfo: Loose | null;
  referralInfo: Loose | null;
  tradingFees: Loose | null;
  perpOrderType: PerpOrderType;
  perpChartTab: string;
  perpOrderBookGroupingByCoin: Record<string, number>;
  perpLeverageCache: Record<string, Record<string, PerpLeverageSetting>>;
  positionFirstSeenSeqByAddress: Record<string, Record<string, number>>;
  positionSeqCounterByAddress: Record<string, number>;
  openOrdersByAddress: Record<string, unknown>;
  hipDexOpenOrdersByAddress: Record<string, Record<string, unknown>>;
  userFees: Loose | null;
  userFeesUpdatedAt: number | null;
  coinSelectActiveTabKey: string | null;
}
