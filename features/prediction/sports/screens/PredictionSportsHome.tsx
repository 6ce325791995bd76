/**
 * The sports home: server-driven tabs over a pager of pages: live games by league, trending, the
 * leagues, and one events list per sport. The tab list is cached and shown first; a changed list
 * shows from the next visit. A first visit whose tab list cannot be read offers Retry.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appStorage } from '@/core/store/appStorage';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { Tabs } from '@/ui/components/tabs/Tabs';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { withTimeLimit } from '../list/sportsListData';
import { toSportEventTabs, useLazyGetSportEventTabQuery, type SportEventTab } from '../sportsListApi';
import { LeagueTab } from './LeagueTab';
import { SportsEventsContent } from './SportsEventsContent';
import { TrendingSkeleton, TrendingTab } from './TrendingTab';

export const SPORTS_TABS_CACHE_KEY = 'prediction_sports_event_tabs_cache';
/**
 * These ids are compared with the tab ids from the server. A tab with any other id is taken as a
 * sport, and its id goes to SportsEventsContent as the sport to load.
 */
export const SportsHomeTab = { Live: 'live', Trending: 'trending', League: 'league' } as const;

/**
 * Copies before sorting, because sort reorders the array it is called on and the input is
 * readonly.
 */
const sortTabs = (tabs: readonly SportEventTab[]) => [...tabs].sort((a, b) => a.sortIndex - b.sortIndex);

function LiveTab({ isActive, bottomInset, onTotalCountChange }: { isActive: boolean; bottomInset: number; onTotalCountChange: (count: number) => void }) {
  return <SportsEventsContent sports={SportsHomeTab.Live} isActive={isActive} bottomInset={bottomInset} onTotalCountChange={onTotalCountChange} />;
}

function CountBadge({ count }: { count: number }) {
  const colors = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: colors.colorFallAlpha }]} testID="sports-live-count">
      <GlobalText style={[styles.badgeText, { color: colors.colorFall }]}>{count}</GlobalText>
    </View>
  );
}

function HomeSkeleton() {
  return (
    <View testID="sports-home-skeleton">
      <View style={styles.skeletonTabs}>
        {[88, 104, 80].map((width) => (
          <SkeletonBone key={width} style={{ width, height: 28, borderRadius: 6 }} />
        ))}
      </View>
      <TrendingSkeleton />
    </View>
  );
}

/**
 * Cache and server both feed tabs, and activeKey ties the tab bar to the pager: a tab press moves
 * the pager, and a swipe reports its page back. Each page learns from the same key whether it is
 * the active one.
 */
