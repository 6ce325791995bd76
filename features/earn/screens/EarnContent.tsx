/*
 * Renders the Earn home page from a single home page request made for the current EVM address. A
 * change of address or readiness rebuilds the loader, which an effect then starts; pulling down
 * runs the same loader again. The reply feeds a portfolio card and up to three product sections.
 * Product presses from the page and from the stablecoin sheet go through one handler, which blocks
 * rapid repeats, reports the click and opens the detail page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/locale/useTranslation';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useGetEarnHomepageMutation } from '@/features/earn/api/earnApi';
import type { EarnHomepage, EarnProductEntry, StableCoinEarnGroup } from '@/features/earn/api/types';
import { formatApy, formatApyBounds, formatApyRange, formatDailyEarning, formatUsdBalance, MISSING_VALUE } from '@/features/earn/components/earnFormat';
import '@/features/earn/components/earnTexts';
import { StableCoinSheet } from '@/features/earn/components/StableCoinSheet';
import { EarnAction, EarnPage, trackEarn, trackEarnPageView } from '@/features/earn/services/earnTracking';
import { getAppRouter } from '@/shell/navigation/router';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { usePullRefresh } from '@/ui/components/layout/usePullRefresh';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { EARN_ROUTES, openInvestmentDetail } from './earnRoutes';
import { earnAccountsBody, useEarnEvmAddress } from './useEarnEvmAddress';

/**
 * How long further product presses are ignored after one is accepted, in milliseconds.
 */
const PRESS_GUARD_MS = 1000;

