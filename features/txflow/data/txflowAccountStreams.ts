import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import { selectIsDevMode } from '@/core/devMode/devSlice';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { txflowApi, useGetTxFlowActiveAssetDataQuery, useGetTxFlowClearinghouseStateQuery } from '@/features/txflow/services/txflowApi';
import { getTxFlowAgentMetaKey, TxFlowPositionMode } from '@/features/txflow/services/txflowConfig';
import { isTxFlowHedgeMode, type TxFlowLeverageRecord } from '@/features/txflow/trading/txflowOrderWire';
import { setTxFlowPositionMode } from '@/features/txflow/txflowSlice';

import { useOnChange, useTxFlowSubscription } from './txflowStreams';

/**
 * The query's refetch, made safe to call late: an action that settles after its screen has gone may
 * still ask for a refresh, and a refetch of a query no one subscribes to any more throws.
 */
function useLiveRefetch(refetch: () => unknown): () => Promise<unknown> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    return mounted.current ? Promise.resolve(refetch()) : Promise.resolve();
  }, [refetch]);
}

/** The live state of one TxFlow account: clearinghouse state, active asset data, order updates, TWAPs. */

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The push over the cached state, keeping every record or list that did not change in value as the
 * cached object, so screens comparing by identity redraw only what changed.
 */
export function mergeTxFlowAccountPush<T>(cached: T, push: T): T {
  if (Array.isArray(cached) && Array.isArray(push)) {
    let same = cached.length === push.length;
    const out = push.map((item, i) => {
      const merged = mergeTxFlowAccountPush(cached[i], item);
      if (merged !== cached[i]) same = false;
      return merged;
    });
    return (same ? cached : out) as T;
  }
  if (isRecord(cached) && isRecord(push)) {
    const keys = Object.keys(push);
    let same = keys.length === Object.keys(cached).length;
    const out: Json = {};
    for (const key of keys) {
      out[key] = mergeTxFlowAccountPush(cached[key], push[key]);
      if (out[key] !== cached[key] || !(key in cached)) same = false;
    }
    return (same ? cached : out) as T;
  }
  return Object.is(cached, push) ? cached : push;
}

// One push object reaches every screen that follows the same user; it is written once.
let lastAppliedAccountPush: unknown = null;

/** The state a "clearinghouseState" push carries: the whole record, or under its own name beside the user. */
const accountStateOfPush = (push: unknown): unknown => (isRecord(push) && isRecord(push.clearinghouseState) ? push.clearinghouseState : push);

const REFRESH_MIN_MS = 500;

export function useTxFlowAccountState(user: string | null | undefined, enabled = true) {
  const dispatch = useAppDispatch();
  const appStore = useStore();
  const active = enabled && !!user;
  const query = useGetTxFlowClearinghouseStateQuery({ user: user ?? '' }, { skip: !active });
  const [remembered, setRemembered] = useState<{ user: string; state: Json } | null>(null);
  const result = active ? (query.currentData as Json | undefined) : undefined;
  useOnChange(result, (r) => {
    if (r && user) setRemembered({ user, state: r });
  });
  const state = result ?? (remembered && remembered.user === user ? remembered.state : null);

  useTxFlowSubscription(active ? { type: 'clearinghouseState', user, accountType: 'perp' } : null, (push) => {
    if (!user || push === lastAppliedAccountPush || !isRecord(push)) return;
    lastAppliedAccountPush = push;
    const next = accountStateOfPush(push) as Json;
    // Merged against the committed state, not a draft, so unchanged parts keep their identity.
    const committed = txflowApi.endpoints.getTxFlowClearinghouseState.select({ user })(appStore.getState() as never).data;
    // A push before the first answer changes nothing; the answer brings the whole state.
    if (!isRecord(committed)) return;
    const merged = mergeTxFlowAccountPush(committed, next);
    if (merged === committed) return;
    dispatch(txflowApi.util.updateQueryData('getTxFlowClearinghouseState', { user }, () => merged as never));
  });

  const [refreshing, setRefreshing] = useState(false);
  const { error: queryError, isFetching: queryFetching } = query;
  const refetch = useLiveRefetch(query.refetch);
  const refresh = useCallback(() => {
    if (!active) return;
    if (queryError && !state) {
      setRefreshing(true);
      const pause = new Promise((resolve) => setTimeout(resolve, REFRESH_MIN_MS));
      void Promise.allSettled([refetch(), pause]).then(() => setRefreshing(false));
      return;
    }
    void refetch();
  }, [active, queryError, state, refetch]);
  const isFetching = queryFetching || refreshing;
  const error = isFetching ? undefined : queryError;
  return useMemo(() => ({ state, error, isFetching, refresh }), [state, error, isFetching, refresh]);
}

// ---- active asset data ----

export interface TxFlowActiveAssetData extends Json {
  user?: string;
  leverage?: TxFlowLeverageRecord;
}

