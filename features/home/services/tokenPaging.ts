import { useCallback, useMemo, useState } from 'react';

import type { AddressToken } from '@/chains/api/tokenTypes';

export const TOKEN_ROWS_PER_PAGE = 10;

type Searchable = Pick<AddressToken, 'name' | 'symbol' | 'token_contract_address'>;

/** Name, symbol or contract address containing the trimmed, lower-cased term; blanks keep the list. */
export function filterTokens<T extends Searchable>(tokens: readonly T[], text: string): readonly T[] {
  const term = text.trim().toLowerCase();
  if (!term) return tokens;
  return tokens.filter(
    (t) =>
      (t.name ?? '').toLowerCase().includes(term) ||
      (t.symbol ?? '').toLowerCase().includes(term) ||
      (t.token_contract_address ?? '').toLowerCase().includes(term),
  );
}

/** The first N rows of the filtered list; load-more adds a page, and a new list length starts over. */
export function useTokenPaging<T>(filtered: readonly T[]) {
  const length = filtered.length;
  const [count, setCount] = useState(() => Math.min(TOKEN_ROWS_PER_PAGE, length));
  const [seenLength, setSeenLength] = useState(length);
  if (seenLength !== length) {
    setSeenLength(length);
    setCount(Math.min(TOKEN_ROWS_PER_PAGE, length));
  }
  const loadMore = useCallback(() => {
    setCount((n) => (n >= length ? n : Math.min(n + TOKEN_ROWS_PER_PAGE, length)));
  }, [length]);
  const rows = useMemo(() => filtered.slice(0, count), [filtered, count]);
  return { rows, count, loadMore };
}
