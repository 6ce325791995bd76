import { router, useGlobalSearchParams, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EarnContent } from '@/features/earn/screens/EarnContent';
import { isEmbedded } from '@/platform/host';
import { PlaceholderScreen } from '@/shell/screens/PlaceholderScreen';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { useIdleAfter } from '@/ui/kit/deferred/deferredModule';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { discoverFeaturePage } from '../discoverPageSlot';
import {
  DiscoverTabKey,
  nextAppliedRequest,
  requestedParam,
  resolveDiscoverRequest,
  visibleDiscoverPages,
  type AppliedRequest,
} from '../discoverTabs';
import { DiscoverScreen } from './DiscoverScreen';

// Fixed at start: the mode never changes while the app runs.
const PAGES = visibleDiscoverPages(isEmbedded);
const indexOf = (key: string) => Math.max(0, PAGES.findIndex((p) => p.key === key));
// Each page asks for its own data and draws a long list: the tab draws the page it opens on first and
// mounts the others once the page is idle this long after it (a page picked meanwhile mounts at once).
const OTHER_PAGES_AFTER_MS = 1500;

type Params = { tab?: string | string[]; forceKey?: string | string[] };

// The airdrop and activity centres come from their own feature through the composition root; a
// build without them shows a titled stand-in.
export function renderDiscoverTabPage(key: string) {
  switch (key) {
    case DiscoverTabKey.Airdrop: {
      const Airdrop = discoverFeaturePage('Airdrop');
      return Airdrop ? <Airdrop embedded /> : <PlaceholderScreen title="Airdrop" testID="airdrop-screen" />;
    }
    case DiscoverTabKey.Activity: {
      const Activity = discoverFeaturePage('Activity');
      return Activity ? <Activity embedded /> : <PlaceholderScreen title="Activity" testID="activity-screen" />;
    }
    case DiscoverTabKey.Earn:
      return <EarnContent />;
    case DiscoverTabKey.DApp:
      return <DiscoverScreen embedded />;
    default:
      return null;
  }
}

export function DiscoverTabScreen() {
  const colors = useTheme();
  const metrics = useLayoutMetrics();
  const focused = useIsFocused();
  const own = useLocalSearchParams<Params>();
  const global = useGlobalSearchParams<Params>();
  const [systemNavigation] = useState(shouldUseIPhoneDuoSystemNavigation);

  const tab = requestedParam(own.tab, global.tab, systemNavigation);
  const forceKey = requestedParam(own.forceKey, global.forceKey, systemNavigation);
  const request = useMemo(() => resolveDiscoverRequest(tab, forceKey, PAGES), [tab, forceKey]);

  const [current, setCurrent] = useState(request.page);
  const [width, setWidth] = useState(0);
  const [initialPage] = useState(() => indexOf(request.page));
  const applied = useRef<AppliedRequest>({ page: request.page });
  const pager = useRef<HorizontalPagerHandle>(null);
  const currentRef = useRef(current);
  useEffect(() => {
    currentRef.current = current;
  }, [current]);

  const select = useCallback((key: string) => {
    setCurrent(key as AppliedRequest['page']);
    pager.current?.setPage(indexOf(key));
  }, []);

  // A request waits while another tab is in front and is applied when this one shows again.
  useEffect(() => {
    if (!focused) return;
    const next = nextAppliedRequest(applied.current, request, systemNavigation);
    if (!next) return;
    applied.current = next;
    select(next.page);
  }, [focused, request, systemNavigation, select]);

  const pickByUser = useCallback(
    (key: AppliedRequest['page']) => {
      select(key);
      applied.current = { ...applied.current, page: key };
      router.setParams({ tab: key });
    },
    [select],
  );

  const onPageSelected = useCallback((index: number) => {
    const page = PAGES[index];
    if (!page) return;
    setCurrent(page.key);
    applied.current = { ...applied.current, page: page.key };
    // The route always names the page the user is on.
    router.setParams({ tab: page.key });
  }, []);

  // A new width (rotation, an unfolded screen) keeps the current page in view.
  useEffect(() => {
    if (width <= 0) return;
    const frame = requestAnimationFrame(() => pager.current?.setPageWithoutAnimation(indexOf(currentRef.current)));
    return () => cancelAnimationFrame(frame);
  }, [width]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const otherPagesMounted = useIdleAfter(false, OTHER_PAGES_AFTER_MS);

  return (
    <SafeAreaView testID="discover-tab-screen" edges={['top']} style={[styles.fill, { backgroundColor: colors.fillColorPrimary }]}>
      <View style={[styles.titles, metrics.safeAreaContentStyle]}>
        {PAGES.map((p) => (
          <Pressable key={p.key} testID={`discover-tab-${p.key}`} accessibilityRole="tab" accessibilityState={{ selected: p.key === current }} onPress={() => pickByUser(p.key)}>
            <GlobalText
              style={[
                styles.title,
                p.key === current ? { fontWeight: '700', color: colors.labelColorPrimary } : { fontWeight: '500', color: colors.labelColorTertiary },
              ]}
            >
              {p.title}
            </GlobalText>
          </Pressable>
        ))}
      </View>
      <View style={[styles.fill, metrics.safeAreaContentStyle]} onLayout={onLayout}>
        <HorizontalPager
          ref={pager}
          width={width}
          initialPage={initialPage}
          onPageSelected={onPageSelected}
          mountAround={otherPagesMounted ? undefined : 0}
          bounces
          testID="discover-pager"
        >
          {PAGES.map((p) => renderDiscoverTabPage(p.key))}
        </HorizontalPager>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titles: { height: 52, flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16 },
  // GlobalText sets the app face (VelzorNova) for the weight once it is loaded.
  title: { fontSize: 20, lineHeight: 28 },
});

export default DiscoverTabScreen;
