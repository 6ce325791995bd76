/*
 * Shows notifications in four tabs over a horizontal pager and marks those loaded in the open tab
 * as read. A chip press and a swipe both end in activate, which sets the open tab and adds it to
 * the visited ones; a tab's list is mounted from its first visit on. The screen watches the open
 * category's items in the notification slice and sends the unread ids in chunks, leaving out those
 * already sent since the tab was opened. The dots on the chips come from a separate summary query.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CACHE_CONFIG } from '@/core/config';
import { useTranslation } from '@/core/locale/useTranslation';
import { useAppSelector } from '@/core/store/hooks';
import { getAppRouter } from '@/shell/navigation/router';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { usePagerView } from '@/ui/components/layout/pager';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useGetNotificationSummaryQuery, useMarkNotificationsReadMutation } from '../api';
import { NotificationList } from '../components/NotificationList';
import '../notificationTexts';
import type { NotificationState } from '../notificationSlice';
import type { NotificationRecord } from '../notificationTypes';
import { chunkIds, navigateByNotificationDeeplink, type PushRouter } from '../services/notificationNavigation';

/**
 * The order counts: pager pages and chip indexes both follow it, and 'system' must stay first
 * because the screen starts with that key on page 0. The keys are also the category names used in
 * the slice and the summary.
 */
export const NOTIFICATION_TABS = [
  { key: 'system', title: 'System', textKey: 'notifications.tabSystem' },
  { key: 'promotions', title: 'Promotions', textKey: 'notifications.tabPromotions' },
  { key: 'orders', title: 'Orders', textKey: 'notifications.tabOrders' },
  { key: 'other', title: 'Others', textKey: 'notifications.tabOther' },
] as const;

type TabKey = (typeof NOTIFICATION_TABS)[number]['key'];
interface Chip {
  key: TabKey;
  title: string;
  hasUnread: boolean;
}

/**
 * Keeps no state of its own: the caller says which chip is active and moves the pager on a change.
 */