/** The Earn page of the Discover tab: the portfolio summary and the products on offer. */
export function EarnContent() {
  const { t } = useTranslation();
  const colors = useTheme();
  const { address, ready } = useEarnEvmAddress();
  const [getHomepage] = useGetEarnHomepageMutation();
  const [data, setData] = useState<EarnHomepage | null>(null);
  // Starts true so the spinner shows before the first request has even begun. Nothing sets it back
  // to true, so later loads keep the page on screen instead of swapping it for the spinner.
  const [loading, setLoading] = useState(true);
  // The group and the visible flag are set together on opening and cleared together on closing, so
  // the sheet isn't shown without a group.
  const [sheetGroup, setSheetGroup] = useState<StableCoinEarnGroup | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  // A ref rather than state: it changes at once, so a second tap that arrives before the next
  // render already sees it.
  const guard = useRef(false);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the reply to the latest request may land: a slow reply for the previous account must not
  // show that account's portfolio under this one.
  const requestSeq = useRef(0);

  const load = useCallback(async () => {
    // Numbered before the early exits, so a switch to no address also outdates a request still
    // under way. If request 1 is pending when the account changes, the next load becomes 2, and
    // reply 1 is dropped because 1 no longer equals 2.
    const seq = ++requestSeq.current;
    // The address is not settled yet, so the loading flag is left on. The loader is rebuilt once
    // ready changes, and the effect below runs it again.
    if (!ready) return;
    // Ready but without an address is a final answer: the data is cleared and the spinner ends,
    // which leaves the page with placeholders and the empty notice.
    if (!address) {
      console.warn('[earn] home page: no EVM address available');
      setData(null);
      setLoading(false);
      return;
    }
    try {
      // unwrap turns a failed request into a throw, so failures reach the catch below instead of
      // being stored as data.
      const reply = await getHomepage(earnAccountsBody(address)).unwrap();
      if (seq === requestSeq.current) setData(reply ?? null);
    } catch (error) {
      // A rejected request may be a plain object without a message, in which case the whole value
      // is logged as JSON. The error is not passed on, so callers need no handling of their own.
      console.warn(`[earn] home page failed: ${(error as { message?: string } | null)?.message ?? JSON.stringify(error)}`);
    } finally {
      // An outdated request must not end the spinner while the newer one is still running.
      if (seq === requestSeq.current) setLoading(false);
    }
  }, [address, ready, getHomepage]);

  // Started from a timer so the first render is not followed by a synchronous one.
  useEffect(() => {
    const timer = setTimeout(() => void load(), 0);
    // Cancelling on a change of loader drops a load that has not started yet, so inputs that
    // change in quick succession don't each send a request.
    return () => clearTimeout(timer);
  }, [load]);

  // The empty dependency list ties the page view to mounting, so reloads and account changes are
  // not counted as new views. The cleanup stops the guard timer from firing after the page is
  // gone.
  useEffect(() => {
    trackEarnPageView(EarnPage.Home);
    return () => {
      if (guardTimer.current) clearTimeout(guardTimer.current);
    };
  }, []);

  // A pull uses the same loader and so takes a new sequence number, which makes any reply still
  // pending from before it outdated.
  const { isPullRefreshing, onPullRefresh } = usePullRefresh(load);

  const onProductPress = useCallback((product: EarnProductEntry) => {
    // A press at 0 ms is accepted, one at 400 ms is ignored, and one at 1100 ms works again. The
    // guard is shared by all product presses, so tapping two different products quickly opens only
    // the first. It also keeps the click event from being reported twice.
    if (guard.current) return;
    guard.current = true;
    guardTimer.current = setTimeout(() => {
      guard.current = false;
    }, PRESS_GUARD_MS);
    trackEarn(EarnAction.ProductClick, {
      page: EarnPage.Home,
      product_id: product.productId,
      protocol_name: product.protocolName,
      network_name: product.networkName,
      token_symbol: product.assetToken,
      apy: product.apy,
    });
    openInvestmentDetail(product);
  }, []);

  // The number of products decides what happens: none does nothing, one opens its detail page
  // directly, and two or more open the sheet to choose from. Only the direct route passes the
  // press guard here; the sheet's own choices reach it later through onProductPress.
  const onStableCoinPress = (group: StableCoinEarnGroup) => {
    const products = group.products ?? [];
    if (products.length === 0) return;
    // The length check makes the non-null assertion hold.
    if (products.length === 1) return onProductPress(products[0]!);
    setSheetGroup(group);
    setSheetVisible(true);
  };
  const closeSheet = useCallback(() => {
    setSheetVisible(false);
    setSheetGroup(null);
  }, []);

  const portfolio = data?.portfolio;
  // Missing lists become empty ones, so the checks below need to test only the length.
  const stable = data?.stableCoinEarn ?? [];
  const staking = data?.posChainStaking ?? [];
  // Decides between the sections and a single empty notice; the portfolio card shows either way.
  // One filled section is enough. If only the For You product is present, the stablecoin block is
  // left out, but the staking block still appears with its coming-soon notice.
  const hasSections = Boolean(data?.forYou) || stable.length > 0 || staking.length > 0;
  const labelStyle = [styles.statLabel, { color: colors.labelColorSecondary }];
  const riseStyle = [styles.statValue, { color: colors.colorRise }];

  return (
    <View testID="earn-screen" style={[styles.fill, { backgroundColor: colors.fillColorPrimary }]}>
      {loading && !data ? (
        <View style={styles.center}>
          <LoadingIcon testID="earn-loading" />
        </View>
      ) : (
        <ScrollView
          testID="earn-scroll"
          style={styles.fill}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={isPullRefreshing} onRefresh={onPullRefresh} />}
        >
          <View testID="earn-portfolio" style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
            <GlobalText style={labelStyle}>{t('earn.portfolioSummary')}</GlobalText>
            <GlobalText testID="earn-portfolio-balance" style={[styles.balance, { color: colors.labelColorPrimary }]}>
              {portfolio ? formatUsdBalance(portfolio.balance) : MISSING_VALUE}
            </GlobalText>
            <View style={styles.stats}>
              <Pressable testID="earn-active" accessibilityRole="button" style={styles.stat} onPress={() => getAppRouter()?.push(EARN_ROUTES.INVESTMENT)}>
                <GlobalText style={labelStyle}>{`${t('earn.active')} →`}</GlobalText>
                <GlobalText testID="earn-active-count" style={riseStyle}>
                  {String(portfolio?.active || 0)}
                </GlobalText>
              </Pressable>
              <View style={[styles.stat, styles.statRight]}>
                <GlobalText style={labelStyle}>{t('earn.dailyEarnings')}</GlobalText>
                <GlobalText testID="earn-daily-earning" style={riseStyle}>
                  {portfolio ? formatDailyEarning(portfolio.dailyEarning) : MISSING_VALUE}
                </GlobalText>
              </View>
            </View>
          </View>

          {hasSections ? (
            <>
              {data?.forYou ? <ForYouSection entry={data.forYou} onPress={onProductPress} /> : null}
              {stable.length > 0 ? (
                <View style={styles.section}>
                  <GlobalText style={[styles.sectionTitle, { color: colors.labelColorPrimary }]}>{t('earn.stablecoinEarn')}</GlobalText>
                  {stable.map((group) => (
                    <Pressable key={group.tokenSymbol} testID={`earn-stablecoin-${group.tokenSymbol}`} accessibilityRole="button" style={styles.row} onPress={() => onStableCoinPress(group)}>
                      <TokenIcon icon={group.tokenIcon} size={36} />
                      <GlobalText style={[styles.rowTitle, { color: colors.labelColorPrimary }]}>{group.tokenSymbol}</GlobalText>
                      <GlobalText style={[styles.rowApy, { color: colors.colorRise }]}>{formatApyRange(group.minApy, group.maxApy)}</GlobalText>
                      <GlobalText style={[styles.rowApyLabel, { color: colors.labelColorTertiary }]}>APY</GlobalText>
                    </Pressable>
                  ))}
                </View>
              ) : null}
              <View style={styles.section}>
                <GlobalText style={[styles.sectionTitle, { color: colors.labelColorPrimary }]}>{t('earn.posChainStaking')}</GlobalText>
                {staking.length > 0 ? (
                  staking.map((entry) => (
                    <View key={entry.tokenSymbol} testID={`earn-staking-${entry.tokenSymbol}`} style={styles.row}>
                      <TokenIcon icon={entry.tokenIcon} size={36} />
                      <GlobalText style={[styles.rowTitle, { color: colors.labelColorPrimary }]}>{entry.tokenSymbol}</GlobalText>
                      <GlobalText style={[styles.rowApy, { color: colors.colorRise }]}>{`${formatApyBounds(entry.minApy, entry.maxApy)} APY`}</GlobalText>
                    </View>
                  ))
                ) : (
                  <Empty type="coming-soon" description="Coming Soon" testID="earn-staking-empty" />
                )}
              </View>
            </>
          ) : (
            <Empty type="no-data" description={t('common.noData')} testID="earn-empty" />
          )}
          <View style={styles.spacer} />
        </ScrollView>
      )}
      <StableCoinSheet visible={sheetVisible} onClose={closeSheet} stableCoinData={sheetGroup} onProductPress={onProductPress} />
    </View>
  );
}

