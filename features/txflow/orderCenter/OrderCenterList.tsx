/**
 * The list frame of every order-center tab: a placeholder while the first load runs, an empty or failed
 * state, or the rows with pull-to-refresh and paging.
 */
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './orderCenterTexts';

export const ORDER_CENTER_END_REACHED_THRESHOLD = 0.5;

export interface OrderCenterListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: (item: T) => ReactElement | null;
  isLoading: boolean;
  skeleton?: ReactElement;
  isRefreshing: boolean;
  isError: boolean;
  onRefresh: () => void;
  hasMore?: boolean;
  isLoadingMore?: boolean;
  isLoadMoreError?: boolean;
  onEndReached?: () => void;
  emptyText?: string;
  showEndFooter?: boolean;
  testID?: string;
}

/** Distance left to the bottom after a scroll, for retrying a failed page near the end. */
export function isNearListEnd(e: Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>): boolean {
  const viewport = e.layoutMeasurement.height;
  return e.contentSize.height - viewport - e.contentOffset.y <= viewport * ORDER_CENTER_END_REACHED_THRESHOLD;
}

export function OrderCenterList<T>({
  data,
  keyExtractor,
  renderItem,
  isLoading,
  skeleton,
  isRefreshing,
  isError,
  onRefresh,
  hasMore = false,
  isLoadingMore = false,
  isLoadMoreError = false,
  onEndReached,
  emptyText,
  showEndFooter = true,
  testID = 'order-center-list',
}: OrderCenterListProps<T>) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { insets } = useLayoutMetrics();
  // The newest paging inputs, read by the scroll handlers.
  const paging = useRef({ hasMore, isLoadMoreError, onEndReached });
  useEffect(() => {
    paging.current = { hasMore, isLoadMoreError, onEndReached };
  });

  const onListEnd = useCallback(() => {
    const p = paging.current;
    if (p.hasMore && !p.isLoadMoreError) p.onEndReached?.();
  }, []);
  const retryNearEnd = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const p = paging.current;
    if (p.hasMore && p.isLoadMoreError && isNearListEnd(e.nativeEvent)) p.onEndReached?.();
  }, []);

  if (isLoading) {
    return (
      skeleton ?? (
        <View style={styles.centred} testID={`${testID}-loading`}>
          <LoadingIcon />
        </View>
      )
    );
  }

  const refreshControl = <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} tintColor={colors.labelColorTertiary} />;
  if (data.length === 0) {
    return (
      <ScrollView testID={`${testID}-empty`} refreshControl={refreshControl} contentContainerStyle={isError ? styles.centredGrow : styles.emptyTop}>
        {isError ? (
          <Empty type="no-network" buttonText={t('txflowOrderCenter.retry')} onButtonPress={onRefresh} testID={`${testID}-error`} />
        ) : (
          <View style={styles.noData}>
            <Empty type="no-data" />
            <GlobalText style={[styles.emptyText, { color: colors.labelColorTertiary }]}>{emptyText ?? t('txflowOrderCenter.noResult')}</GlobalText>
          </View>
        )}
      </ScrollView>
    );
  }

  let footer: ReactElement | null = null;
  if (isLoadingMore) footer = <LoadingIcon size="small" style={styles.footer} testID={`${testID}-loading-more`} />;
  else if (hasMore) footer = null;
  else if (showEndFooter)
    footer = (
      <GlobalText style={[styles.footer, styles.endText, { color: colors.labelColorTertiary }]} testID={`${testID}-end`}>
        {t('txflowOrderCenter.noMore')}
      </GlobalText>
    );

  return (
    <FlatList
      testID={testID}
      data={data as T[]}
      keyExtractor={keyExtractor}
      renderItem={({ item }) => renderItem(item)}
      ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: colors.lineColorPrimary }]} />}
      refreshControl={refreshControl}
      ListFooterComponent={footer}
      contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
      {...(hasMore
        ? {
            onEndReached: onListEnd,
            onEndReachedThreshold: ORDER_CENTER_END_REACHED_THRESHOLD,
          }
        : {})}
      onScrollEndDrag={retryNearEnd}
      onMomentumScrollEnd={retryNearEnd}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  emptyTop: { flexGrow: 1, paddingTop: 48 },
  noData: { alignItems: 'center', gap: 8 },
  emptyText: { fontSize: 13, lineHeight: 18 },
  separator: { height: 1 },
  footer: { paddingVertical: 16, alignSelf: 'center' },
  endText: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
});
