/*
 * Reads markets, tickers and tags from the venue's info endpoint and offers them to screens as
 * three React hooks with a common loading, error and refresh shape. Replies are narrowed from
 * unknown data before use. Markets go to the Redux store and are fetched only when stale, whereas
 * tickers and the tag tree live in the state of the hook that asked, with tickers polled while
 * active. Each hook checks that a reply still belongs to the current request or network before it
 * stores anything.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { selectIsDevMode } from '@/core/devMode/devSlice';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import {
  buildTxFlowPerpTagLayout,
  toTxFlowTickerMap,
  type TxFlowMarketCategory,
  type TxFlowMarketTagTree,
} from '@/features/txflow/market/txflowMarketList';
import type { TxFlowMarket, TxFlowTicker } from '@/features/txflow/market/txflowMarketTypes';
import { isTxFlowPerpMetaStale } from '@/features/txflow/services/txflowConfig';
import { isTxFlowInfoErrorBody, sendTxFlowRequest } from '@/features/txflow/services/txflowExchangeApi';
import { selectTxFlowMarkets, selectTxFlowPerpMetaUpdatedAt, setTxFlowPerpMeta, type TxFlowPerpMetaRecord } from '@/features/txflow/txflowSlice';

export { TXFLOW_ALL_MARKETS_TAG_ID } from '@/features/txflow/market/txflowMarketList';

export const TXFLOW_MARKET_TICKER_POLL_INTERVAL_MS = 5_000;

export interface TxFlowQueryState {
  /** True only while fetching with nothing to show yet. */
  loading: boolean;
  /** Kept for logs and retries; screens show their own fixed texts, never this message. */
  error: Error | null;
  /**
   * Clears the error before asking again, so a hook that has nothing to show yet goes back to
   * loading.
   */
  refresh: () => void;
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));
/**
 * Arrays are excluded because `typeof []` is also "object".
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One read of the venue's info endpoint; a failure or an error body is thrown. */
async function readInfo(type: string): Promise<unknown> {
  // Failure shows up in two ways: as `error` on the result, or as a delivered body that itself
  // describes an error. Both become exceptions, so callers have a single failure path.
  const sent = await sendTxFlowRequest('info', { type });
  if (sent.error) throw new Error(`[txflowMarkets] ${type} failed: ${String(sent.error.status)}`);
  if (isTxFlowInfoErrorBody(sent.data)) throw new Error(`[txflowMarkets] ${type} refused`);
  return sent.data;
}

/** Markets without a numeric index or a name cannot be listed or keyed, so they are left out. */
function toPerpMeta(data: unknown): TxFlowPerpMetaRecord {
  // A reply of another shape yields an empty universe instead of throwing; other fields of a
  // record reply are carried along unchanged.
  const universe = isRecord(data) && Array.isArray(data.universe) ? data.universe : [];
  return {
    ...(isRecord(data) ? data : {}),
    universe: universe.filter((m): m is TxFlowMarket => isRecord(m) && typeof m.index === 'number' && typeof m.name === 'string' && m.name !== ''),
  };
}

/**
 * Tickers are keyed by `instrumentId`, so entries without a numeric one are dropped. A reply
 * without an `assetCtxs` array counts as an empty list.
 */
function toTickers(data: unknown): TxFlowTicker[] {
  const list = isRecord(data) && Array.isArray(data.assetCtxs) ? data.assetCtxs : [];
  return list.filter((t): t is TxFlowTicker => isRecord(t) && typeof t.instrumentId === 'number');
}

export interface TxFlowMarketLookups {
  getMarketByIndex: (index: number | string) => TxFlowMarket | undefined;
  getMarketByName: (name: string) => TxFlowMarket | undefined;
  /** The coin the stream accessors take: the market's index as decimal text. */
  getCoinParam: (name: string) => string | undefined;
  getMinOrderSize: (index: number | string) => number | undefined;
}

