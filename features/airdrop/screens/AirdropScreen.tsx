/*
 * Draws the airdrop centre: a header, four tabs and the sheets that open over them. The identity
 * gate comes first: its uid is copied into the slice, and until it is known, or when it cannot be
 * had, the content area shows a skeleton or an error in place of the tab. Past the gate, each tab
 * is drawn from its own hook, which supplies ready-made view data, press handlers and a refresh.
 * The sheets follow state held by the badge, draw and store hooks, so a press in a tab opens them
 * without state of its own here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/core/store/hooks';
import { useReferralInviteInfo } from '@/features/referral/useReferralInviteInfo';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { setAirdropActiveUid } from '../airdropSlice';
import { AirdropCenterHeader, AirdropScoreCard } from '../components/AirdropCards';
import { BadgeShareSheet } from '../components/BadgeShareSheet';
import { BadgeDetailSheet, BadgeGallery, BadgeGallerySkeleton, BadgeUnlockedSheet } from '../components/BadgeViews';
import { DrawResultSheet } from '../components/DrawResultSheet';
import { LUCKY_DRAW_PRIZE_COUNT, LuckyDraw, LuckyDrawSkeleton } from '../components/LuckyDraw';
import { DailyQuestsHeader, QuestsListSkeleton, ScoreCardSkeleton, StreakCard, TaskCard } from '../components/QuestCards';
import { RedeemConfirmSheet, RedeemStore, StoreSkeleton } from '../components/StoreViews';
import { useAirdropBadges } from '../hooks/useAirdropBadges';
import { useAirdropIdentityLog, useAirdropIdentityUid } from '../hooks/useAirdropIdentityUid';
import { useAirdropLuckyDraw } from '../hooks/useAirdropLuckyDraw';
import { useAirdropQuests } from '../hooks/useAirdropQuests';
import { useAirdropStore } from '../hooks/useAirdropStore';
import { AirdropBadgeSheet } from '../services/badgeMappers';
import { AirdropTab } from '../viewEnums';

const NETWORK_ERROR = 'Network error, please try again';
/**
 * Array order is the order on screen, and each key also ends up in a testID such as airdrop-tab-
 * followed by the key.
 */
const TABS: { key: AirdropTab; label: string }[] = [
  { key: AirdropTab.Quests, label: 'Quests' },
  { key: AirdropTab.Store, label: 'Store' },
  { key: AirdropTab.LuckyDraw, label: 'Lucky Draw' },
  { key: AirdropTab.Badges, label: 'Badges' },
];

/**
 * The shared failure view with a Retry button. The testID tells the sources apart, since the text
 * is the same for all of them.
 */
const networkError = (onRetry: () => void, testID: string) => <Empty type="no-network" description={NETWORK_ERROR} buttonText="Retry" onButtonPress={onRetry} testID={testID} />;

export interface AirdropScreenProps {
  /**
   * Drops the title bar and safe-area padding, and asks the centre header for its compact form.
   */
  embedded?: boolean;
  /** The tab shown first; the quests tab unless told. */
  initialTab?: string;
}

/**
 * Holds only the chosen tab and the pull-to-refresh flag itself; everything else comes from the
 * hooks. The nested functions below return the content for the current render and are plain calls,
 * not components, so they must not use hooks.
 */
