/**
 * The fetched pages of one history list (fills or funding payments): the last 24 hours first, then
 * 7-day windows further back on demand. An empty 7-day window does not end paging while the
 * account's history reaches further back (its first ledger update); the next window is asked at
 * once, so a quiet week never hides older records.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLazyGetUserFillsByTimeQuery, useLazyGetUserFundingHistoryQuery, useLazyGetUserNonFundingLedgerQuery } from '@/features/perp/services/perpApi';

export const PERP_HISTORY_FIRST_WINDOW_MS = 86_400_000;
export const PERP_HISTORY_PAGE_WINDOW_MS = 604_800_000;

export type PerpHistoryKind = 'fills' | 'funding';

export interface PerpHistoryPages<T> {
  firstPage: T[] | undefined;
  olderPages: T[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  loadMore: () => void;
  refresh: () => void;
}

type Reply = { data?: unknown[]; error?: unknown };

export function usePerpHistoryPages<T>(kind: PerpHistoryKind, hlMasterAddress: string, isVisible: boolean, mapRecord: (entry: unknown) => T | null): PerpHistoryPages<T> {
  const [fetchFills] = useLazyGetUserFillsByTimeQuery();
  const [fetchFunding] = useLazyGetUserFundingHistoryQuery();
  const [fetchLedger] = useLazyGetUserNonFundingLedgerQuery();
  const [firstPage, setFirstPage] = useState<T[] | undefined>(undefined);
  const [olderPages, setOlderPages] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const cursor = useRef(0);
  const flags = useRef({ loading: false, loadingMore: false, hasMore: true, fetchedOnce: false });
  /** Changes with the address and on unmount: replies of an older generation are dropped. */
  const generation = useRef(0);
  const accountStart = useRef<{ address: string; time: number | null } | null>(null);
  const mapRef = useRef(mapRecord);
  useEffect(() => {
    mapRef.current = mapRecord;
  }, [mapRecord]);

  const fetchWindow = useCallback(
    async (startTime: number, endTime: number): Promise<T[] | null> => {
      const reply = (await (kind === 'fills'
        ? fetchFills({ user: hlMasterAddress, startTime, endTime, aggregateByTime: true }, false)
        : fetchFunding({ user: hlMasterAddress, startTime, endTime }, false))) as Reply;
      if (!Array.isArray(reply.data)) return null;
      const out: T[] = [];
      for (const entry of reply.data) {
        const r = mapRef.current(entry);
        if (r) out.push(r);
      }
      return out;
    },
    [kind, fetchFills, fetchFunding, hlMasterAddress],
  );

  /** When the account's history begins; null when it cannot be told. */
  const getAccountStart = useCallback(async (): Promise<number | null> => {
    if (accountStart.current?.address === hlMasterAddress) return accountStart.current.time;
    const reply = (await fetchLedger({ user: hlMasterAddress, startTime: 0 }, false)) as Reply;
    if (!Array.isArray(reply.data)) return null;
    const times = reply.data.map((e) => Number((e as { time?: unknown })?.time)).filter(Number.isFinite);
    const time = times.length ? Math.min(...times) : null;
    accountStart.current = { address: hlMasterAddress, time };
    return time;
  }, [fetchLedger, hlMasterAddress]);

  const loadFirst = useCallback(async () => {
    if (!hlMasterAddress) return;
    const gen = generation.current;
    const endTime = Date.now();
    const startTime = endTime - PERP_HISTORY_FIRST_WINDOW_MS;
    flags.current.loading = true;
    setLoading(true);
    const records = await fetchWindow(startTime, endTime);
    if (gen !== generation.current) return;
    if (records) setFirstPage(records);
    flags.current.loading = false;
    setLoading(false);
    cursor.current = startTime;
  }, [hlMasterAddress, fetchWindow]);

  const loadMore = useCallback(async () => {
    const f = flags.current;
    if (!hlMasterAddress || f.loadingMore || !f.hasMore || f.loading) return;
    const gen = generation.current;
    f.loadingMore = true;
    setLoadingMore(true);
    try {
      let end = cursor.current;
      for (;;) {
        const start = end - PERP_HISTORY_PAGE_WINDOW_MS;
        const records = await fetchWindow(start, end);
        if (gen !== generation.current) return;
        if (!records) return; // asked again on the next scroll
        if (records.length > 0) {
          setOlderPages((prev) => [...prev, ...records]);
          cursor.current = start;
          return;
        }
        const begins = await getAccountStart();
        if (gen !== generation.current) return;
        cursor.current = start;
        if (begins === null || start <= begins) {
          f.hasMore = false;
          setHasMore(false);
          return;
        }
        end = start;
      }
    } finally {
      if (gen === generation.current) {
        f.loadingMore = false;
        setLoadingMore(false);
      }
    }
  }, [hlMasterAddress, fetchWindow, getAccountStart]);

  // The caller keys the page by address, so a new address starts over with fresh state; replies
  // still on their way for the old one are dropped. A hidden page loads when it is next shown.
  useEffect(() => {
    generation.current += 1;
    return () => {
      generation.current += 1;
    };
  }, [hlMasterAddress]);

  useEffect(() => {
    if (!isVisible || flags.current.fetchedOnce) return;
    flags.current.fetchedOnce = true;
    void loadFirst();
  }, [isVisible, loadFirst, hlMasterAddress]);

  const refresh = useCallback(() => {
    setOlderPages([]);
    flags.current.hasMore = true;
    setHasMore(true);
    cursor.current = 0;
    void loadFirst();
  }, [loadFirst]);

  return { firstPage, olderPages, loading, loadingMore, hasMore, loadMore: () => void loadMore(), refresh };
}