/** Lookups by index and by name, built once per market list. */
export function buildTxFlowMarketLookups(markets: readonly TxFlowMarket[]): TxFlowMarketLookups {
  const byIndex = new Map<number, TxFlowMarket>();
  const byName = new Map<string, TxFlowMarket>();
  for (const market of markets) {
    // If an index or a name occurs twice, the later market wins.
    byIndex.set(market.index, market);
    byName.set(market.name, market);
  }
  // Blank text needs its own check because `Number('')` is 0 and would find the market with index
  // 0.
  const getMarketByIndex = (index: number | string) => (typeof index === 'string' && index.trim() === '' ? undefined : byIndex.get(Number(index)));
  return {
    getMarketByIndex,
    getMarketByName: (name) => byName.get(name),
    getCoinParam: (name) => {
      const market = byName.get(name);
      return market ? String(market.index) : undefined;
    },
    // The smallest size step as a number: 3 decimals give 0.001, and -2 gives 100. Undefined for
    // an unknown market or one without usable decimals.
    getMinOrderSize: (index) => {
      const decimals = getMarketByIndex(index)?.szDecimals;
      return typeof decimals === 'number' && Number.isFinite(decimals) ? 10 ** -decimals : undefined;
    },
  };
}

/**
 * The list comes from the store, so components using this hook see the same markets, while the
 * error and the in-flight marker belong to each hook instance.
 */
export function useTxFlowMarkets(isActive: boolean = true): TxFlowQueryState & TxFlowMarketLookups & { markets: TxFlowMarket[]; isLoading: boolean } {
  const dispatch = useAppDispatch();
  const markets = useAppSelector(selectTxFlowMarkets);
  const updatedAt = useAppSelector(selectTxFlowPerpMetaUpdatedAt);
  const isTestnet = useAppSelector(selectIsDevMode);
  const [error, setError] = useState<Error | null>(null);
  // Holds the network whose request is running, or null when idle. A plain flag would block the
  // fetch for the new network while the old one is still pending.
  const inFlight = useRef<boolean | null>(null);
  // The callbacks below keep the network they were created for; this ref tells them which one is
  // current when the reply arrives.
  const network = useRef(isTestnet);
  useEffect(() => {
    network.current = isTestnet;
  }, [isTestnet]);

  const fetchMeta = useCallback(() => {
    if (inFlight.current === isTestnet) return;
    inFlight.current = isTestnet;
    const settle = () => {
      // Only the request's own marker is cleared. A late reply for the previous network must leave
      // the marker of the newer request in place.
      if (inFlight.current === isTestnet) inFlight.current = null;
      // A list fetched for the network the user just left must not replace the one being fetched now.
      return network.current === isTestnet;
    };
    readInfo('meta').then(
      (data) => {
        if (!settle()) return;
        dispatch(setTxFlowPerpMeta({ perpMeta: toPerpMeta(data), isTestnet }));
        setError(null);
      },
      (failure: unknown) => {
        if (!settle()) return;
        console.warn('[txflowMarkets] perp meta failed:', failure);
        setError(asError(failure));
      },
    );
  }, [dispatch, isTestnet]);

  useEffect(() => {
    // A failed fetch leaves `updatedAt` unchanged, so this effect does not loop on errors;
    // `refresh`, a reactivation or a change of network can ask again.
    if (isActive && isTxFlowPerpMetaStale(updatedAt)) fetchMeta();
  }, [isActive, updatedAt, fetchMeta]);

  // Skips the staleness check, but still joins a request already running for this network instead
  // of sending a second one.
  const refresh = useCallback(() => {
    setError(null);
    fetchMeta();
  }, [fetchMeta]);
  const lookups = useMemo(() => buildTxFlowMarketLookups(markets), [markets]);
  // Loading lasts until a list for this network is stored or the fetch fails, so no empty state flashes first.
  const loading = markets.length === 0 && updatedAt === null && !error;
  return { markets, ...lookups, loading, isLoading: loading, error, refresh };
}

