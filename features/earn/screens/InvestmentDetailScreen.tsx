/*
 * Shows one earn product, chosen by the route's product and network ids, to the active account.
 * The network id leads to an address, which is derived first if the account has none there; the
 * address loads the detail and rate history, and the detail in turn names the unfinished
 * transactions to look up. Pulling down, the Retry button and the content's own refresh lead to
 * the same reload.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { EarnProductDetail } from '@/features/earn/api/types';
import { InvestmentDetail } from '@/features/earn/components/InvestmentDetail';
import { useInvestmentDetail } from '@/features/earn/hooks/useInvestmentDetail';
import { useInvestmentNetwork } from '@/features/earn/hooks/useInvestmentNetwork';
import { useProgressingTransactions } from '@/features/earn/hooks/useProgressingTransactions';
import { EarnPage, trackEarnPageView } from '@/features/earn/services/earnTracking';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { usePullRefresh } from '@/ui/components/layout/usePullRefresh';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

type Params = { productId?: string | string[]; networkId?: string | string[] };
/**
 * A route parameter given twice arrives as an array, and the first entry wins:
 * ?productId=a&productId=b gives 'a'. A missing parameter or an empty array becomes ''.
 */
const one = (value: string | string[] | undefined): string => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

/** "USDC—Vault (Ethereum)": token and protocol joined by an em dash, then the network. */
export function investmentTitle(detail: EarnProductDetail | null): string {
  if (!detail) return '';
  // Filtering out missing parts before joining keeps a lone 'Vault' free of a stray dash; the next
  // line does the same for the space and the brackets.
  const name = [detail.tokenSymbol, detail.protocolName].filter(Boolean).join('\u2014');
  return [name, detail.supportedNetwork ? `(${detail.supportedNetwork})` : ''].filter(Boolean).join(' ');
}

/**
 * Must stay in lower case, because the message is lowered before the comparison.
 */
const NETWORK_WORDS = ['network', 'fetch', 'connection', 'timeout'];
export const failureType = (error: string | null): 'no-network' | 'no-data' =>
  error && NETWORK_WORDS.some((w) => error.toLowerCase().includes(w)) ? 'no-network' : 'no-data';

/** One earn product on its network, for the active account. */
export function InvestmentDetailScreen() {
  const colors = useTheme();
  const params = useLocalSearchParams<Params>();
  const productId = one(params.productId);
  const networkIdParam = one(params.networkId);
  const { networkConfig, currentAddress, ensureAddress, isGeneratingAddress } = useInvestmentNetwork(networkIdParam);

  // One derivation per network: a failure is not retried in a loop behind the user's back.
  const triedFor = useRef<string | null>(null);
  // The id is noted before the derivation starts, so renders that happen meanwhile do not start a
  // second one. A ref does this without causing a render itself. Only the latest id is remembered,
  // so moving to another network allows a new attempt.
  useEffect(() => {
    if (!networkIdParam || currentAddress || isGeneratingAddress || triedFor.current === networkIdParam) return;
    triedFor.current = networkIdParam;
    ensureAddress().catch((error: unknown) => console.warn('Failed to ensure address:', error instanceof Error ? error.message : error));
  }, [networkIdParam, currentAddress, isGeneratingAddress, ensureAddress]);

  // Until an address is known, the hook receives an empty string.
  const { productDetail, apyHistory, isLoading, error, refresh: refreshProduct } = useInvestmentDetail({ productId, address: currentAddress ?? '' });
  const progressing = useProgressingTransactions(productDetail?.progressing ?? null, currentAddress, networkConfig);
  const { refresh: refreshProgressing } = progressing;

  // The leftovers depend on the detail, so they follow once the product has reloaded. That second
  // step is not awaited, and it is skipped if the first one rejects.
  const refresh = useCallback(async () => {
    await refreshProduct();
    refreshProgressing();
  }, [refreshProduct, refreshProgressing]);
  const { isPullRefreshing, onPullRefresh } = usePullRefresh(refresh);

  // Every detail that arrives (the first and each refresh) counts as a view of the page.
  useEffect(() => {
    // The effect compares the detail by identity, so a plain re-render adds no view, whereas a
    // newly delivered object does.
    if (!productDetail) return;
    trackEarnPageView(EarnPage.InvestmentDetail, {
      product_id: productId,
      protocol_name: productDetail.protocolName,
      network_name: productDetail.supportedNetwork,
      token_symbol: productDetail.tokenSymbol,
    });
  }, [productDetail, productId]);

  const title = investmentTitle(productDetail);
  const header = (
    <View style={styles.headerContent}>
      {productDetail?.tokenIcon ? <TokenIcon icon={productDetail.tokenIcon} size={24} network={networkConfig ?? undefined} /> : null}
      <GlobalText testID="investment-detail-title" numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: colors.labelColorPrimary }]}>
        {title}
      </GlobalText>
    </View>
  );

  let content;
  // The order of the cases matters: the spinner shows only while there is no product yet, and a
  // product in hand wins over an error, so a reload does not blank the page. The last case takes
  // what remains, and a null error there gives 'no-data'.
  if (isLoading && !productDetail) {
    content = (
      <View testID="investment-detail-loading" style={styles.center}>
        <LoadingIcon size="large" />
        <GlobalText style={[styles.loadingText, { color: colors.labelColorSecondary }]}>Loading...</GlobalText>
      </View>
    );
  } else if (productDetail) {
    content = (
      <InvestmentDetail
        productDetail={productDetail}
        apyHistory={apyHistory}
        onRefresh={refresh}
        progressingTransactions={progressing.transactions}
        networkConfig={networkConfig}
        currentAddress={currentAddress}
        productId={productId}
        ensureAddress={ensureAddress}
      />
    );
  } else {
    content = (
      <Empty
        type={failureType(error)}
        description="Failed to load product details"
        buttonText="Retry"
        onButtonPress={onPullRefresh}
        testID={`investment-detail-failed-${failureType(error)}`}
        style={styles.center}
      />
    );
  }

  return (
    <SafeAreaView testID="investment-detail-screen" edges={['bottom']} style={[styles.fill, { backgroundColor: colors.fillColorPrimary }]}>
      <StatusBar leftContent={header} />
      <ScrollView
        testID="investment-detail-scroll"
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={isPullRefreshing} onRefresh={onPullRefresh} tintColor={colors.labelColorSecondary} colors={[colors.systemBluePrimary]} />}
      >
        {content}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexShrink` on both the header row and the title lets a long title give way and end in an
 * ellipsis on its single line instead of pushing past the bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  headerContent: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  title: { fontSize: 17, fontWeight: '600', flexShrink: 1 },
  center: { paddingTop: 120, alignItems: 'center', gap: 12 },
  loadingText: { fontSize: 14 },
});

export default InvestmentDetailScreen;
