/*
 * Draws one notification category as a scrolling list whose rows come from the slice, not straight
 * from the query. The query hook loads the first page, an effect copies it into the slice, and the
 * lazy query's later pages are appended there. Two refs keep these writers apart: `mode` tells the
 * effect whether to replace or merge, and `generation` lets a next page asked for before a pull be
 * thrown away. The skeleton and the row only draw what they are given.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { CACHE_CONFIG } from '@/core/config';
import { formatNotificationTime } from '@/core/locale/time';
import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useGetNotificationListQuery, useLazyGetNotificationListQuery } from '../api';
import { appendCategoryPage, mergeCategoryHead, selectNotificationCategoryData, setCategoryPage, type NotificationItem as HeldItem } from '../notificationSlice';
import { NOTIFICATION_LIST_DEFAULT_LIMIT, type NotificationListPage, type NotificationRecord } from '../notificationTypes';
import { hasNotificationTarget } from '../services/notificationNavigation';

/**
 * In milliseconds. A first page exactly this old still counts as fresh; one millisecond more and
 * it is fetched again when the list becomes active.
 */
export const NOTIFICATION_LIST_STALE_MS = 60_000;

export function NotificationListSkeleton({ count = 6 }: { count?: number }) {
  // The index can serve as key because the placeholder rows are identical and never change order.
  return (
    <View testID="notification-skeleton">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.skeletonRow}>
          <View style={styles.line}>
            <SkeletonBone style={{ width: '55%', height: 14 }} />
            <SkeletonBone style={{ width: 48, height: 10 }} />
          </View>
          <SkeletonBone style={{ width: '90%', height: 12 }} />
          <SkeletonBone style={{ width: '70%', height: 12 }} />
        </View>
      ))}
    </View>
  );
}

/**
 * Memoised, so a row draws again only when its record, `onPress` or the theme changes; a parent
 * that passes a new `onPress` at each render undoes this. A record without a read mark shows the
 * dot, just as the unread count in the API file treats it as unread.
 */
export const NotificationItem = memo(function NotificationItem({ item, onPress }: { item: NotificationRecord; onPress: (item: NotificationRecord) => void }) {
  const colors = useTheme();
  return (
    <Pressable testID={`notification-item-${item.messageId}`} onPress={() => onPress(item)} style={[styles.row, { borderBottomColor: colors.lineColorPrimary }]}>
      <View style={styles.line}>
        <View style={styles.titleBox}>
          <GlobalText numberOfLines={1} style={[styles.title, { color: colors.labelColorPrimary }]}>
            {item.title}
          </GlobalText>
          {item.read ? null : <View testID={`notification-unread-${item.messageId}`} style={[styles.dot, { backgroundColor: colors.systemRedDark }]} />}
        </View>
        <GlobalText style={[styles.time, { color: colors.labelColorTertiary }]}>{formatNotificationTime(item.publishedAt)}</GlobalText>
      </View>
      <View style={styles.line}>
        <GlobalText numberOfLines={2} style={[styles.body, { color: colors.labelColorSecondary }]}>
          {item.body}
        </GlobalText>
        {hasNotificationTarget(item.deeplink) ? <IconFont name="icon-arrow-right-line" size={14} color={colors.labelColorTertiary} /> : null}
      </View>
    </Pressable>
  );
});

type WriteMode = 'replace' | 'merge';
// The slice holds records whole and reads only their id and read mark.
const toHeld = (items: NotificationRecord[]) => items as unknown as HeldItem[];

