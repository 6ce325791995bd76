import { useCallback, useEffect, useState, type MutableRefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { OutcomeCardItem } from '../eventOutcomes';
import { OutcomeCard } from './OutcomeCard';

export interface OutcomeCardListProps {
  data: readonly OutcomeCardItem[];
  style?: StyleProp<ViewStyle>;
  /** Cards revealed at a time; 0 or less shows them all. */
  pageSize?: number;
  /** Where the list publishes its load-more operation for the scrolling owner. */
  loadMoreRef?: MutableRefObject<(() => void) | null>;
  onDisplayCountChange?: (count: number) => void;
  onHeightChange?: (height: number) => void;
}

const initialCount = (pageSize: number, total: number) => (pageSize > 0 ? Math.min(pageSize, total) : total);

/** The event's outcome cards in a column, revealed a page at a time as the owner scrolls. */
export function OutcomeCardList({ data, style, pageSize = 10, loadMoreRef, onDisplayCountChange, onHeightChange }: OutcomeCardListProps) {
  const total = data.length;
  const [state, setState] = useState({ pageSize, total, count: initialCount(pageSize, total) });
  // A new number of items starts the list again at its first page.
  let count = state.count;
  if (state.pageSize !== pageSize || state.total !== total) {
    count = initialCount(pageSize, total);
    setState({ pageSize, total, count });
  }

  const loadMore = useCallback(() => {
    if (pageSize <= 0) return;
    setState((previous) => {
      if (previous.count >= previous.total) return previous;
      const next = Math.min(previous.count + pageSize, previous.total);
      console.log('[OutcomeCardList] loadMore:', { pageSize, from: previous.count, to: next, total: previous.total });
      return { ...previous, count: next };
    });
  }, [pageSize]);

  useEffect(() => {
    if (!loadMoreRef) return undefined;
    loadMoreRef.current = loadMore;
    return () => {
      if (loadMoreRef.current === loadMore) loadMoreRef.current = null;
    };
  }, [loadMoreRef, loadMore]);

  useEffect(() => {
    onDisplayCountChange?.(count);
  }, [count, onDisplayCountChange]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      if (height > 0) onHeightChange?.(height);
    },
    [onHeightChange],
  );

  const shown = pageSize > 0 ? data.slice(0, count) : data;
  return (
    <View style={[styles.list, style]} onLayout={onLayout} testID="outcome-card-list">
      {shown.map(({ id, ...item }) => (
        <OutcomeCard key={id} {...item} testID={`outcome-card-${id}`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 16 },
});
