/*
 * Shows one sports event with its header, tabs of market cards and the account's positions on it.
 * The slug comes from the route or from a record handed over by the previous screen; the query's
 * answer then replaces that record in local state. The live price and score hooks write into the
 * same state, so the header, the cards and the share sheet all draw from one record. Until a
 * record exists the screen shows loading, an error with retry, or a not-found page. The active tab
 * key selects the content and is also passed to the live price hook.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SHARE_ENTRY_ENABLED } from '@/platform/host/mode';
import { useRouteTransfer } from '@/shell/navigation/routeTransfer';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { Tabs } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { EventPositionList, EventPositionSheets } from '../../event/EventPositions';
import { useEventPositions } from '../../event/useEventPositions';
import { usePositionActions } from '../../hooks/usePositionActions';
import { SportMoneylineMarketCard } from '../components/SportMoneylineMarketCard';
import { SportMarketOtherCard } from '../components/SportMarketOtherCard';
import { SportGroupMapCard, SportGroupSliceCard, SportMarketGroupCard } from '../components/SportLineCards';
import { SportMarketGroupType } from '../groupLines';
import { dynamicTabKey, parseDynamicTabIndex, SportsDetailTab } from '../liveData';
import { SportEventShareSheet } from '../share';
import { PredictionMarketGroupType, type SportsEventRecord } from '../sportsMarkets';
import { useGetSportEventDetailQuery } from '../sportsEventApi';
import { useSportsEventLive } from '../useSportsEventLive';
import { useSportsEventScore } from '../useSportsEventScore';
import { SportsEventHeader } from './SportsEventHeader';

/**
 * Both the number of other markets shown at first and the number each press of the footer adds.
 */
export const OTHERS_PAGE_SIZE = 5;

/**
 * Falls through on an empty string as well as on a missing field, and gives an empty string when
 * neither field holds a slug.
 */
export const getEventSlug = (event: { slug?: string; event_slug?: string } | null | undefined): string => event?.slug || event?.event_slug || '';

/** A business error carries the server's own words; anything else reads as a network failure. */
function loadErrorText(error: unknown): string {
  const e = error as { status?: unknown; data?: { message?: unknown } } | undefined;
  // An empty or non-text message counts as none, so the error page is not left without words.
  return e?.status === 'CUSTOM_ERROR' && typeof e.data?.message === 'string' && e.data.message ? e.data.message : 'Network error';
}


