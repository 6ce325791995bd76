import { useCallback, useMemo, useState } from 'react';

/**
 * Joins the pages of a paged history into one list. A record whose key was already seen is dropped,
 * so the copy on the earlier page wins and the order of the pages is kept.
 */
export function flattenUniquePages<T>(pages: readonly (readonly T[])[] | null | undefined, keyOf: (record: T) => string): T[] {
  if (!pages) return [];
  const seen = new Set<string>();
  const out: T[] = [];
  for (const page of pages) {
    for (const record of page ?? []) {
      const key = keyOf(record);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(record);
    }
  }
  return out;
}

/**
 * Shows a list that is already complete page by page. A change of the list keeps the page count;
 * a screen that changes a filter calls `reset`.
 */
export function useLocalPages<T>(list: readonly T[], pageSize: number) {
  const [pages, setPages] = useState(1);
  const shown = useMemo(() => list.slice(0, Math.max(0, pages * pageSize)), [list, pages, pageSize]);
  const loadMore = useCallback(() => setPages((n) => n + 1), []);
  const reset = useCallback(() => setPages(1), []);
  return { shown, hasMore: shown.length < list.length, loadMore, reset };
}
