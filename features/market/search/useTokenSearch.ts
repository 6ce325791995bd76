import { useCallback, useEffect, useRef, useState } from 'react';

import { toSearchResult, type SearchTokenResult } from '@/features/market/search/searchRules';
import { useLazySearchMarketTokensQuery } from '@/features/market/search/searchApi';

/** Pause after the last keystroke before a search is sent. */
export const SEARCH_DELAY_MS = 200;

export interface TokenSearch {
  /** The results of the current query; none until its reply arrives. */
  raw: SearchTokenResult[] | null;
  searching: boolean;
  failed: boolean;
  /** Sends the current query now (on submit). */
  submit(): void;
}

/**
 * Searches as the user types. Only the reply for the query now in the field is kept: a late reply
 * for a query the user already left never replaces the rows on screen.
 */
export function useTokenSearch(query: string): TokenSearch {
  const [trigger] = useLazySearchMarketTokensQuery();
  const keyword = query.trim();
  const current = useRef(keyword);
  const [state, setState] = useState<{ keyword: string; raw: SearchTokenResult[] | null; searching: boolean; failed: boolean }>({
    keyword,
    raw: null,
    searching: false,
    failed: false,
  });

  const run = useCallback(
    (asked: string) => {
      if (!asked) return;
      setState({ keyword: asked, raw: null, searching: true, failed: false });
      trigger({ keyword: asked }, true)
        .unwrap()
        .then((records) => {
          if (current.current !== asked) return;
          setState({ keyword: asked, raw: records.map(toSearchResult), searching: false, failed: false });
        })
        .catch((error: unknown) => {
          if (current.current !== asked) return;
          console.warn('[SearchTrendingTokens] search failed:', error instanceof Error ? error.message : String(error));
          setState({ keyword: asked, raw: [], searching: false, failed: true });
        });
    },
    [trigger],
  );

  useEffect(() => {
    current.current = keyword;
    if (!keyword) return undefined;
    const timer = setTimeout(() => run(keyword), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [keyword, run]);

  const submit = useCallback(() => run(current.current), [run]);
  if (!keyword) return { raw: null, searching: false, failed: false, submit };
  // Until the current query's search starts, what is held belongs to an earlier query.
  const fresh = state.keyword === keyword;
  return { raw: fresh ? state.raw : null, searching: fresh ? state.searching : true, failed: fresh && state.failed, submit };
}