export function AirdropScreen({ embedded = false, initialTab = AirdropTab.Quests }: AirdropScreenProps) {
  const colors = useTheme();
  const { safeAreaContentStyle } = useLayoutMetrics();
  const dispatch = useAppDispatch();
  const gate = useAirdropIdentityUid();
  // initialTab counts only at mount; a later change of the prop does not move the tab. The state
  // is a plain string because the prop is one, so an unknown tab name can get in.
  const [tab, setTab] = useState<string>(initialTab);
  const [refreshing, setRefreshing] = useState(false);
  useAirdropIdentityLog();

  // Every airdrop hook reads its uid from the slice; the gate's uid is the one they must use.
  useEffect(() => {
    // An empty uid is stored as null. The effect runs after the render, so on the first one the
    // hooks below still see what the slice already held, for instance the uid
    // prefetchAirdropQuests put there, which lets cached answers show at once.
    dispatch(setAirdropActiveUid(gate.uid || null));
  }, [dispatch, gate.uid]);

  // Quests take no flag and are read whichever tab is open.
  const quests = useAirdropQuests();
  // The next three hooks are called on every render, as React requires, and are told by a flag
  // whether their tab is the open one. With the store tab chosen, only this one receives true.
  const store = useAirdropStore(tab === AirdropTab.Store);
  const luckyDraw = useAirdropLuckyDraw(tab === AirdropTab.LuckyDraw);
  const badges = useAirdropBadges(tab === AirdropTab.Badges);
  // The invite details are needed only by the share sheet, so the flag turns true when that sheet
  // is the active one.
  const invite = useReferralInviteInfo(badges.activeSheet === AirdropBadgeSheet.Share);

  // Returns what to show in place of the tab while there is no usable uid, or null when the tab
  // may draw. The caller joins the two with ??, so tabContent() is not even evaluated until this
  // gives null.
  const identityContent = (): ReactNode => {
    // Each tab waits with a skeleton in its own shape; the last return serves quests and any
    // unknown tab name.
    if (gate.isWaitingForUid) {
      if (tab === AirdropTab.Store) return <StoreSkeleton />;
      if (tab === AirdropTab.LuckyDraw) return <LuckyDrawSkeleton />;
      if (tab === AirdropTab.Badges) return <BadgeGallerySkeleton />;
      return (
        <View style={styles.stack}>
          <ScoreCardSkeleton />
          <QuestsListSkeleton />
        </View>
      );
    }
    // Retry here asks for the identity again, not for the tab's data, as there is no uid to ask
    // with.
    if (gate.isUidUnavailable) return networkError(() => void gate.retryIdentity(), 'airdrop-identity-error');
    return null;
  };

  // The lower half of the quests tab, drawn under the score card. It has its own skeleton and
  // error, so quests that fail to load do not take the score card down with them.
  const questList = (): ReactNode => {
    // The presence of the streak data decides, not the number of cards: with streak data and zero
    // quests, the streak card and the daily header are still drawn. A card's claim button is
    // loading only when its id equals claimingTaskKey.
    if (quests.streakCardProps) {
      return (
        <View style={styles.stack}>
          <StreakCard {...quests.streakCardProps} />
          <DailyQuestsHeader
            caption={quests.dailyCapCaption}
            actionText="Claim All"
            actionDisabled={quests.claimableCount === 0}
            actionLoading={quests.isClaimingAll}
            onActionPress={quests.onClaimAllPress}
          />
          {quests.questCards.map((card) => (
            <TaskCard key={card.id} {...card} testID={`airdrop-quest-${card.id}`} actionLoading={quests.claimingTaskKey === card.id} onActionPress={() => quests.onQuestPress(card)} />
          ))}
        </View>
      );
    }
    // Checked after the data, so a refresh with quests already loaded keeps them on screen instead
    // of flashing the skeleton.
    if (quests.isQuestsPending) return <QuestsListSkeleton />;
    return networkError(() => void quests.refresh(), 'airdrop-quests-error');
  };

  // Every tab tries its data first, then the pending skeleton, and ends in an error with Retry.
  // Store, lucky draw and badges have a further step before the error, for an answer that arrived
  // but holds nothing to draw.
  const tabContent = (): ReactNode => {
    switch (tab) {
      case AirdropTab.Quests:
        // The overview leads this tab: without score data the quest list is not drawn either, even
        // if the quests themselves have arrived.
        if (quests.scoreCardProps) {
          return (
            <View style={styles.stack}>
              <AirdropScoreCard {...quests.scoreCardProps} />
              {questList()}
            </View>
          );
        }
        if (quests.isOverviewPending) {
          return (
            <View style={styles.stack}>
              <ScoreCardSkeleton />
              <QuestsListSkeleton />
            </View>
          );
        }
        return networkError(() => void quests.refresh(), 'airdrop-overview-error');
      case AirdropTab.Store:
        // A view without products falls through. It then reads as loading while pending, as no
        // rewards if an answer came, and as a network error only when there is no answer at all.
        if (store.view && store.view.products.length > 0) return <RedeemStore balance={store.view.balance} products={store.view.products} onProductPress={store.onProductPress} />;
        if (store.isPending) return <StoreSkeleton />;
        if (store.hasData) return <Empty type="no-data" description="No rewards available yet" />;
        return networkError(() => void store.refresh(), 'airdrop-store-error');
      case AirdropTab.LuckyDraw: {
        const view = luckyDraw.view;
        // The draw needs a full set of prizes. A view that is one short of LUCKY_DRAW_PRIZE_COUNT
        // is not drawn in part but ends in the empty message below. Spin and draw button share a
        // single handler.
        if (view && view.prizes.length >= LUCKY_DRAW_PRIZE_COUNT) {
          return (
            <LuckyDraw
              balance={view.balance}
              prizes={view.prizes}
              activePrizeId={luckyDraw.activePrizeId}
              winnerPrizeId={luckyDraw.winnerPrizeId}
              drawButtonText={view.drawButtonText}
              drawDisabled={view.drawDisabled}
              drawLoading={luckyDraw.isDrawing}
              hint={view.hint}
              onSpinPress={luckyDraw.onDrawPress}
              onDrawPress={luckyDraw.onDrawPress}
            />
          );
        }
        if (luckyDraw.isPending) return <LuckyDrawSkeleton />;
        // A view exists here but has too few prizes, so the text speaks of missing prizes and not
        // of the network.
        if (view) return <Empty type="no-data" description="No prizes available yet" />;
        return networkError(() => void luckyDraw.refresh(), 'airdrop-lucky-draw-error');
      }
      case AirdropTab.Badges:
        // An empty gallery is told apart from a failed one by hasData further down.
        if (badges.badges.length > 0) {
          return <BadgeGallery badges={badges.badges} unlockedCount={badges.unlockedCount} totalCount={badges.totalCount} hint={badges.hint} onBadgePress={badges.onBadgePress} />;
        }
        if (badges.isPending) return <BadgeGallerySkeleton />;
        if (badges.hasData) return <Empty type="no-data" description="No badges yet" />;
        return networkError(() => void badges.refresh(), 'airdrop-badges-error');
      default:
        // Reached through an initialTab that matches none of the four; no tab button is then
        // marked as selected.
        return <Empty type="coming-soon" description="Coming soon" />;
    }
  };

  // Pull-to-refresh. The spinner has its own state rather than a query's flag, so it turns only
  // for a pull and not for Retry buttons or background loads.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // The quests tab has no entry because quests are refreshed with every pull. On that tab
      // byTab[tab]?.() gives undefined, which allSettled accepts as already done. On the store tab
      // two refreshes run side by side, and a rejection of one neither cuts the other short nor
      // skips the reset of the spinner.
      const byTab = { [AirdropTab.Store]: store.refresh, [AirdropTab.LuckyDraw]: luckyDraw.refresh, [AirdropTab.Badges]: badges.refresh } as Record<string, () => Promise<void>>;
      await Promise.allSettled([quests.refresh(), byTab[tab]?.()]);
    } finally {
      setRefreshing(false);
    }
  };

  // These three decide whether the sheets below are mounted at all, while each sheet's visible
  // flag decides whether it shows. A sheet can therefore be closed and still have its data to
  // draw.
  const selected = badges.selectedBadge;
  const confirm = store.confirmView;
  const drawResult = luckyDraw.drawResult;

  // The sheets sit beside the ScrollView, not inside it, so they do not scroll with the content.
  // The three badge sheets compare against one activeSheet value, so at most one of them is
  // visible at a time.
  return (
    <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }, !embedded && safeAreaContentStyle]} testID="airdrop-screen">
      {!embedded ? <StatusBar title="Airdrop Center" /> : null}
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}>
        <AirdropCenterHeader subtitle="Earn Score with quests, streaks and badges" compact={embedded} />
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((entry) => {
            // The line under a label is present on all tabs and merely coloured on the active one,
            // so choosing a tab does not change the row's height.
            const active = entry.key === tab;
            return (
              <Pressable key={entry.key} onPress={() => setTab(entry.key)} accessibilityRole="tab" accessibilityState={{ selected: active }} style={styles.tab} testID={`airdrop-tab-${entry.key}`}>
                <GlobalText style={[styles.tabLabel, { color: active ? colors.labelColorPrimary : colors.labelColorTertiary }, active && styles.tabActive]}>{entry.label}</GlobalText>
                <View style={[styles.tabLine, active && { backgroundColor: colors.systemBluePrimary }]} />
              </Pressable>
            );
          })}
        </View>
        <View style={tab === AirdropTab.Quests ? styles.questsContent : styles.tabContent}>{identityContent() ?? tabContent()}</View>
      </ScrollView>
      {selected ? (
        <>
          <BadgeDetailSheet
            visible={badges.activeSheet === AirdropBadgeSheet.Detail}
            onClose={badges.closeSheet}
            name={selected.name}
            imageUrl={selected.imageUrl}
            rewardText={selected.rewardText}
            availabilityText={selected.availabilityText}
            progressText={selected.progressText}
            actionDisabled={!selected.deepLink}
            onActionPress={badges.onGoCompletePress}
          />
          <BadgeUnlockedSheet visible={badges.activeSheet === AirdropBadgeSheet.Unlocked} onClose={badges.closeSheet} name={selected.name} imageUrl={selected.imageUrl} onSharePress={badges.onSharePress} />
          <BadgeShareSheet visible={badges.activeSheet === AirdropBadgeSheet.Share} onClose={badges.closeSheet} name={selected.name} imageUrl={selected.imageUrl} invite={invite} />
        </>
      ) : null}
      {drawResult ? (
        <DrawResultSheet
          visible={luckyDraw.isResultVisible}
          onClose={luckyDraw.closeResult}
          title={drawResult.title}
          description={drawResult.description}
          imageUrl={drawResult.imageUrl}
          drawAgainDisabled={!luckyDraw.view || luckyDraw.view.drawDisabled}
          drawAgainLoading={luckyDraw.isDrawing}
          onDrawAgainPress={luckyDraw.onDrawPress}
        />
      ) : null}
      {confirm ? (
        <RedeemConfirmSheet
          visible={store.isConfirmVisible}
          onClose={store.closeConfirm}
          {...confirm}
          confirmLoading={store.isRedeeming}
          onConfirmPress={store.onConfirmRedeemPress}
        />
      ) : null}
    </View>
  );
}

/**
 * The standalone form, with its own title bar and starting on the quests tab.
 */
export function AirdropRoute() {
  return <AirdropScreen />;
}

/**
 * minHeight keeps the content area of the other tabs at 200 or more, so a short empty or error
 * view does not collapse it. The quests content has no such floor.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  stack: { gap: 12 },
  tabs: { flexDirection: 'row', gap: 20 },
  tab: { paddingVertical: 6, gap: 6 },
  tabLabel: { fontSize: 15 },
  tabActive: { fontWeight: '700' },
  tabLine: { height: 2, borderRadius: 1 },
  questsContent: { gap: 12 },
  tabContent: { gap: 12, minHeight: 200 },
});
