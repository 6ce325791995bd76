/*
 * Draws the campaign list behind two tabs, active and ended. A single query supplies the records,
 * groupActivities splits them, and the tab state picks which half fills the list, so switching
 * tabs sends no request. Each record becomes a card with an optional banner and a badge for its
 * time state, and a press hands the whole record to openActivity, which tracks it and decides
 * whether to navigate. The bare import of activityTexts runs for its side effect: it registers the
 * texts that t() looks up here.
 */
import '../services/activityTexts';

import { useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { formatTimeRange } from '@/core/locale/time';
import { useTranslation } from '@/core/locale/useTranslation';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { ActivityTimeState, groupActivities, useGetActivityCenterListQuery, type ActivityRecord } from '../activityCenterApi';
import { openActivity } from '../services/activityLinks';

/**
 * The bundler resolves require() for images at build time, so the path has to stay a literal
 * string.
 */
const HEADER_PICTURE = require('@/assets/images/icon.png');

/**
 * These values also serve as the React keys and testID suffixes of the tab buttons, as in
 * activity-tab-ended.
 */
type Tab = 'active' | 'ended';

/**
 * Maps a record's time state to a text key and two theme colours. The state arrives as a plain
 * string, so a value outside the three known ones is possible and ends in no badge rather than a
 * wrong one.
 */
function StateBadge({ state }: { state: string }) {
  const colors = useTheme();
  const { t } = useTranslation();
  const look =
    state === ActivityTimeState.Ongoing
      ? { key: 'activityCenter.badgeOngoing', bg: colors.systemGreenAlphaPrimary, fg: colors.systemBuyDark }
      : state === ActivityTimeState.Upcoming
        ? { key: 'activityCenter.badgeUpcoming', bg: colors.systemYellowAlphaPrimary, fg: colors.systemYellowDark }
        : state === ActivityTimeState.Ended
          ? { key: 'activityCenter.badgeEnded', bg: colors.fillColorTertiary, fg: colors.labelColorTertiary }
          : null;
  // An unknown state leaves the card without a badge; the title then moves up, since the card body
  // spaces only the children that are drawn.
  if (!look) return null;
  return (
    <View style={[styles.badge, { backgroundColor: look.bg }]}>
      <GlobalText style={[styles.badgeText, { color: look.fg }]}>{t(look.key)}</GlobalText>
    </View>
  );
}

/**
 * One pressable card. Banner, subtitle and time range are each left out when their value is empty,
 * so the title is the only text that is drawn unconditionally.
 */
function ActivityCard({ record }: { record: ActivityRecord }) {
  const colors = useTheme();
  // Either time may be missing from the record and then goes in as ''. The result is checked again
  // below, so an empty range adds no blank line.
  const range = formatTimeRange(record.start_time ?? '', record.end_time ?? '');
  return (
    <Pressable onPress={() => openActivity(record)} style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} accessibilityRole="button" testID={`activity-card-${record.id}`}>
      {record.image_url ? <Image source={{ uri: record.image_url }} style={styles.banner} resizeMode="cover" /> : null}
      <View style={styles.cardBody}>
        <StateBadge state={record.time_state} />
        <GlobalText style={[styles.cardTitle, { color: colors.labelColorPrimary }]} numberOfLines={2}>
          {record.title}
        </GlobalText>
        {record.sub_title ? (
          <GlobalText style={[styles.subTitle, { color: colors.labelColorSecondary }]} numberOfLines={2}>
            {record.sub_title}
          </GlobalText>
        ) : null}
        {range ? <GlobalText style={[styles.range, { color: colors.labelColorTertiary }]}>{range}</GlobalText> : null}
      </View>
    </Pressable>
  );
}