export function useTxFlowActiveAssetData(user: string | null | undefined, coin: string | null | undefined, enabled = true) {
  const dispatch = useAppDispatch();
  const isTestnet = useAppSelector(selectIsDevMode);
  const active = enabled && !!user && !!coin;
  const query = useGetTxFlowActiveAssetDataQuery({ user: user ?? '', coin: coin ?? '' }, { skip: !active });
  const key = `${user ?? ''}|${coin ?? ''}`;
  const [held, setHeld] = useState<{ key: string; data: TxFlowActiveAssetData | null }>({ key, data: null });
  const data = held.key === key ? held.data : null;
  if (held.key !== key) setHeld({ key, data: null });
  useOnChange(query.currentData, (r) => {
    if (isRecord(r)) setHeld({ key, data: r });
  });
  useTxFlowSubscription(active ? { type: 'activeAssetData', user, coin } : null, (push) => {
    if (isRecord(push)) setHeld({ key, data: push });
  });

  const dataUser = typeof data?.user === 'string' ? data.user : undefined;
  const mode = data?.leverage?.mode;
  useEffect(() => {
    if (!dataUser || typeof mode !== 'string') return;
    const positionMode = isTxFlowHedgeMode(mode) ? TxFlowPositionMode.Hedge : TxFlowPositionMode.OneWay;
    dispatch(setTxFlowPositionMode({ key: getTxFlowAgentMetaKey(dataUser, isTestnet), positionMode }));
  }, [dataUser, mode, isTestnet, dispatch]);

  const applyLeverage = useCallback(
    (partial: Partial<TxFlowLeverageRecord>) =>
      setHeld((prev) => (prev.key === key && prev.data ? { key, data: { ...prev.data, leverage: { ...prev.data.leverage, ...partial } } } : prev)),
    [key],
  );
  const refetch = useLiveRefetch(query.refetch);
  const refresh = useCallback(() => {
    if (active) void refetch();
  }, [active, refetch]);
  return useMemo(() => ({ data, refresh, applyLeverage }), [data, refresh, applyLeverage]);
}

// ---- order updates ----

export function useTxFlowOrderUpdates(user: string | null | undefined, handler: (updates: unknown[]) => void, enabled = true): void {
  useTxFlowSubscription(enabled && user ? { type: 'orderUpdates', user } : null, (push) => {
    handler(Array.isArray(push) ? push : push === undefined || push === null ? [] : [push]);
  });
}

// ---- TWAP states ----

export type TxFlowTwapEntry = [id: string, state: Json];

/** Running TWAPs are few; a push listing more than this keeps the newest, so the list stays bounded. */
export const TXFLOW_TWAP_STATES_MAX = 200;

const EMPTY_TWAPS: readonly TxFlowTwapEntry[] = [];
const twapLists = new Map<string, readonly TxFlowTwapEntry[]>();
const twapListeners = new Set<() => void>();
const userKey = (user: string) => user.toLowerCase();

function writeTwapList(user: string, list: readonly TxFlowTwapEntry[]): void {
  twapLists.set(userKey(user), list);
  for (const listener of [...twapListeners]) listener();
}

export const readTxFlowTwapStates = (user: string | null | undefined): readonly TxFlowTwapEntry[] => (user ? twapLists.get(userKey(user)) ?? EMPTY_TWAPS : EMPTY_TWAPS);

function toTwapList(states: unknown): readonly TxFlowTwapEntry[] {
  if (!Array.isArray(states)) return EMPTY_TWAPS;
  const list = states.filter((e): e is TxFlowTwapEntry => Array.isArray(e) && e.length >= 2 && isRecord(e[1])).map(([id, s]) => [String(id), s] as TxFlowTwapEntry);
  if (list.length === 0) return EMPTY_TWAPS;
  if (list.length <= TXFLOW_TWAP_STATES_MAX) return list;
  return [...list].sort((a, b) => Number(b[1].timestamp ?? 0) - Number(a[1].timestamp ?? 0)).slice(0, TXFLOW_TWAP_STATES_MAX);
}

export function removeTxFlowTwapState(user: string, twapId: string): void {
  const list = twapLists.get(userKey(user));
  if (!list) return;
  writeTwapList(user, list.filter(([id]) => String(id) !== twapId));
}

const subscribeTwaps = (listener: () => void) => {
  twapListeners.add(listener);
  return () => {
    twapListeners.delete(listener);
  };
};

export function useTxFlowTwapStates(user: string | null | undefined, enabled = true): readonly TxFlowTwapEntry[] {
  const list = useSyncExternalStore(subscribeTwaps, () => readTxFlowTwapStates(user), () => readTxFlowTwapStates(user));
  useTxFlowSubscription(enabled && user ? { type: 'twapStates', user, dex: '' } : null, (push) => {
    if (user) writeTwapList(user, toTwapList(isRecord(push) ? push.states : undefined));
  });
  return list;
}
