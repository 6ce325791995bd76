/*
 * Loads the earn positions of the active EVM address and lists each with its APY, balance and
 * next-day revenue. The effect and pull-to-refresh share one `load`, which numbers its calls so
 * that a late reply cannot overwrite a newer one. What is drawn follows from two values: while
 * `loaded` is false the spinner shows, after that `items` decides between rows and the empty view.
 * Pressing a row reports the click and then opens the product's detail route.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/locale/useTranslation';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGetEarnInvestmentsMutation } from '@/features/earn/api/earnApi';
import type { EarnInvestmentItem } from '@/features/earn/api/types';
import { formatApy, formatNextDayRevenue, formatUsdBalance } from '@/features/earn/components/earnFormat';
import '@/features/earn/components/earnTexts';
import { EarnAction, EarnPage, trackEarn, trackEarnPageView } from '@/features/earn/services/earnTracking';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { usePullRefresh } from '@/ui/components/layout/usePullRefresh';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { openInvestmentDetail } from './earnRoutes';
import { earnAccountsBody, useEarnEvmAddress } from './useEarnEvmAddress';

/** The account's earn positions, each opening its product. */
export function InvestmentScreen() {
  const { t } = useTranslation();
  const colors = useTheme();
  // A null `address` means "no EVM address" once `ready` is true; before that it says nothing yet,
  // and `load` treats the two cases differently.
  const { address, ready } = useEarnEvmAddress();
  const [getInvestments] = useGetEarnInvestmentsMutation();
  const [items, setItems] = useState<EarnInvestmentItem[]>([]);
  // Nothing here sets this back to false, so the spinner belongs to the first load and a later
  // refresh keeps the rows in view.
  const [loaded, setLoaded] = useState(false);
  // A reply for an account the user has left must not land under the new one.
  const requestSeq = useRef(0);

  const load = useCallback(async () => {
    // Counted up before any return, so even a call that stops at the next line makes older replies
    // stale. With call 1 still open and call 2 started, the reply to 1 finds 1 !== 2 and is
    // dropped.
    const seq = ++requestSeq.current;
    // `loaded` is left untouched, so a first visit keeps its spinner until the wallets are read
    // and the renewed `load` runs.
    if (!ready) return;
    if (!address) {
      console.warn('[earn] investments: no EVM address available');
      // Rows of a previously active account must go when the new one has no EVM address.
      setItems([]);
      setLoaded(true);
      return;
    }
    try {
      // `unwrap` turns a failed mutation into a throw; without it the failure would come back as a
      // value and pass for a reply.
      const reply = await getInvestments(earnAccountsBody(address)).unwrap();
      // A reply without a list counts as no positions.
      if (seq === requestSeq.current) setItems(reply?.investments ?? []);
    } catch (error) {
      // What is thrown need not be an `Error`, so a value without `message` is printed as JSON.
      console.warn(`[earn] investments failed: ${(error as { message?: string } | null)?.message ?? JSON.stringify(error)}`);
    } finally {
      // An overtaken call leaves the flag to the newer one, otherwise the empty view could show
      // before the newer rows arrive.
      if (seq === requestSeq.current) setLoaded(true);
    }
  }, [address, ready, getInvestments]);

  useEffect(() => {
    // The zero delay lets the cleanup cancel a load that is replaced or unmounted before it
    // starts. A request already sent is not cancelled; the sequence number deals with its reply.
    const timer = setTimeout(() => void load(), 0);
    return () => clearTimeout(timer);
  }, [load]);

  useEffect(() => {
    // The empty dependency list ties the page view to the mount, so switching accounts does not
    // report another one.
    trackEarnPageView(EarnPage.InvestmentList);
  }, []);

  const { isPullRefreshing, onPullRefresh } = usePullRefresh(load);

  const onRowPress = (item: EarnInvestmentItem) => {
    // `trackEarn` catches its own failures, so the navigation below still runs when analytics
    // throws.
    trackEarn(EarnAction.ProductClick, {
      page: EarnPage.InvestmentList,
      product_id: item.productId,
      protocol_name: item.protocolName,
      network_name: item.networkName,
      apy: item.apy,
    });
    openInvestmentDetail(item);
  };

  return (
    <SafeAreaView testID="investment-screen" edges={['bottom']} style={[styles.fill, { backgroundColor: colors.fillColorPrimary }]}>
      <StatusBar title={t('earn.myInvestments')} />
      <ScrollView
        testID="investment-scroll"
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isPullRefreshing} onRefresh={onPullRefresh} />}
      >
        {!loaded ? (
          <View style={styles.center}>
            <LoadingIcon testID="investment-loading" />
          </View>
        ) : items.length > 0 ? (
          items.map((item, index) => (
            <Pressable
              key={`${item.productId}-${index}`}
              testID={`investment-row-${item.productId}`}
              accessibilityRole="button"
              style={[styles.row, { backgroundColor: colors.fillColorSecondary }]}
              onPress={() => onRowPress(item)}
            >
              <TokenIcon icon={item.protocolIcon} network={item.networkIcon} size={36} />
              <View style={styles.names}>
                <GlobalText numberOfLines={1} style={[styles.title, { color: colors.labelColorPrimary }]}>
                  {[item.protocolName, item.networkName ? `(${item.networkName})` : null].filter(Boolean).join(' ')}
                </GlobalText>
                <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]}>{`APY ${formatApy(item.apy)}`}</GlobalText>
              </View>
              <View style={styles.values}>
                <GlobalText testID={`investment-balance-${item.productId}`} style={[styles.title, { color: colors.labelColorPrimary }]}>
                  {formatUsdBalance(item.balance)}
                </GlobalText>
                <GlobalText testID={`investment-revenue-${item.productId}`} style={[styles.sub, { color: colors.colorRise }]}>
                  {formatNextDayRevenue(item.nextDayRevenue)}
                </GlobalText>
              </View>
            </Pressable>
          ))
        ) : (
          <Empty type="no-data" description={t('common.noData')} testID="investment-empty" />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 12 },
  center: { paddingTop: 120, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 16 },
  names: { flex: 1, gap: 4 },
  values: { alignItems: 'flex-end', gap: 4 },
  title: { fontSize: 15, fontWeight: '600' },
  sub: { fontSize: 12 },
});

export default InvestmentScreen;
