/*
 * Holds the state for one token's detail view: basic figures, candles per period, info and risk
 * data, and a polled price. A loader reads the newest input through a ref, checks the item, takes
 * a number from useLatest, waits through settle, and writes its result only while that number is
 * still the highest. Two intervals repeat the price and candle requests while the view is active
 * and the token has a network. The hook sends no first request itself: the caller has to run the
 * loaders, also after changing the period, because the intervals fire only once their full time
 * has passed.
 */
import { useCallback, useEffect, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';

import { logHandledFailure } from '@/core/errors/handledFailure';
import {
  HistoricalKlineTimeWindow,
  type HistoricalKlineArgs,
  type HistoricalKlineReply,
  type MarketTokenRecord,
  type RealTimeKline,
  type TokenArgs,
  type TokenExtraInfo,
  type TokenPeriodInfo,
  type TokenRiskData,
} from '@/features/market/api';
import { klineTuplesToItems, type KlineItem } from '@/features/market/marketEnums';
import type { RealTimePriceInfo } from '@/features/tokenDetail/data/tokenDetailTransforms';
import { NumUtils } from '@/ui/components/format/amountText';

export const REALTIME_POLL_MS = 25_000;
export const KLINE_REFRESH_MS = 60_000;
export const DEFAULT_PERIOD: HistoricalKlineTimeWindow = HistoricalKlineTimeWindow.FifteenMinutes;

/** One candle as the chart takes it. */
// A type rather than an interface, so it passes where a chart takes loose candle records.
export type KlineCandle = {
  /**
   * toKlineCandle gives time and id the same millisecond value, and vol the same number as volume.
   */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  id: number;
  vol: number;
  volume_usd: number;
};

/**
 * Error and data can both be set: a failed reload adds the error but keeps the data of the last
 * good reply.
 */
export interface LoadState<T> {
  loading: boolean;
  error: string | null;
  data: T | null;
}

/** What a lazy trigger hands back: a request that resolves to the transformed reply or rejects. */
export interface TriggerResult<T> {
  unwrap(): Promise<T>;
}
/**
 * The request may carry an unwrap method or be a plain promise; settle accepts both.
 */
export type Trigger<A, T> = (args: A) => TriggerResult<T> | PromiseLike<T>;

export interface TokenDetailDataInput {
  tokenItem: MarketTokenRecord | null | undefined;
  getTokenBasic: Trigger<TokenArgs, MarketTokenRecord>;
  getTokenExtraInfo: Trigger<TokenArgs, TokenExtraInfo>;
  getHistoricalKline: Trigger<HistoricalKlineArgs, HistoricalKlineReply>;
  getRealTimeKline: Trigger<TokenArgs, RealTimeKline>;
  /**
   * Counts as true when left out. It gates only the two intervals; the loaders can still be called
   * while it is false.
   */
  isActive?: boolean;
}

export interface TokenDetailData {
  chartsState: LoadState<MarketTokenRecord>;
  tokenDetail: MarketTokenRecord | null;
  klineDataMap: Partial<Record<HistoricalKlineTimeWindow, KlineCandle[]>>;
  selectedPeriod: HistoricalKlineTimeWindow;
  /**
   * Follows selectedPeriod from an effect, so it changes after the render is committed. Code that
   * resumes after an await reads the period here, since the value it closed over may be out of
   * date.
   */
  selectedPeriodRef: MutableRefObject<HistoricalKlineTimeWindow>;
  /**
   * Kept apart from klineDataMap. Setting selectedPeriod does not touch it, so it goes on holding
   * the former period's candles until a load or a setter replaces them.
   */
  currentKlineData: KlineCandle[];
  klineLoading: boolean;
  klineError: string | null;
  infoState: LoadState<TokenPeriodInfo>;
  riskState: LoadState<TokenRiskData>;
  hasLoadedRiskOnce: boolean;
  realTimePriceInfo: RealTimePriceInfo;
  setChartsState: Dispatch<SetStateAction<LoadState<MarketTokenRecord>>>;
  setTokenDetail: Dispatch<SetStateAction<MarketTokenRecord | null>>;
  setKlineDataMap: Dispatch<SetStateAction<Partial<Record<HistoricalKlineTimeWindow, KlineCandle[]>>>>;
  setSelectedPeriod: Dispatch<SetStateAction<HistoricalKlineTimeWindow>>;
  setCurrentKlineData: Dispatch<SetStateAction<KlineCandle[]>>;
  setKlineLoading: Dispatch<SetStateAction<boolean>>;
  setKlineError: Dispatch<SetStateAction<string | null>>;
  setInfoState: Dispatch<SetStateAction<LoadState<TokenPeriodInfo>>>;
  setRiskState: Dispatch<SetStateAction<LoadState<TokenRiskData>>>;
  setHasLoadedRiskOnce: Dispatch<SetStateAction<boolean>>;
  setRealTimePriceInfo: Dispatch<SetStateAction<RealTimePriceInfo>>;
  loadChartsData(): Promise<void>;
  /**
   * A silent load does not raise klineLoading, and when it fails it leaves candles already stored
   * for the period alone.
   */
  loadKlineForPeriod(period: HistoricalKlineTimeWindow, silent?: boolean): Promise<void>;
  loadInfoData(): Promise<void>;
  loadRealTimeKline(): Promise<void>;
}

/**
 * Checks fields rather than the class, so plain objects are recognised as well. Null is ruled out
 * first because typeof null is also 'object'.
 */
export function isAbortError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { name?: unknown; code?: unknown };
  return e.name === 'AbortError' || e.code === 'ECONNABORTED';
}