export function PredictionSportsEventDetailScreen() {
  const params = useLocalSearchParams<{ event_slug?: string; sports?: string; live?: string }>();
  const handed = useRouteTransfer<SportsEventRecord>();
  // The route parameter wins over the handed record. A repeated parameter arrives as a list and is
  // ignored, and one of blanks alone trims to nothing; in both cases the handed record's slug is
  // used.
  const slug = (typeof params.event_slug === 'string' ? params.event_slug.trim() : '') || getEventSlug(handed);
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  const { currentWallet, currentAccount } = useCurrentWallet();
  const accountId = currentAccount?.id ?? 'default';

  // Without a slug no request is made, and the page below reports the event as not found.
  const query = useGetSportEventDetailQuery({ event_slug: slug }, { skip: !slug });
  // A handed record is drawn at once while the query runs, so the loading view appears just when
  // nothing was handed over. It is local state, not the query's data, because the live hooks need
  // to change it.
  const [event, setEvent] = useState<SportsEventRecord | null>(handed ?? null);
  // A fresh answer replaces the shown record; live prices then write into the copy.
  const [answered, setAnswered] = useState(query.data);
  // Setting state while rendering is allowed here because the comparison stops it after one pass.
  // Without recording the answer, each render would set state again without end, and would also
  // overwrite live prices and scores with the loaded ones.
  if (query.data && query.data !== answered) {
    setAnswered(query.data);
    setEvent(query.data);
  }

  const isMountedRef = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, since React may run the cleanup and then the effect
    // once more on the same component, which would leave the flag false.
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  const [activeTab, setActiveTab] = useState<string>(SportsDetailTab.Game);
  const [othersShown, setOthersShown] = useState(OTHERS_PAGE_SIZE);
  const [shareOpen, setShareOpen] = useState(false);
  // Both live hooks run before the early return below, because hooks must be called in the same
  // order on each render. They therefore have to accept a null event.
  useSportsEventLive(event, setEvent, activeTab, isMountedRef);
  useSportsEventScore(event, setEvent, isMountedRef);

  const positions = useEventPositions({ wallet: currentWallet, account: currentAccount, userAddress: getAccountEvmAddress(currentAccount), accountId, eventSlug: slug });
  // A successful action reloads the positions, so the list does not go on showing what was held
  // before a sale.
  const actions = usePositionActions({ eventSlug: slug, positions: positions.positions, isMountedRef, onSuccess: positions.reload });

  // Server tabs follow the three fixed ones and are keyed by position, not by label, so two tabs
  // with the same label stay distinct. A tab without a usable label is counted from one: index 0
  // becomes "Tab 1".
  const tabItems = useMemo(
    () => [
      { key: SportsDetailTab.Game, title: 'Game' },
      { key: SportsDetailTab.Others, title: 'Others' },
      { key: SportsDetailTab.Positions, title: 'Positions' },
      ...(event?.tabs ?? []).map((tab, i) => ({ key: dynamicTabKey(i), title: typeof tab.label === 'string' && tab.label ? tab.label : `Tab ${i + 1}` })),
    ],
    [event?.tabs],
  );

  // The error page is reached just when there is no record at all. If a handed or earlier record
  // is on screen, a failed request leaves it there.
  if (!event) {
    // Not found means there is no slug, or the server answered successfully with nothing. A failed
    // request is kept apart from this, because trying again can help there.
    const missing = !slug || (query.isSuccess && !query.data);
    return (
      <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }]} testID="sports-detail-screen">
        <StatusBar title="" />
        {missing ? (
          <Empty type="no-data" description="Event not found" style={styles.emptyTop} testID="sports-detail-missing" />
        ) : query.isError ? (
          <Empty type="no-network" description={loadErrorText(query.error)} onButtonPress={() => void query.refetch()} style={styles.emptyTop} testID="sports-detail-error" />
        ) : (
          <View style={styles.centre} testID="sports-detail-loading">
            <LoadingIcon />
          </View>
        )}
      </View>
    );
  }

  // The tab renderers stand below the early return, so they can use the event without checking it
  // for null.
  const renderGameTab = () => (
    <View style={styles.cards}>
      {event.moneyline && event.moneyline.length > 0 ? <SportMoneylineMarketCard event={event} testID="sports-moneyline" /> : null}
      {(event.childMoneyline ?? []).map((market, i) => (
        <SportMoneylineMarketCard key={market.id ?? i} event={event} title={market.groupItemTitle || 'Moneyline'} markets={[market]} testID={`sports-child-moneyline-${i}`} />
      ))}
      {event.spreads && event.spreads.length > 0 ? <SportMarketGroupCard event={event} type={SportMarketGroupType.Spreads} testID="sports-spreads" /> : null}
      {event.totals && event.totals.length > 0 ? <SportMarketGroupCard event={event} type={SportMarketGroupType.Total} testID="sports-totals" /> : null}
    </View>
  );

  const renderOthersTab = () => {
    const others = event.others ?? [];
    if (others.length === 0) return <Empty type="no-data" description="No data" style={styles.emptyTab} />;
    // With seven markets and a limit of five, five are drawn and the footer reads "Showing 5 of
    // 7". A limit beyond the end is harmless, as slice stops at the last market.
    const shown = others.slice(0, othersShown);
    return (
      <View style={styles.cards}>
        {shown.map((market, i) => (
          <View key={market.id ?? i} style={[styles.otherBox, { backgroundColor: colors.fillColorSecondary }]}>
            <SportMarketOtherCard market={market} testID={`sports-other-${i}`} />
          </View>
        ))}
        {shown.length < others.length ? (
          <GlobalText onPress={() => setOthersShown((n) => n + OTHERS_PAGE_SIZE)} style={[styles.footer, { color: colors.labelColorTertiary }]} testID="sports-others-footer">
            {`Showing ${shown.length} of ${others.length}`}
          </GlobalText>
        ) : null}
      </View>
    );
  };

  const renderPositionsTab = () => (
    <EventPositionList positions={positions} actions={actions} emptyText="You haven't placed any predictions on this event" testID="sports-positions" listTestID="sports-positions" emptyStyle={styles.emptyTab} />
  );

  // A tab that is gone from the record and a tab without groups both end in the empty view. A
  // group whose type is not Map is drawn as a slice card.
  const renderDynamicTab = (index: number) => {
    const groups = event.tabs?.[index]?.data ?? [];
    if (groups.length === 0) return <Empty type="no-data" description="No data" style={styles.emptyTab} />;
    return (
      <View style={styles.cards}>
        {groups.map((group, i) =>
          group.type === PredictionMarketGroupType.Map ? (
            <SportGroupMapCard key={i} event={event} group={group} testID={`sports-group-${i}`} />
          ) : (
            <SportGroupSliceCard key={i} event={event} group={group} testID={`sports-group-${i}`} />
          ),
        )}
      </View>
    );
  };

  // Undefined marks a key that is not a server tab. The check below compares with undefined and
  // not for truth, because the first server tab has index 0 and would otherwise fall through to
  // the Game tab.
  const dynamicIndex = parseDynamicTabIndex(activeTab);
  // Game is the last resort, so a key that matches nothing else still shows content.
  const content =
    dynamicIndex !== undefined ? renderDynamicTab(dynamicIndex) : activeTab === SportsDetailTab.Others ? renderOthersTab() : activeTab === SportsDetailTab.Positions ? renderPositionsTab() : renderGameTab();

  return (
    <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }]} testID="sports-detail-screen">
      <StatusBar
        title={event.title ?? ''}
        rightContent={
          SHARE_ENTRY_ENABLED ? (
            <Pressable hitSlop={SHARE_HIT_SLOP} onPress={() => setShareOpen(true)} testID="sports-detail-share" accessibilityRole="button" accessibilityLabel="Share">
              <IconFont name="icon-share-2" size={20} color={colors.labelColorPrimary} />
            </Pressable>
          ) : undefined
        }
      />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingBottom: insets.bottom + 24 }} testID="sports-detail-scroll">
        <SportsEventHeader event={event} />
        <Tabs items={tabItems} activeKey={activeTab} onChange={setActiveTab} showGradientMask={false} activeTabTextFontWeight="600" inactiveTabTextFontWeight="400" inactiveTabTextColor={colors.labelColorTertiary} style={styles.tabs} />
        <View style={styles.page}>{content}</View>
      </ScrollView>
      <SportEventShareSheet visible={shareOpen} onClose={() => setShareOpen(false)} event={event} />
      <EventPositionSheets actions={actions} inviteInfo={NO_INVITE} />
    </View>
  );
}

/**
 * Kept outside the component so that the same object is passed on each render.
 */
const NO_INVITE = { inviteLink: '' };
/**
 * Adds 12 on each side of the 20-wide share icon, which makes the area that takes a press 20 + 12
 * + 12 = 44 across.
 */
const SHARE_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyTop: { marginTop: 40 },
  emptyTab: { marginTop: 40 },
  tabs: { marginTop: 16, marginHorizontal: 16 },
  page: { paddingHorizontal: 16, paddingTop: 16 },
  cards: { gap: 12 },
  otherBox: { borderRadius: 12, padding: 12 },
  footer: { textAlign: 'center', fontSize: 12, lineHeight: 16, paddingVertical: 8 },
});

export default PredictionSportsEventDetailScreen;
