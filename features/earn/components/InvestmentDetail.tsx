import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import type { EarnApyHistory, EarnProductDetail } from '@/features/earn/api/types';
import type { ProgressingTransaction } from '@/features/earn/hooks/useProgressingTransactions';
import { EarnAction, EarnPage, trackEarn } from '@/features/earn/services/earnTracking';

import { APYHistory } from './APYHistory';
import { PendingTransactionBar } from './PendingTransactionBar';
import { ProductDetails } from './ProductDetails';
import { YourPosition } from './YourPosition';

type TradeKind = 'purchase' | 'redeem';

/** Until the trade flow is mounted here, the position card's buttons only say what they would start. */
function startEarnTradeFlowPending(kind: TradeKind, productId: string): void {
  console.info(`[earn] ${kind} of ${productId} asked; the trade flow is not mounted yet`);
}

export interface InvestmentDetailPositionProps {
  productDetail: EarnProductDetail;
  onPurchase?: () => void;
  onRedeem?: () => void;
  disabled?: boolean;
}

const decimalOrZero = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The position card fed from the product's portfolio; a product without one shows zeros. */
export function InvestmentDetailPosition({ productDetail, onPurchase, onRedeem, disabled }: InvestmentDetailPositionProps) {
  const portfolio = productDetail.productPortfolio ?? {};
  return (
    <YourPosition
      totalValue={decimalOrZero(portfolio.totalValue)}
      position={decimalOrZero(portfolio.position)}
      productTokenSymbol={portfolio.shareTokenName ?? ''}
      dailyEarnings={portfolio.dailyEarnings}
      onPurchase={onPurchase}
      onRedeem={onRedeem}
      disabled={disabled}
    />
  );
}

export interface InvestmentDetailProps {
  productDetail: EarnProductDetail;
  apyHistory: EarnApyHistory | null;
  onRefresh: () => Promise<void>;
  progressingTransactions: ProgressingTransaction[];
  networkConfig: NetworkConfig | null;
  currentAddress: string | null;
  productId: string;
}

/** One product for the account: its position with the trade buttons, unfinished trades, history and terms. */
export function InvestmentDetail({ productDetail, apyHistory, progressingTransactions, networkConfig, currentAddress, productId }: InvestmentDetailProps) {
  // Trading needs the account's address on the product's network.
  const disabled = !currentAddress || !networkConfig || !productId;

  const openTrade = useCallback(
    (kind: TradeKind) => {
      trackEarn(kind === 'purchase' ? EarnAction.PurchaseClick : EarnAction.RedeemClick, {
        page: EarnPage.InvestmentDetail,
        product_id: productId,
        protocol_name: productDetail.protocolName,
        network_name: productDetail.supportedNetwork,
        token_symbol: productDetail.tokenSymbol,
      });
      startEarnTradeFlowPending(kind, productId);
    },
    [productId, productDetail.protocolName, productDetail.supportedNetwork, productDetail.tokenSymbol],
  );

  return (
    <View testID="investment-detail" style={styles.column}>
      <InvestmentDetailPosition productDetail={productDetail} disabled={disabled} onPurchase={() => openTrade('purchase')} onRedeem={() => openTrade('redeem')} />
      <PendingTransactionBar transactions={progressingTransactions} onTransactionPress={(t) => openTrade(t.tradeType === 'redeem' ? 'redeem' : 'purchase')} />
      <APYHistory apyHistory={apyHistory?.apyHistoryData} />
      <ProductDetails network={productDetail.supportedNetwork ?? ''} redemptionPeriod={productDetail.redemptionPeriod ?? ''} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 20 },
});
