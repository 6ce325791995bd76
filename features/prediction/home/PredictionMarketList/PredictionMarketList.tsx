import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';

import { PredictionAccountCard } from '../PredictionAccountCard';
import { PredictionMarketExplorePrediction } from '../PredictionMarketExplorePrediction';
import { PredictionMarketItem } from '../PredictionMarketItem';
import type { HomePredictionPosition } from '../predictionPosition';
import { pht } from '../predictionHomeTexts';

const DEFAULT_PAGE_SIZE = 10;
const PRESS_GUARD_MS = 300;
const EMPTY_POSITIONS: HomePredictionPosition[] = [];

export interface PredictionMarketListProps {
  accountId: string;
  positions?: HomePredictionPosition[];
  isLoading?: boolean;
  hasError?: boolean;
  onRetry?: () => void;
  onPositionPress?: (position: HomePredictionPosition) => void;
  onShare?: (position: HomePredictionPosition) => void;
  onSell?: (position: HomePredictionPosition) => void;
  onRedeem?: (position: HomePredictionPosition) => void;
  loadingConditionId?: string | null;
  pageSize?: number;
  loadMoreRef?: MutableRefObject<(() => void) | null>;
  onContentLayout?: (height: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** Rows shown for a list of `total` positions at a page size; 0 or less shows them all. */
export function firstPageCount(pageSize: number, total: number): number {
  return pageSize > 0 ? Math.min(pageSize, total) : total;
}

/** The row count after one load-more step. */
export function nextPageCount(count: number, pageSize: number, total: number): number {
  if (pageSize <= 0 || count >= total) return count;
  return Math.min(count + pageSize, total);
}

function PredictionMarketListSkeleton() {
  return (
    <View style={styles.rows} testID="prediction-list-skeleton">
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.skeletonCard}>
          <View style={styles.skeletonHeader}>
            <SkeletonBone style={styles.skeletonIcon} />
            <SkeletonBone style={styles.skeletonTitle} />
          </View>
          <SkeletonBone style={styles.skeletonBar} />
          <SkeletonBone style={styles.skeletonBar} />
          <SkeletonBone style={styles.skeletonFooter} />
        </View>
      ))}
    </View>
  );
}

/** The home's predictions page: the account card, then the positions or their loading, error or empty state. */
export function PredictionMarketList({
  accountId,
  positions = EMPTY_POSITIONS,
  isLoading = false,
  hasError = false,
  onRetry,
  onPositionPress,
  onShare,
  onSell,
  onRedeem,
  loadingConditionId,
  pageSize = DEFAULT_PAGE_SIZE,
  loadMoreRef,
  onContentLayout,
  style,
}: PredictionMarketListProps) {
  const colors = useTheme();
  const total = positions.length;
  const [count, setCount] = useState(() => firstPageCount(pageSize, total));
  const [shape, setShape] = useState({ pageSize, total });
  // Back to the first page whenever the length or the page size changes; a same-length refresh keeps the count.
  if (shape.pageSize !== pageSize || shape.total !== total) {
    setShape({ pageSize, total });
    setCount(firstPageCount(pageSize, total));
  }

  const loadMore = useCallback(() => setCount((c) => nextPageCount(c, pageSize, total)), [pageSize, total]);
  useEffect(() => {
    if (!loadMoreRef) return undefined;
    loadMoreRef.current = loadMore;
    return () => {
      loadMoreRef.current = null;
    };
  }, [loadMoreRef, loadMore]);

  const guard = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (guard.current) clearTimeout(guard.current);
    },
    [],
  );
  const onPress = useCallback(
    (position: HomePredictionPosition) => {
      if (!onPositionPress || guard.current) return;
      onPositionPress(position);
      guard.current = setTimeout(() => {
        guard.current = null;
      }, PRESS_GUARD_MS);
    },
    [onPositionPress],
  );

  const visible = positions.slice(0, count);
  let content;
  if (!isLoading && hasError) {
    content = (
      <View style={styles.centred}>
        <Empty type="no-network" description={pht('networkError')} buttonText={pht('refresh')} onButtonPress={onRetry} testID="prediction-list-error" />
      </View>
    );
  } else if (isLoading) {
    content = <PredictionMarketListSkeleton />;
  } else if (visible.length === 0) {
    content = (
      <View style={styles.centred}>
        <PredictionMarketExplorePrediction />
      </View>
    );
  } else {
    content = (
      <View style={styles.rows}>
        {visible.map((position, index) => (
          <PredictionMarketItem
            key={`${position.asset}-${index}`}
            position={position}
            onPress={onPress}
            onShare={onShare}
            onSell={onSell}
            onRedeem={onRedeem}
            loadingConditionId={loadingConditionId}
          />
        ))}
        <PredictionMarketExplorePrediction showDescription={false} />
      </View>
    );
  }

  return (
    <View
      style={[styles.root, style]}
      testID="prediction-market-list"
      onLayout={onContentLayout ? (e: LayoutChangeEvent) => onContentLayout(e.nativeEvent.layout.height) : undefined}
    >
      <PredictionAccountCard accountId={accountId} />
      <View style={[styles.body, { backgroundColor: colors.background }]}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 16, paddingBottom: 16 },
  body: { paddingHorizontal: 16 },
  rows: { gap: 16 },
  centred: { minHeight: 144, alignItems: 'center', justifyContent: 'center' },
  skeletonCard: { gap: 12 },
  skeletonHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  skeletonIcon: { width: 40, height: 40, borderRadius: 8 },
  skeletonTitle: { flex: 1, height: 18, borderRadius: 4 },
  skeletonBar: { width: '100%', height: 36, borderRadius: 8 },
  skeletonFooter: { width: '100%', height: 18, borderRadius: 4 },
});
