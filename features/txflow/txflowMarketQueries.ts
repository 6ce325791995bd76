import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { track } from '@/core/analytics/track';
import { TxFlowAction, type TxFlowPage } from '@/core/analytics/trackingEnums';
import { selectIsDevMode } from '@/core/devMode/devSlice';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import {
  getTxFlowEngine,
  TXFLOW_ALL_MARKETS_TAG_ID,
  type TxFlowCategory,
  type TxFlowPerpMarket,
  type TxFlowTicker,
} from '@/features/txflow/localTxFlowEngine';
import { selectTxFlowMarkets, selectTxFlowPerpMetaUpdatedAt, setTxFlowPerpMeta } from '@/features/txflow/txflowSlice';

export { TXFLOW_ALL_MARKETS_TAG_ID } from '@/features/txflow/localTxFlowEngine';

/** A stored market list this old is fetched again when the list is next shown. */
export const TXFLOW_PERP_META_MAX_AGE_MS = 300_000;
export const TXFLOW_TICKER_POLL_MS = 5_000;

export interface TxFlowQueryState {
  /** True only while fetching with nothing to show yet. */
  loading: boolean;
  error: Error | null;
  refresh: () => void;
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

/** The master account the TxFlow screens act for; null until a host provides one. */
export const TxFlowMasterContext = createContext<{ masterAddress: string | null }>({ masterAddress: null });
export const useTxFlowMasterContext = () => useContext(TxFlowMasterContext);

export function useTxFlowMarkets(isActive: boolean): TxFlowQueryState & { markets: TxFlowPerpMarket[] } {
  const dispatch = useAppDispatch();
  const markets = useAppSelector(selectTxFlowMarkets) as TxFlowPerpMarket[];
  const updatedAt = useAppSelector(selectTxFlowPerpMetaUpdatedAt);
  const isTestnet = useAppSelector(selectIsDevMode);
  const [error, setError] = useState<Error | null>(null);
  const inFlight = useRef<boolean | null>(null);
  const network = useRef(isTestnet);
  useEffect(() => {
    network.current = isTestnet;
  }, [isTestnet]);

  const fetchMeta = useCallback(() => {
    if (inFlight.current === isTestnet) return;
    inFlight.current = isTestnet;
    const settle = () => {
      if (inFlight.current === isTestnet) inFlight.current = null;
      // A list fetched for the network the user just left must not replace the one being fetched now.
      return network.current === isTestnet;
    };
    getTxFlowEngine()
      .fetchPerpMeta(isTestnet)
      .then(
        (perpMeta) => {
          if (!settle()) return;
          dispatch(setTxFlowPerpMeta({ perpMeta, isTestnet }));
          setError(null);
        },
        (failure: unknown) => {
          if (!settle()) return;
          console.warn('[TxFlowMarkets] perp meta failed:', failure);
          setError(asError(failure));
        },
      );
  }, [dispatch, isTestnet]);

  useEffect(() => {
    if (!isActive) return;
    if (updatedAt !== null && Date.now() - updatedAt < TXFLOW_PERP_META_MAX_AGE_MS) return;
    fetchMeta();
  }, [isActive, updatedAt, fetchMeta]);

  const refresh = useCallback(() => {
    setError(null);
    fetchMeta();
  }, [fetchMeta]);
  // Loading lasts until a list for this network is stored or the fetch fails, so no empty state flashes first.
  return { markets, loading: markets.length === 0 && updatedAt === null && !error, error, refresh };
}

export function useTxFlowMarketTickers(isActive: boolean): TxFlowQueryState & { tickersByIndex: Record<number, TxFlowTicker> } {
  const isTestnet = useAppSelector(selectIsDevMode);
  const [tickersByIndex, setTickers] = useState<Record<number, TxFlowTicker>>({});
  const [answered, setAnswered] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  // A reply for a request made before the page went away or the network changed is dropped.
  const generation = useRef(0);

  const fetchTickers = useCallback(async (gen: number) => {
    try {
      const list = await getTxFlowEngine().fetchTickers(isTestnet);
      if (gen !== generation.current) return;
      setTickers(Object.fromEntries(list.map((t) => [t.index, t])));
      setAnswered(true);
      setError(null);
    } catch (e) {
      if (gen !== generation.current) return;
      setError(asError(e));
    }
  }, [isTestnet]);

  useEffect(() => {
    const gen = ++generation.current;
    if (!isActive) return undefined;
    void fetchTickers(gen);
    const timer = setInterval(() => void fetchTickers(gen), TXFLOW_TICKER_POLL_MS);
    return () => {
      clearInterval(timer);
      if (generation.current === gen) generation.current += 1;
    };
  }, [isActive, fetchTickers]);

  const refresh = useCallback(() => {
    setError(null);
    void fetchTickers(generation.current);
  }, [fetchTickers]);
  return { tickersByIndex, loading: !answered && !error, error, refresh };
}

export function useTxFlowMarketTags(
  isActive: boolean,
  markets: readonly TxFlowPerpMarket[],
): TxFlowQueryState & { categories: TxFlowCategory[]; tagIdsByInstrument: Record<string, number[]> } {
  const isTestnet = useAppSelector(selectIsDevMode);
  const [reply, setReply] = useState<{ categories: TxFlowCategory[]; tagIdsByInstrument: Record<string, number[]> } | null>(null);
  const [error, setError] = useState<Error | null>(null);
  const generation = useRef(0);
  const marketsRef = useRef(markets);
  useEffect(() => {
    marketsRef.current = markets;
  }, [markets]);

  const fetchTags = useCallback(async () => {
    const gen = ++generation.current;
    try {
      const next = await getTxFlowEngine().fetchTags(isTestnet, marketsRef.current);
      if (gen !== generation.current) return;
      setReply(next);
      setError(null);
    } catch (e) {
      if (gen !== generation.current) return;
      setError(asError(e));
    }
  }, [isTestnet]);

  const marketCount = markets.length;
  useEffect(() => {
    if (isActive) void fetchTags();
  }, [isActive, fetchTags, marketCount]);

  // A category counts only while a listed market carries it; ALL while any market is listed.
  const categories = useMemo(() => {
    if (!reply) return [];
    const listed = markets.filter((m) => !m.isDelisted);
    return reply.categories.filter((c) =>
      c.id === TXFLOW_ALL_MARKETS_TAG_ID ? listed.length > 0 : listed.some((m) => (reply.tagIdsByInstrument[m.name] ?? []).includes(c.id)),
    );
  }, [reply, markets]);

  const refresh = useCallback(() => {
    setError(null);
    void fetchTags();
  }, [fetchTags]);
  return { categories, tagIdsByInstrument: reply?.tagIdsByInstrument ?? {}, loading: !reply && !error, error, refresh };
}

/** Sends "txflow_view_page" for the page each time it comes on screen. */
export function useTrackTxFlowPageView(page: TxFlowPage, isActive: boolean): void {
  useEffect(() => {
    if (isActive) track(`txflow_${TxFlowAction.ViewPage}`, { page });
  }, [page, isActive]);
}