export function NotificationTabChips({ items, activeKey, onChange }: { items: Chip[]; activeKey: TabKey; onChange: (key: TabKey) => void }) {
  const colors = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {items.map((chip) => {
        const active = chip.key === activeKey;
        return (
          <Pressable
            key={chip.key}
            testID={`notification-tab-${chip.key}`}
            accessibilityState={{ selected: active }}
            onPress={() => {
              // A press on the open tab ends here, with no haptic and no page change.
              if (active) return;
              void SafeHaptics.light();
              onChange(chip.key);
            }}
            style={[styles.chip, { backgroundColor: active ? colors.labelColorPrimary : colors.fillColorSecondary }]}
          >
            <GlobalText style={[styles.chipText, { color: active ? colors.labelColorInverse : colors.labelColorTertiary }]}>{chip.title}</GlobalText>
            {chip.hasUnread ? <View testID={`notification-tab-dot-${chip.key}`} style={[styles.dot, { backgroundColor: colors.systemRedDark }]} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Looks up the app router at each call instead of holding it, so a router set after this module
 * loads is used. While none is set, the call does nothing.
 */
const router: PushRouter = {
  push: (href) => getAppRouter()?.push(href),
  replace: (href) => getAppRouter()?.replace(href),
};

/** The user's messages in four category tabs, each read page by page; every loaded unread message of the open tab is marked read. */
export function NotificationCenterScreen() {
  const { t } = useTranslation();
  const colors = useTheme();
  const [active, setActive] = useState<TabKey>('system');
  // Tabs are added and not removed, so a list once opened stays mounted while the user moves
  // between tabs.
  const [visited, setVisited] = useState<ReadonlySet<TabKey>>(() => new Set<TabKey>(['system']));
  // Ids sent since the open tab was last chosen. It is a ref because adding to it must not cause a
  // render.
  const sent = useRef(new Set<string>());
  const [markRead] = useMarkNotificationsReadMutation();
  const summary = useGetNotificationSummaryQuery(undefined, { refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.realtime }).data;
  const { ref: pagerRef, setPage, onPageScrollStateChanged } = usePagerView({ pageCount: NOTIFICATION_TABS.length });
  // Stays 0 until the first layout; the pages turn that into undefined so that they are not laid
  // out with zero width.
  const [width, setWidth] = useState(0);

  // A summary not yet loaded, or one without the category, counts as 0 unread and shows no dot.
  const chips = useMemo<Chip[]>(
    () => NOTIFICATION_TABS.map((tab) => ({ key: tab.key, title: t(tab.textKey), hasUnread: (summary?.categories[tab.key] ?? 0) > 0 })),
    [summary, t],
  );

  const activate = useCallback((key: TabKey) => {
    setActive(key);
    // Returning the same set for a known tab lets React skip a needless state change.
    setVisited((seen) => (seen.has(key) ? seen : new Set([...seen, key])));
  }, []);

  // Used by both the effect below and a row press, which is why it filters by `sent`: a row the
  // effect has just sent leaves nothing fresh, and no second request goes out.
  const mark = useCallback(
    (ids: string[]) => {
      const fresh = ids.filter((id) => !sent.current.has(id));
      if (fresh.length === 0) return;
      // Noted before the requests start, so a run of the effect while they are still open does not
      // send the same ids again.
      fresh.forEach((id) => sent.current.add(id));
      // A refused mark is rolled back by the endpoint; it is sent again on the next visit of the tab.
      for (const chunk of chunkIds(fresh)) void markRead({ messageIds: chunk }).catch(() => undefined);
    },
    [markRead],
  );

  // Undefined until the category's first page is in the slice; the effect below then treats it as
  // an empty list.
  const activeItems = useAppSelector((state) => (state as { notification?: NotificationState }).notification?.dataByCategory[active]?.items);
  // Must stay above the marking effect. React runs effects in the order they are declared, so on a
  // tab change the set is emptied first and the ids then sent remain noted. In the other order
  // they would be forgotten at once and could be sent twice.
  useEffect(() => {
    sent.current = new Set();
  }, [active]);
  // Runs again when the open list changes, so an appended page has its new ids marked. A
  // rolled-back mark also changes the list, but its ids are still in `sent`, which prevents a loop
  // of failing requests.
  useEffect(() => {
    // A missing read mark counts as unread.
    const unread = (activeItems ?? []).filter((item) => item.read !== true).map((item) => item.messageId);
    mark(unread);
  }, [active, activeItems, mark]);

  const onItemPress = useCallback(
    (item: NotificationRecord) => {
      // Marking comes first and does not depend on the target, so a row that opens no page is
      // still marked.
      mark([item.messageId]);
      navigateByNotificationDeeplink(item.deeplink, router);
    },
    [mark],
  );

  const onChip = useCallback(
    (key: TabKey) => {
      // The tab changes at once, without waiting for the pager. If the pager then reports the same
      // page, activate finds the tab already open and visited and changes nothing.
      activate(key);
      setPage(NOTIFICATION_TABS.findIndex((tab) => tab.key === key));
    },
    [activate, setPage],
  );

  return (
    <View testID="notification-center" style={[styles.root, { backgroundColor: colors.background }]}>
      <StatusBar title={t('notifications.title')} />
      <View>
        <NotificationTabChips items={chips} activeKey={active} onChange={onChip} />
      </View>
      <View style={styles.root} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <HorizontalPager
          ref={pagerRef as RefObject<HorizontalPagerHandle | null>}
          width={width}
          initialPage={0}
          onPageSelected={(index) => {
            // An index outside the four tabs gives undefined and is ignored.
            const tab = NOTIFICATION_TABS[index];
            if (tab) activate(tab.key);
          }}
          onPageScrollStateChanged={onPageScrollStateChanged}
          testID="notification-pager"
        >
          {NOTIFICATION_TABS.map((tab) => (
            <View key={tab.key} style={[styles.root, { width: width || undefined }]}>
              {visited.has(tab.key) ? <NotificationList category={tab.key} isActive={active === tab.key} onItemPress={onItemPress} /> : null}
            </View>
          ))}
        </HorizontalPager>
      </View>
    </View>
  );
}

export default NotificationCenterScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  chips: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, height: 32, borderRadius: 16, gap: 4 },
  chipText: { fontSize: 13, fontWeight: '600' },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
