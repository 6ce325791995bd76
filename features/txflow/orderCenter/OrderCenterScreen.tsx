/**
 * The order center: open orders, order and trade history, funding and transfers of the TxFlow account,
 * one pager page per tab. A tab's content is created the first time it is shown and kept from then on.
 */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { TxFlowPage } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import { trackTxFlowPageView, useTxFlowMasterContext } from '@/features/txflow/hooks/index';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { usePagerView } from '@/ui/components/layout/pager';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { Tabs } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';

import { ORDER_CENTER_TAB_KEYS, renderTab, resolveInitialTab, type OrderCenterTabKey } from './orderCenterTabs';
import './orderCenterTexts';

/**
 * Tab presses and page swipes both end in activate, so the highlighted tab and the created pages
 * change together whichever way the user moves. Tabs and pager share one index space, the order of
 * ORDER_CENTER_TAB_KEYS, which every indexOf below relies on.
 */
export function OrderCenterScreen() {
  const colors = useTheme();
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ tab?: string }>();
  // Resolved once on mount. A later change of the route param does not move the screen, and the
  // pager's initialPage and the focus effect keep a fixed value.
  const [initialTab] = useState<OrderCenterTabKey>(() => resolveInitialTab(params.tab));
  const [activeTab, setActiveTab] = useState<OrderCenterTabKey>(initialTab);
  // Seeded with the initial tab, so its page has content on the first render, before any tab
  // change.
  const [created, setCreated] = useState<ReadonlySet<OrderCenterTabKey>>(() => new Set([initialTab]));
  // The active tab joins the created ones and stays created for the life of the screen.
  const activate = useCallback((key: OrderCenterTabKey) => {
    setActiveTab(key);
    // Returning the same set for a known key leaves this state unchanged. A new key needs a new
    // Set, since React would not notice one mutated in place.
    setCreated((set) => (set.has(key) ? set : new Set([...set, key])));
  }, []);

  const [focused, setFocused] = useState(false);
  // The effect runs again whenever its callback changes, so the callback is memoized. An inline
  // one would log another page view on each render while focused.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      trackTxFlowPageView(TxFlowPage.OrderCenter, { tab: initialTab });
      return () => setFocused(false);
    }, [initialTab]),
  );
  // A passkey wallet's trading address is worked out while the screen is up, so the tabs' queries can run.
  useTxFlowMasterContext({ eager: focused });

  const { ref, setPage, onPageScrollStateChanged } = usePagerView({
    pageCount: ORDER_CENTER_TAB_KEYS.length,
  });
  const items = useMemo(
    () =>
      ORDER_CENTER_TAB_KEYS.map((key) => ({
        key,
        title: t(`txflowOrderCenter.tabs.${key}`),
      })),
    [t],
  );
  const onTabChange = useCallback(
    (key: OrderCenterTabKey) => {
      // A press does not wait for the pager to report the page: the tab is highlighted and its
      // content created at once, then the pager moves.
      activate(key);
      setPage(ORDER_CENTER_TAB_KEYS.indexOf(key));
    },
    [activate, setPage],
  );
  const onPageSelected = useCallback(
    (index: number) => {
      // An index outside the key list gives undefined and is ignored.
      const key = ORDER_CENTER_TAB_KEYS[index];
      if (key) activate(key);
    },
    [activate],
  );

  const [pagerWidth, setPagerWidth] = useState(0);
  const widthRef = useRef(0);
  const onPagerLayout = (e: LayoutChangeEvent) => {
    // Rounding drops sub-pixel noise: 392.4 after 392 is still 392, so no state is set and the
    // pager is not re-aligned.
    const width = Math.round(e.nativeEvent.layout.width);
    if (width === widthRef.current) return;
    widthRef.current = width;
    setPagerWidth(width);
  };
  // A new width re-aligns the pager on the active page.
  const activeRef = useRef(activeTab);
  // The ref lets the width effect read the current tab without depending on it. With activeTab as
  // a dependency, each tab change would also trigger the unanimated jump. This effect stands first
  // so the ref is fresh when both run.
  useEffect(() => {
    activeRef.current = activeTab;
  }, [activeTab]);
  useEffect(() => {
    // The width is 0 until the first layout, when there is nothing to align.
    if (pagerWidth > 0) ref.current?.setPageWithoutAnimation?.(ORDER_CENTER_TAB_KEYS.indexOf(activeRef.current));
  }, [pagerWidth, ref]);

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="order-center-screen">
      <StatusBar title={t('txflowOrderCenter.title')} />
      <Tabs
        items={items}
        activeKey={activeTab}
        onChange={onTabChange}
        showIndicator={false}
        showGradientMask={false}
        inactiveTabTextColor={colors.labelColorTertiary}
        style={styles.tabs}
      />
      <View style={styles.fill} onLayout={onPagerLayout}>
        <HorizontalPager
          ref={ref as RefObject<HorizontalPagerHandle | null>}
          width={pagerWidth}
          initialPage={ORDER_CENTER_TAB_KEYS.indexOf(initialTab)}
          onPageSelected={onPageSelected}
          onPageScrollStateChanged={onPageScrollStateChanged}
          testID="order-center-pager"
          pageTestID={(i) => `order-center-page-${ORDER_CENTER_TAB_KEYS[i]}`}
        >
          {ORDER_CENTER_TAB_KEYS.map((key) => (
            <View key={key} style={styles.fill}>
              {created.has(key) ? renderTab(key, key === activeTab) : null}
            </View>
          ))}
        </HorizontalPager>
      </View>
    </View>
  );
}

export default OrderCenterScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { paddingHorizontal: 16 },
});
