import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Pull-to-refresh state for a scroll view: `isPullRefreshing` holds from the pull until the refresh
 * settles, whether it succeeds or fails. A pull while one runs starts nothing new.
 */
export function usePullRefresh(refresh: () => unknown): { isPullRefreshing: boolean; onPullRefresh: () => void } {
  const [isPullRefreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const onPullRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void Promise.resolve()
      .then(refresh)
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (alive.current) setRefreshing(false);
      });
  }, [refresh]);
  return { isPullRefreshing, onPullRefresh };
}