export function PredictionSportsHome() {
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  // Null means no list is known yet and shows the skeleton or the error; an empty array is a known
  // list and leaves the pager out.
  const [tabs, setTabs] = useState<SportEventTab[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [activeKey, setActiveKey] = useState<string>(SportsHomeTab.Live);
  // Stays null until the Live page reports a count, so no badge shows before that; a reported 0
  // does show.
  const [liveCount, setLiveCount] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  // Raising this number runs the load effect again.
  const [attempt, setAttempt] = useState(0);
  const pager = useRef<HorizontalPagerHandle>(null);
  const [fetchTabs] = useLazyGetSportEventTabQuery();

  useEffect(() => {
    let mounted = true;
    // Belongs to one run of the effect. Once the cache has filled the screen, neither the server's
    // list nor its failure changes what is shown.
    let shownFromCache = false;
    void (async () => {
      try {
        const text = await appStorage.getItem(SPORTS_TABS_CACHE_KEY);
        if (text && mounted) {
          setTabs(toSportEventTabs(JSON.parse(text)));
          // Set after parsing has succeeded, so a broken cache entry throws first and leaves the
          // server's answer in charge.
          shownFromCache = true;
        }
      } catch {
        // An unreadable cache is as good as none.
      }
      try {
        const sorted = sortTabs(await withTimeLimit(fetchTabs().unwrap()));
        // Written even when the cached list is on screen, which is how a changed list reaches the
        // next visit. A failed write is swallowed, as it would otherwise be an unhandled rejection
        // and costs no more than the shortcut.
        appStorage.setItem(SPORTS_TABS_CACHE_KEY, JSON.stringify(sorted)).catch(() => undefined);
        if (!shownFromCache && mounted) setTabs(sorted);
      } catch {
        if (!shownFromCache && mounted) setFailed(true);
      }
    })();
    return () => {
      // Keeps a late answer from touching state after unmount, or after Retry has started a newer
      // run.
      mounted = false;
    };
  }, [fetchTabs, attempt]);

  // A list without the active key makes its first tab active.
  const [seenTabs, setSeenTabs] = useState(tabs);
  // Compared during render and not in an effect, so React renders again with a valid key before
  // the children are drawn. Recording the list first makes the next pass skip this branch; without
  // that it would loop. With tabs trending and nba, for example, the initial key live becomes
  // trending.
  if (tabs !== seenTabs) {
    setSeenTabs(tabs);
    if (tabs && tabs.length > 0 && !tabs.some((t) => t.id === activeKey)) setActiveKey(tabs[0]!.id);
  }

  const select = (key: string) => {
    setActiveKey(key);
    // The -1 stands both for no list and for an unknown key, and in either case the pager stays
    // where it is.
    const index = tabs?.findIndex((t) => t.id === key) ?? -1;
    if (index >= 0) pager.current?.setPage(index);
  };

  const retry = () => {
    // Clearing the flag brings the skeleton back while the new attempt runs, since tabs is still
    // null.
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  const body = () => {
    if (!tabs) {
      if (failed) return <Empty type="no-network" description="Network error, please try again" buttonText="Retry" onButtonPress={retry} style={styles.empty} testID="sports-home-error" />;
      return <HomeSkeleton />;
    }
    // The suffix key is spread in for the Live tab alone, and not before its count is known; the
    // other items carry no suffix at all.
    const items = tabs.map((t) => ({ key: t.id, title: t.label, ...(t.id === SportsHomeTab.Live && liveCount !== null ? { suffix: <CountBadge count={liveCount} /> } : {}) }));
    return (
      <>
        <Tabs items={items} activeKey={activeKey} onChange={select} showGradientMask={false} tabTextFontSize={20} tabTextLineHeight={28} style={styles.tabs} />
        <View style={styles.pages} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
          {tabs.length > 0 ? (
            <HorizontalPager ref={pager} width={width} initialPage={0} bounces onPageSelected={(index) => tabs[index] && setActiveKey(tabs[index].id)} testID="sports-home-pager">
              {tabs.map((tab) => {
                // Goes down to the lists, which hand it to their socket hook, so a page knows when
                // it is not the one in front.
                const isActive = tab.id === activeKey;
                const page =
                  tab.id === SportsHomeTab.Live ? (
                    <LiveTab isActive={isActive} bottomInset={insets.bottom} onTotalCountChange={setLiveCount} />
                  ) : tab.id === SportsHomeTab.Trending ? (
                    <TrendingTab isActive={isActive} bottomInset={insets.bottom} />
                  ) : tab.id === SportsHomeTab.League ? (
                    <LeagueTab isActive={isActive} bottomInset={insets.bottom} />
                  ) : (
                    <SportsEventsContent sports={tab.id} isActive={isActive} bottomInset={insets.bottom} />
                  );
                return (
                  <View key={tab.id} style={styles.page} testID={`sports-home-page-${tab.id}`}>
                    {page}
                  </View>
                );
              })}
            </HorizontalPager>
          ) : null}
        </View>
      </>
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }]} testID="sports-home-screen">
      <StatusBar title="Sports" />
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { marginHorizontal: 16, marginTop: 8 },
  pages: { flex: 1 },
  page: { flex: 1 },
  empty: { marginTop: 60 },
  skeletonTabs: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  badge: { marginLeft: 4, minWidth: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  badgeText: { fontSize: 11, lineHeight: 14, fontWeight: '600' },
});

export default PredictionSportsHome;