/**
 * The fallback is used for an Error with an empty message and for anything thrown that is not an
 * Error, such as a string.
 */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * Turns open_time from seconds into milliseconds, so 100 becomes 100_000. NaN and values that are
 * not numbers, numeric strings included, become 0, which keeps them out of the chart.
 */
export function toKlineCandle(item: KlineItem): KlineCandle {
  const num = (value: number) => (typeof value === 'number' && !Number.isNaN(value) ? value : 0);
  const time = num(item.open_time) * 1000;
  const volume = num(item.volume);
  return { time, open: num(item.open), high: num(item.high), low: num(item.low), close: num(item.close), volume, id: time, vol: volume, volume_usd: num(item.volume_usd) };
}

/**
 * The loaders return earlier when network is missing or empty, so in their requests only the
 * address can end up as an empty string.
 */
export function tokenArgs(item: MarketTokenRecord): TokenArgs {
  return { network: item.network ?? '', contract_address: item.address ?? '' };
}

/** Waits for a trigger's request, whichever form the caller's trigger returns. */
export function settle<T>(request: TriggerResult<T> | PromiseLike<T>): Promise<T> {
  // The cast only satisfies the compiler; the typeof test decides at run time. Promise.resolve
  // turns a bare thenable into a real promise.
  const withUnwrap = request as TriggerResult<T>;
  return typeof withUnwrap.unwrap === 'function' ? withUnwrap.unwrap() : Promise.resolve(request as PromiseLike<T>);
}

/**
 * A counter per kind of load. A reply only counts when no newer request of the same kind went out
 * after it: a slow older reply must not overwrite the figures of a newer one.
 */
function useLatest() {
  // Lives in a ref so that the counts survive renders and a change to them causes none.
  const seq = useRef<Record<string, number>>({});
  // The empty dependency list keeps this function the same across renders, and the loaders that
  // depend on it stay the same too.
  return useCallback((key: string) => {
    // Two calls with the key 'charts' get 1 and 2. From the second call on, the first one's check
    // compares 2 with 1 and returns false. Other keys are unaffected.
    const mine = (seq.current[key] ?? 0) + 1;
    seq.current[key] = mine;
    return () => seq.current[key] === mine;
  }, []);
}

/**
 * Shared by the info and risk states as their starting value, so it must not be mutated; updates
 * build new objects.
 */
const EMPTY: LoadState<never> = { loading: false, error: null, data: null };