/**
 * Shows the single highlighted product. The press is handed back to the parent, so it goes through
 * the same guard and tracking as the other products.
 */
function ForYouSection({ entry, onPress }: { entry: EarnProductEntry; onPress: (entry: EarnProductEntry) => void }) {
  const { t } = useTranslation();
  const colors = useTheme();
  // Absent parts are filtered out before joining, so no stray space or empty brackets appear.
  // Protocol Foo on network Base gives "Foo (Base)", Foo alone gives "Foo", and with neither the
  // subtitle is an empty string.
  const subtitle = [entry.protocolName, entry.networkName ? `(${entry.networkName})` : null].filter(Boolean).join(' ');
  return (
    <View style={styles.section}>
      <GlobalText style={[styles.sectionTitle, { color: colors.labelColorPrimary }]}>{t('earn.forYou')}</GlobalText>
      <Pressable testID="earn-for-you" accessibilityRole="button" style={[styles.row, styles.card, { backgroundColor: colors.fillColorSecondary }]} onPress={() => onPress(entry)}>
        <TokenIcon icon={entry.assetTokenIcon} network={entry.networkIcon} size={36} />
        <View style={styles.names}>
          <GlobalText style={[styles.rowTitle, { color: colors.labelColorPrimary }]}>{entry.assetToken ?? ''}</GlobalText>
          <GlobalText numberOfLines={1} ellipsizeMode="tail" style={[styles.subtitle, { color: colors.labelColorTertiary }]}>
            {subtitle}
          </GlobalText>
        </View>
        <View style={styles.upTo}>
          <GlobalText style={[styles.subtitle, { color: colors.labelColorTertiary }]}>{t('earn.earnUpTo')}</GlobalText>
          <GlobalText style={styles.subtitle}>
            <GlobalText testID="earn-for-you-apy" style={[styles.rowApy, { color: colors.colorRise }]}>
              {formatApy(entry.apy)}
            </GlobalText>
            <GlobalText style={{ color: colors.labelColorTertiary }}>{` / ${t('earn.year')}`}</GlobalText>
          </GlobalText>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Rows rely on rowTitle taking the free width, which pushes the APY to the right edge. The scroll
 * content puts a gap of 24 between its children, so the 40-high spacer at the end leaves 64 of
 * blank space below the last section.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 24 },
  card: { borderRadius: 12, padding: 16 },
  balance: { fontSize: 28, fontWeight: '700', marginTop: 4 },
  stats: { flexDirection: 'row', marginTop: 16 },
  stat: { flex: 1, gap: 4 },
  statRight: { alignItems: 'flex-end' },
  statLabel: { fontSize: 13 },
  statValue: { fontSize: 16, fontWeight: '600' },
  section: { gap: 12 },
  sectionTitle: { fontSize: 18, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1, gap: 2 },
  rowTitle: { flex: 1, fontSize: 15, fontWeight: '600' },
  rowApy: { fontSize: 15, fontWeight: '600' },
  rowApyLabel: { fontSize: 12 },
  subtitle: { fontSize: 12 },
  upTo: { alignItems: 'flex-end', gap: 2 },
  spacer: { height: 40 },
});

export default EarnContent;