export function ActivityCenterScreen({ embedded = false }: { embedded?: boolean }) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { safeAreaContentStyle } = useLayoutMetrics();
  const [tab, setTab] = useState<Tab>('active');
  // The hook returns its cached data while a refetch runs, which is what lets the branches below
  // keep rows on screen during a refresh.
  const list = useGetActivityCenterListQuery();
  // Grouping runs on each render and accepts undefined: before the first answer both halves are
  // empty arrays, so the .length reads below need no guard.
  const { active, ended } = groupActivities(list.data);
  const shown = tab === 'ended' ? ended : active;

  // Built once per render and handed to the FlatList as its header, so the title and tabs scroll
  // away with the cards. The loading and error bodies do not include it.
  const header = (
    <View style={styles.header}>
      <View style={styles.heading}>
        <View style={styles.grow}>
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{t('activityCenter.title')}</GlobalText>
          <GlobalText style={[styles.subtitle, { color: colors.labelColorTertiary }]}>{t('activityCenter.subtitle')}</GlobalText>
        </View>
        <Image source={HEADER_PICTURE} style={styles.headerPicture} resizeMode="contain" />
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {(
          [
            ['active', 'activityCenter.tabActive', active.length],
            ['ended', 'activityCenter.tabEnded', ended.length],
          ] as const
        ).map(([key, label, count]) => {
          // Both counts come from the grouped lists, not from the shown one, so the unselected tab
          // still tells how many records it holds. Selection changes only the label's weight and
          // colour and the count's opacity.
          const selected = tab === key;
          return (
            <Pressable key={key} onPress={() => setTab(key)} style={styles.tab} accessibilityRole="tab" accessibilityState={{ selected }} testID={`activity-tab-${key}`}>
              <GlobalText style={[styles.tabLabel, selected ? { color: colors.labelColorPrimary, fontWeight: '700' } : { color: colors.labelColorTertiary }]}>{t(label)}</GlobalText>
              <View style={[styles.count, { backgroundColor: colors.fillColorTertiary }, !selected && styles.half]}>
                <GlobalText style={[styles.countText, { color: colors.labelColorSecondary }]} testID={`activity-count-${key}`}>
                  {count}
                </GlobalText>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  // Exactly one body is chosen, and the order matters: first load, then a failure with nothing to
  // show, then the list. The list branch also covers a successful answer without records, through
  // ListEmptyComponent.
  let body;
  // Applies only while there is no data at all. A later refetch has data, skips this branch and
  // leaves the cards in place.
  if (!list.data && list.isLoading) {
    body = (
      <View style={styles.center}>
        <LoadingIcon size="large" />
      </View>
    );
  } else if (list.isError && shown.length === 0) {
    // Reached on a failure when the chosen tab has no rows. If a refetch fails while, say, 3
    // active records are cached, the active tab goes on to the list instead. The button shows its
    // loading state for as long as the retry is fetching.
    body = (
      <View style={styles.center} testID="activity-error">
        <Empty type="no-network" description={t('activityCenter.networkError')} />
        <Button size="medium" loading={list.isFetching} onPress={() => void list.refetch()}>
          {t('activityCenter.retry')}
        </Button>
      </View>
    );
  } else {
    // Ids can be numbers or strings, hence String() for the key. The pull-to-refresh spinner
    // follows isFetching without isLoading, so it stands for refetches and never for the first
    // load.
    body = (
      <FlatList
        data={shown}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <ActivityCard record={item} />}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        ListHeaderComponent={header}
        ListEmptyComponent={<Empty type="no-data" description={t('activityCenter.noData')} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={list.isFetching && !list.isLoading} onRefresh={() => void list.refetch()} />}
      />
    );
  }

  // When embedded, the screen draws neither its own title bar nor the safe-area padding, leaving
  // both to whatever surrounds it.
  return (
    <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }, !embedded && safeAreaContentStyle]} testID="activity-screen">
      {!embedded ? <StatusBar title={t('activityCenter.title')} /> : null}
      {body}
    </View>
  );
}

/**
 * The standalone form: embedded keeps its default of false, so the title bar and safe-area padding
 * are drawn.
 */
export function ActivityCenterRoute() {
  return <ActivityCenterScreen />;
}

/**
 * The card's overflow: 'hidden' clips the banner to the rounded corners. The banner has no fixed
 * height: aspectRatio 2 makes it half as high as it is wide, so a card 340 wide gets a banner 170
 * high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16, paddingBottom: 40 },
  header: { gap: 16, marginBottom: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerPicture: { width: 56, height: 56 },
  title: { fontSize: 22, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
  tabs: { flexDirection: 'row', gap: 20 },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tabLabel: { fontSize: 15 },
  count: { minWidth: 20, paddingHorizontal: 6, borderRadius: 10, alignItems: 'center' },
  half: { opacity: 0.5 },
  countText: { fontSize: 11 },
  card: { borderRadius: 16, overflow: 'hidden' },
  banner: { width: '100%', aspectRatio: 2 },
  cardBody: { padding: 12, gap: 6, alignItems: 'flex-start' },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '500' },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  subTitle: { fontSize: 13 },
  range: { fontSize: 12 },
  gap: { height: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  grow: { flex: 1 },
});