export function useTxFlowMarketTickers(
  isActive: boolean,
): TxFlowQueryState & { tickersByIndex: Record<number, TxFlowTicker>; getTicker: (index: number | string) => TxFlowTicker | undefined; isLoading: boolean } {
  const isTestnet = useAppSelector(selectIsDevMode);
  const [tickersByIndex, setTickers] = useState<Record<number, TxFlowTicker>>({});
  // Kept apart from the map because an empty reply is also an answer and must end the loading
  // state.
  const [answered, setAnswered] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  // A reply for a request made before the page went away or the network changed is dropped.
  const generation = useRef(0);
  const network = useRef(isTestnet);
  useEffect(() => {
    network.current = isTestnet;
  }, [isTestnet]);

  const fetchTickers = useCallback(
    async (gen: number) => {
      try {
        const list = toTickers(await readInfo('webData2'));
        if (gen !== generation.current || network.current !== isTestnet) return;
        setTickers(toTxFlowTickerMap(list));
        setAnswered(true);
        setError(null);
      } catch (e) {
        // Tickers already shown stay in place after a failed poll; only the error is set.
        if (gen !== generation.current) return;
        console.warn('[txflowMarkets] tickers failed:', e);
        setError(asError(e));
      }
    },
    [isTestnet],
  );

  // Every run takes a new generation, even when inactive, which makes replies to earlier requests
  // obsolete. The first read is sent at once, since the interval fires only after its first full
  // period.
  useEffect(() => {
    const gen = ++generation.current;
    if (!isActive) return undefined;
    void fetchTickers(gen);
    const timer = setInterval(() => void fetchTickers(gen), TXFLOW_MARKET_TICKER_POLL_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      // Advancing the counter on cleanup keeps a pending reply from setting state after the hook
      // is unmounted or deactivated.
      if (generation.current === gen) generation.current += 1;
    };
  }, [isActive, fetchTickers]);

  const refresh = useCallback(() => {
    setError(null);
    // Uses the current generation instead of a new one, so a manual refresh does not invalidate
    // the running poll.
    void fetchTickers(generation.current);
  }, [fetchTickers]);
  const getTicker = useCallback((index: number | string) => tickersByIndex[Number(index)], [tickersByIndex]);
  const loading = !answered && !error;
  return { tickersByIndex, getTicker, loading, isLoading: loading, error, refresh };
}

export function useTxFlowMarketTags(
  isActive: boolean,
  markets: readonly TxFlowMarket[],
): TxFlowQueryState & { categories: TxFlowMarketCategory[]; tagIdsByInstrumentId: Record<number, number[]>; hasData: boolean; isLoading: boolean } {
  const isTestnet = useAppSelector(selectIsDevMode);
  const [tree, setTree] = useState<TxFlowMarketTagTree | null>(null);
  const [error, setError] = useState<Error | null>(null);
  const generation = useRef(0);

  const fetchTags = useCallback(() => {
    // Each call outdates the one before it, so of two overlapping requests only the later may
    // store its reply.
    const gen = ++generation.current;
    readInfo('marketTags').then(
      (data) => {
        if (gen !== generation.current) return;
        // A reply that is not a record is stored as an empty tree: loading ends and `hasData` is
        // true, with no categories.
        setTree(isRecord(data) ? (data as TxFlowMarketTagTree) : {});
        setError(null);
      },
      (e: unknown) => {
        if (gen !== generation.current) return;
        console.warn('[txflowMarkets] tags failed:', e);
        setError(asError(e));
      },
    );
  }, []);

  // A switch of network, or a changed market list, asks again.
  const marketCount = markets.length;
  // The effect watches the number of markets, so a new array of equal length does not send a
  // request. `isTestnet` is not read inside and is listed only to trigger a new read.
  useEffect(() => {
    if (isActive) fetchTags();
  }, [isActive, fetchTags, marketCount, isTestnet]);

  // The layout is derived again whenever the list changes, so a delisting can remove a category
  // without another request.
  const layout = useMemo(() => buildTxFlowPerpTagLayout(tree, markets), [tree, markets]);
  const refresh = useCallback(() => {
    setError(null);
    fetchTags();
  }, [fetchTags]);
  const loading = !tree && !error;
  return { ...layout, hasData: tree !== null, loading, isLoading: loading, error, refresh };
}
