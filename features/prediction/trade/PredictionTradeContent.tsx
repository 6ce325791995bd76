/**
 * The trade tab's Prediction page as its host mounts it: the account and address of the prediction
 * account, its balances kept fresh, the home tags and the background deployment while active, the
 * selected list tab (also from the route), and the route a tapped event opens.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { selectCurNetwork } from '@/chains/network/networkSelectors';
import { useAppSelector } from '@/core/store/hooks';
import { getAppRouter } from '@/shell/navigation/router';
import { pushWithTransfer } from '@/shell/navigation/transfer';
import type { TabItem } from '@/ui/components/tabs/Tabs';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import type { WalletAccount } from '@/wallet/types';

import type { PredictionEventRecord } from '../eventApi';
import { usePolymarketBackgroundDeploy } from '../home/hooks/usePolymarketBackgroundDeploy';
import { usePredictionHomeTagsData } from '../home/hooks/usePredictionHomeTags';
import { PREDICTION_HOME_ROUTES } from '../home/predictionPosition';
import { usePredictionMarket } from '../hooks/usePredictionMarket';
import { selectHasPredictionAccount } from '../predictionMarketSlice';
import { onBalancePollSignal } from '../services/balancePollSignal';
import { onPredictionTradeSettled } from '../services/tradeSettledSignal';
import { PredictionMarketHomeTab } from './PredictionMarketHomeTab';

const TAG = '[PredictionTradeContent]';
export const PREDICTION_TRADE_TABS: readonly TabItem[] = [
  { key: 'popular', title: 'Popular' },
  { key: 'new', title: 'New' },
  { key: 'sports', title: 'Sports' },
  { key: 'crypto', title: 'Crypto' },
];
const DEFAULT_TAB = 'popular';
export const PREDICTIONS_SOURCE = 'predictions';

export interface PredictionTradeContentProps {
  isActive?: boolean;
  initialTabKey?: string;
  forceKey?: string;
}

/** The account's address on the selected network, else its first one. */
export function predictionUserAddress(account: WalletAccount | null | undefined, network: { chainId?: unknown } | null | undefined): string {
  const addresses = account?.addresses ?? [];
  if (addresses.length === 0) return '';
  const chainId = network?.chainId;
  if (chainId !== undefined && chainId !== null && chainId !== '' && chainId !== 'all') {
    const match = addresses.find((a) => String(a.chainId) === String(chainId));
    if (match) return match.address;
  }
  return addresses[0]?.address ?? '';
}

type Product = { event?: PredictionEventRecord; slug?: string; markets?: { slug?: string }[]; [field: string]: unknown };

/** Where a tapped list item or event leads, or null when it has no slug. */
export function productRoute(product: Product): { kind: 'sports'; slug: string; live: boolean; record: PredictionEventRecord } | { kind: 'event'; slug: string } | null {
  const event = product.event;
  const slug = (event ? event.slug || event.markets?.[0]?.slug : undefined) || product.slug || '';
  if (!slug) return null;
  const target = (Object.prototype.hasOwnProperty.call(product, 'event') ? event : product) as PredictionEventRecord;
  if (target?.customEventType === 'sports') return { kind: 'sports', slug, live: Boolean((target as { live?: unknown }).live), record: target };
  return { kind: 'event', slug };
}

function PredictionTradeContentView({ isActive = true, initialTabKey, forceKey }: PredictionTradeContentProps) {
  const { getActiveAccount } = useMultiWallet();
  const account = useMemo(() => getActiveAccount(), [getActiveAccount]);
  const network = useAppSelector(selectCurNetwork);
  const accountId = account?.id ?? 'default';
  const userAddress = predictionUserAddress(account, network);
  const hasAccountSelector = useMemo(() => selectHasPredictionAccount(accountId), [accountId]);
  const hasAccount = useAppSelector(hasAccountSelector);

  const { refetch } = usePredictionMarket({ accountId, userAddress, autoFetch: Boolean(accountId && userAddress), silent: hasAccount });
  usePredictionHomeTagsData({ source: PREDICTIONS_SOURCE, enabled: isActive });
  const { startBalancePoll } = usePolymarketBackgroundDeploy({ enabled: isActive });
  // A buy, sell or claim changes the cash and position value, and so does money added or withdrawn
  // from the screens above this page, which stays mounted beneath them. The exchange, the relayer or
  // the swap settles a moment later, so the balances are read at once and then on the re-poll schedule.
  useEffect(() => {
    const readAgain = () => {
      refetch();
      startBalancePoll(async () => refetch());
    };
    const offTrade = onPredictionTradeSettled(readAgain);
    const offFunds = onBalancePollSignal(readAgain);
    return () => {
      offTrade();
      offFunds();
    };
  }, [refetch, startBalancePoll]);

  const [activeTab, setActiveTab] = useState(initialTabKey || DEFAULT_TAB);
  const lastForceKey = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!initialTabKey) return;
    if (forceKey && forceKey !== lastForceKey.current) {
      lastForceKey.current = forceKey;
      console.log(`${TAG} switching tab via forceKey:`, initialTabKey);
      setActiveTab(initialTabKey);
      return;
    }
    setActiveTab((current) => {
      if (current === initialTabKey) return current;
      console.log(`${TAG} switching tab:`, initialTabKey);
      return initialTabKey;
    });
    // A tab the user picked stays until the route's values change again.
  }, [initialTabKey, forceKey]);

  const onProductPress = useCallback((product: Product, tabKey: string) => {
    const route = productRoute(product);
    if (!route) {
      console.warn(`${TAG} Missing slug for product:`, tabKey, product);
      return;
    }
    if (route.kind === 'sports') {
      pushWithTransfer({ pathname: PREDICTION_HOME_ROUTES.SPORTS_EVENT_DETAIL, params: { event_slug: route.slug, ...(route.live ? { live: 'true' } : {}) } }, route.record);
      return;
    }
    getAppRouter()?.push({ pathname: PREDICTION_HOME_ROUTES.POSITION_DETAIL, params: { event_slug: route.slug } });
  }, []);

  return (
    <View style={styles.fill} testID="trade-page-prediction">
      <PredictionMarketHomeTab
        accountId={accountId}
        tabs={PREDICTION_TRADE_TABS}
        activeTabKey={activeTab}
        onTabChange={setActiveTab}
        onProductPress={onProductPress as never}
        onRefresh={refetch}
        refreshing={false}
        isActive={isActive}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The trade tab's Prediction page. */
export const PredictionTradeContent = memo(PredictionTradeContentView);
export default PredictionTradeContent;