export function useTokenDetailData(input: TokenDetailDataInput): TokenDetailData {
  const { tokenItem, isActive = true } = input;
  const [chartsState, setChartsState] = useState<LoadState<MarketTokenRecord>>({ loading: true, error: null, data: null });
  const [tokenDetail, setTokenDetail] = useState<MarketTokenRecord | null>(null);
  const [klineDataMap, setKlineDataMap] = useState<Partial<Record<HistoricalKlineTimeWindow, KlineCandle[]>>>({});
  const [selectedPeriod, setSelectedPeriod] = useState<HistoricalKlineTimeWindow>(DEFAULT_PERIOD);
  const selectedPeriodRef = useRef<HistoricalKlineTimeWindow>(DEFAULT_PERIOD);
  const [currentKlineData, setCurrentKlineData] = useState<KlineCandle[]>([]);
  const [klineLoading, setKlineLoading] = useState(false);
  const [klineError, setKlineError] = useState<string | null>(null);
  const [infoState, setInfoState] = useState<LoadState<TokenPeriodInfo>>(EMPTY);
  const [riskState, setRiskState] = useState<LoadState<TokenRiskData>>(EMPTY);
  const [hasLoadedRiskOnce, setHasLoadedRiskOnce] = useState(false);
  const [realTimePriceInfo, setRealTimePriceInfo] = useState<RealTimePriceInfo>({ price: null, changePercent: null });

  // The loaders always use the triggers and item of the latest render.
  const inputRef = useRef(input);
  inputRef.current = input;
  // Lets the failure path of loadKlineForPeriod see the current map without depending on it. As a
  // dependency, the map would give the loader a new identity with each batch of candles.
  const mapRef = useRef(klineDataMap);
  mapRef.current = klineDataMap;
  const latest = useLatest();

  useEffect(() => {
    selectedPeriodRef.current = selectedPeriod;
  }, [selectedPeriod]);

  const loadChartsData = useCallback(async () => {
    const item = inputRef.current.tokenItem;
    if (!item) return void console.warn('[loadChartsData] tokenItem is null, skipping request');
    if (!item.network) return void console.warn('[loadChartsData] token network/address is empty, skipping request');
    // Taken after the guards, so a skipped call does not outdate a request that is still under
    // way.
    const isLatest = latest('charts');
    setChartsState((s) => ({ ...s, loading: true, error: null }));
    try {
      // The trigger is called inside the try, so an exception it throws straight away is handled
      // like a rejected request.
      const result = await settle(inputRef.current.getTokenBasic(tokenArgs(item)));
      if (!isLatest()) return;
      setChartsState({ loading: false, error: null, data: result });
      setTokenDetail(result);
    } catch (error) {
      // Returns without touching the state: loading stays true until another load settles.
      if (isAbortError(error)) return void console.warn('[MarketTokenDetail] Charts data request aborted');
      logHandledFailure('[MarketTokenDetail] Failed to load charts data:', error);
      // An outdated failure has been logged by now but must not put its error over a newer
      // request's state.
      if (!isLatest()) return;
      setChartsState((s) => ({ ...s, loading: false, error: errorText(error, 'Failed to load data') }));
    }
  }, [latest]);

  const loadKlineForPeriod = useCallback(
    async (period: HistoricalKlineTimeWindow, silent = false) => {
      const item = inputRef.current.tokenItem;
      if (!item?.network) return void console.warn('[loadKlineForPeriod] token network/address is empty, skipping request');
      // The period is part of the key, so loads for different periods run side by side and each
      // can still store its candles.
      const isLatest = latest(`kline:${period}`);
      // Loading is owned by the newest visible load, which a silent refresh must not strand.
      const isLatestVisible = silent ? () => false : latest(`klineVisible:${period}`);
      if (!silent) setKlineLoading(true);
      // Silent loads clear the error too. If one then fails with no stored candles for the period,
      // the catch block sets an error again.
      setKlineError(null);
      try {
        const reply = await settle(inputRef.current.getHistoricalKline({ ...tokenArgs(item), time_window: period }));
        if (!isLatest()) return;
        // Read after the await because the period may have been switched in the meantime. The
        // reply is then stored in the map but kept off the chart.
        const current = selectedPeriodRef.current === period;
        // Thrown here so that a malformed reply takes the same path as a failed request. A reply
        // that merely lacks this period is treated as empty instead.
        if (!reply || typeof reply.kline !== 'object' || reply.kline === null) throw new Error('Failed to load kline data');
        const tuples = reply.kline[period] ?? [];
        if (tuples.length > 0) {
          const candles = klineTuplesToItems(tuples).map(toKlineCandle);
          // The updater form builds on the newest map, so replies for two periods arriving close
          // together do not erase each other.
          setKlineDataMap((m) => ({ ...m, [period]: candles }));
          if (current) setCurrentKlineData(candles);
        } else {
          console.log('[loadKlineForPeriod] No kline data found for period:', period);
          // Only the chart is emptied; the map keeps the candles it had for this period.
          if (current) setCurrentKlineData([]);
        }
        if (current) setKlineError(null);
      } catch (error) {
        logHandledFailure('[loadKlineForPeriod] Failed to load historical kline:', error);
        if (!isLatest()) return;
        // The user did not ask for this refresh, so its failure stays hidden as long as the map
        // has candles for the period. With none stored it goes on to show the error.
        if (silent && (mapRef.current[period]?.length ?? 0) > 0) {
          console.log('[loadKlineForPeriod] Silent refresh failed, keeping existing data');
          return;
        }
        if (selectedPeriodRef.current === period) {
          setKlineError(errorText(error, 'Failed to load kline data'));
          setCurrentKlineData([]);
        }
      } finally {
        // Runs after the early returns above as well. If a visible load is number 1 and a silent
        // refresh takes number 2, the visible one's data is dropped, but it is still the newest
        // visible load and clears the flag. For a period no longer selected the flag is left
        // alone, since it may belong to the new period's load.
        if (isLatestVisible() && selectedPeriodRef.current === period) setKlineLoading(false);
      }
    },
    [latest],
  );

  // One request feeds both the info and the risk state, so the two start, succeed and fail
  // together.
  const loadInfoData = useCallback(async () => {
    const item = inputRef.current.tokenItem;
    if (!item) return void console.warn('[MarketTokenDetail] loadInfoData skipped: tokenItem is null');
    if (!item.network) return void console.warn('[MarketTokenDetail] loadInfoData skipped: empty network/address');
    const isLatest = latest('info');
    setInfoState((s) => ({ ...s, loading: true, error: null }));
    setRiskState((s) => ({ ...s, loading: true, error: null }));
    try {
      const result = await settle(inputRef.current.getTokenExtraInfo(tokenArgs(item)));
      if (!isLatest()) return;
      setInfoState({ loading: false, error: null, data: result.infos });
      setRiskState({ loading: false, error: null, data: result.risks ?? null });
      // Set on any accepted reply, even one without risks; it is not set by failures or aborts.
      setHasLoadedRiskOnce(true);
    } catch (error) {
      if (isAbortError(error)) return void console.warn('[MarketTokenDetail] Info data request aborted');
      logHandledFailure('[MarketTokenDetail] loadInfoData failed:', error);
      if (!isLatest()) return;
      const text = errorText(error, 'Failed to load data');
      setInfoState((s) => ({ ...s, loading: false, error: text }));
      setRiskState((s) => ({ ...s, loading: false, error: text }));
    }
  }, [latest]);

  // Has no loading or error state: a failed poll is only logged, and the last good price stays.
  const loadRealTimeKline = useCallback(async () => {
    const item = inputRef.current.tokenItem;
    if (!item?.network) return;
    const isLatest = latest('realtime');
    try {
      const result = await settle(inputRef.current.getRealTimeKline(tokenArgs(item)));
      if (!isLatest()) return;
      const { price, price_change_24h: change } = result ?? {};
      // Price and change are replaced together or not at all. The comparison is with null and
      // undefined rather than truthiness, so a price or change of 0 is accepted.
      if (price !== undefined && price !== null && change !== undefined && change !== null) {
        setRealTimePriceInfo({ price: String(price), changePercent: NumUtils.formatChangePercentFromValue(String(change)) });
      }
    } catch (error) {
      if (isAbortError(error)) return void console.warn('[MarketTokenDetail] Real-time kline request aborted');
      logHandledFailure('[MarketTokenDetail] Failed to load real-time kline:', error);
    }
  }, [latest]);

  const pollRef = useRef(loadRealTimeKline);
  // The intervals call the loaders through these refs, which keeps the loaders out of the effects'
  // dependencies.
  pollRef.current = loadRealTimeKline;
  const refreshRef = useRef(loadKlineForPeriod);
  refreshRef.current = loadKlineForPeriod;
  const hasNetwork = !!tokenItem?.network;

  // The first poll comes 25 s after the effect runs, and going inactive and back starts that wait
  // anew. So does a new tokenItem object, even one with the same network.
  useEffect(() => {
    if (!isActive || !hasNetwork) return undefined;
    const timer = setInterval(() => void pollRef.current(), REALTIME_POLL_MS);
    return () => clearInterval(timer);
  }, [isActive, hasNetwork, tokenItem]);

  // Depends on selectedPeriod so that a switch restarts the count: after a switch at 50 s the next
  // refresh is due at 110 s, not at 60 s.
  useEffect(() => {
    if (!isActive || !hasNetwork) return undefined;
    const timer = setInterval(() => void refreshRef.current(selectedPeriodRef.current, true), KLINE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [isActive, hasNetwork, tokenItem, selectedPeriod]);

  // The object is new on each render, but the setters and loaders in it keep their identity, so
  // effects should depend on those and not on the whole object.
  return {
    chartsState,
    tokenDetail,
    klineDataMap,
    selectedPeriod,
    selectedPeriodRef,
    currentKlineData,
    klineLoading,
    klineError,
    infoState,
    riskState,
    hasLoadedRiskOnce,
    realTimePriceInfo,
    setChartsState,
    setTokenDetail,
    setKlineDataMap,
    setSelectedPeriod,
    setCurrentKlineData,
    setKlineLoading,
    setKlineError,
    setInfoState,
    setRiskState,
    setHasLoadedRiskOnce,
    setRealTimePriceInfo,
    loadChartsData,
    loadKlineForPeriod,
    loadInfoData,
    loadRealTimeKline,
  };
}
