/**
 * The search as the user types: loading at once, the request 1000 ms after the text stood still,
 * and only the reply of the latest query shown. A slow reply to an earlier query that arrives after
 * a newer one is dropped rather than replacing its results.
 */
import type { SearchEventsAnswer } from '../eventListApi';
import { buildSearchResults, type SearchResults, type SearchTab } from './searchResults';

export const SEARCH_DEBOUNCE_MS = 1000;

export interface EventSearchState {
  loading: boolean;
  tabs: SearchTab[];
  results: SearchResults;
  /** The query the results answer. */
  query: string;
}

export const EMPTY_SEARCH: EventSearchState = { loading: false, tabs: [], results: {}, query: '' };

export interface EventSearchOptions {
  search: (text: string) => Promise<SearchEventsAnswer>;
  onState: (next: (previous: EventSearchState) => EventSearchState) => void;
  /** After a reply was shown. */
  onResults?: () => void;
  delayMs?: number;
}

export function createEventSearch({ search, onState, onResults, delayMs = SEARCH_DEBOUNCE_MS }: EventSearchOptions) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let latest = 0;
  const cancelTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    setQuery(text: string): void {
      const query = text.trim();
      latest += 1;
      cancelTimer();
      if (!query) {
        onState(() => EMPTY_SEARCH);
        return;
      }
      onState((previous) => ({ ...previous, loading: true }));
      const mine = latest;
      timer = setTimeout(() => {
        timer = null;
        search(query).then(
          (answer) => {
            if (mine !== latest) return;
            onState(() => ({ loading: false, ...buildSearchResults(answer), query }));
            onResults?.();
          },
          (error: unknown) => {
            if (mine !== latest) return;
            console.log('[PredictionSearch] search events failed:', error);
            onState(() => ({ loading: false, tabs: [], results: {}, query }));
          },
        );
      }, delayMs);
    },
    /** Leaving the screen: no pending search runs and no reply still on its way is shown. */
    dispose(): void {
      latest += 1;
      cancelTimer();
    },
  };
}