/** One category's list: its first page from the API cache into the slice, later pages appended, pull to refresh. */
export function NotificationList({ category, isActive, onItemPress }: { category: string; isActive: boolean; onItemPress: (item: NotificationRecord) => void }) {
  const { t } = useTranslation();
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  const dispatch = useAppDispatch();
  // Kept until the category changes, so the store hook gets the same selector function at every
  // render.
  const selectHeld = useMemo(() => selectNotificationCategoryData(category), [category]);
  const held = useAppSelector(selectHeld);
  const first = useGetNotificationListQuery({ category, limit: NOTIFICATION_LIST_DEFAULT_LIMIT }, { refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.stable });
  const [loadNext] = useLazyGetNotificationListQuery();
  // A ref and not state, because the effect below must read the newest value and changing it
  // should not cause a render.
  const mode = useRef<WriteMode>('replace');
  const generation = useRef(0);
  // Set at once, unlike `pageLoading`, which shows only after the next render. FlatList can report
  // the end twice before that, and this stops the second request.
  const loadingNext = useRef(false);
  const [pageLoading, setPageLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const fetchedAt = first.fulfilledTimeStamp;
  const page = first.data;
  const refetch = first.refetch;

  // Each new first page goes to the slice: a replace at first and after a pull, a merge of the head otherwise.
  useEffect(() => {
    // `fetchedAt` is a dependency beside `page` because RTK Query keeps the same data object when
    // a refetch brings equal content. Without it, a pull that returned the same head would not
    // reach the slice, and the pages appended earlier would stay.
    if (!fetchedAt || !page) return;
    const payload = { category, items: toHeld(page.items ?? []), nextCursor: page.nextCursor ?? '', hasMore: page.hasMore === true };
    dispatch(mode.current === 'replace' ? setCategoryPage(payload) : mergeCategoryHead(payload));
    // A replace is good for one write. Later background fetches merge, so they do not throw away
    // the pages the user has scrolled through.
    mode.current = 'merge';
  }, [fetchedAt, page, category, dispatch]);

  useEffect(() => {
    // Checked when the list becomes active or a fetch succeeds, not by a timer. A successful
    // refetch renews `fetchedAt` and a failed one leaves it alone, so neither starts a loop.
    if (!isActive || !fetchedAt || Date.now() - fetchedAt <= NOTIFICATION_LIST_STALE_MS) return;
    mode.current = 'merge';
    void refetch();
  }, [isActive, fetchedAt, refetch]);

  const onRefresh = useCallback(() => {
    if (refreshing) return;
    setRefreshing(true);
    // Both refs are set before the refetch starts: the coming page will replace the list, and a
    // next page already on its way belongs to the old one.
    mode.current = 'replace';
    generation.current += 1;
    refetch()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [refreshing, refetch]);

  const onEndReached = useCallback(() => {
    // An empty list can report its end as well, being shorter than the screen, so it is ruled out
    // along with a missing cursor and a running refresh.
    if (loadingNext.current || refreshing || !held?.hasMore || !held.nextCursor || held.items.length === 0) return;
    loadingNext.current = true;
    setPageLoading(true);
    const at = generation.current;
    // The second argument accepts a cached page for the same category, cursor and limit instead of
    // asking the server again.
    loadNext({ category, cursor: held.nextCursor, limit: NOTIFICATION_LIST_DEFAULT_LIMIT }, true)
      .unwrap()
      .then((next: NotificationListPage) => {
        // If the request began at generation 0 and the user pulled meanwhile, the ref is now 1 and
        // the page is dropped; its cursor followed the list that is being replaced.
        if (generation.current !== at) return;
        dispatch(appendCategoryPage({ category, items: toHeld(next.items ?? []), nextCursor: next.nextCursor ?? '', hasMore: next.hasMore === true }));
      })
      .catch(() => undefined)
      .finally(() => {
        // Released after a failure too. The cursor in the slice moves only with an append, so the
        // next scroll to the end asks for the same page again.
        loadingNext.current = false;
        setPageLoading(false);
      });
  }, [held, refreshing, loadNext, category, dispatch]);

  const items = (held?.items ?? []) as unknown as NotificationRecord[];
  const renderItem: ListRenderItem<NotificationRecord> = useCallback(({ item }) => <NotificationItem item={item} onPress={onItemPress} />, [onItemPress]);

  // Shown only with nothing to draw: rows the slice still holds from earlier are preferred to the
  // skeleton while the query loads.
  if (!page && first.isLoading && items.length === 0) return <NotificationListSkeleton />;

  // The spinner takes precedence over the closing note, and an empty list gets no note because the
  // empty view already speaks for it.
  let footer = null;
  if (pageLoading) footer = <LoadingIcon size="small" style={styles.footer} />;
  else if (held && !held.hasMore && items.length > 0)
    footer = <GlobalText style={[styles.footer, styles.noMore, { color: colors.labelColorTertiary }]}>{t('notifications.noMore')}</GlobalText>;

  // FlatList draws this only when there are no rows, so a failed refetch leaves the held rows in
  // view without a message. During a fetch it is null, so "empty" is not claimed before the answer
  // is known.
  const empty = first.isError ? (
    <Empty testID={`notification-failed-${category}`} type="no-network" description={t('notifications.failed')} style={styles.empty} />
  ) : first.isFetching ? null : (
    <Empty testID={`notification-empty-${category}`} type="no-data" description={t('notifications.empty')} style={styles.empty} />
  );

  // Rows are keyed by messageId, so the ids held for a category have to be distinct.
  return (
    <FlatList
      testID={`notification-list-${category}`}
      data={items}
      keyExtractor={(item) => item.messageId}
      renderItem={renderItem}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.labelColorFifth} />}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.3}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 14, gap: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  skeletonRow: { paddingHorizontal: 16, paddingVertical: 14, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  titleBox: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 6 },
  title: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  time: { fontSize: 12 },
  body: { fontSize: 13, lineHeight: 18, flex: 1 },
  footer: { marginVertical: 16, alignSelf: 'center' },
  noMore: { fontSize: 12 },
  empty: { marginTop: 80 },
});
