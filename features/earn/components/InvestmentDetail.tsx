/*
 * Draws the detail page of one earn product and starts its trades. The product's portfolio is
 * turned into plain numbers for the position card, while the pending rows, the APY history and the
 * terms are handed to their own components. Purchase, redeem and pending-row presses all meet in
 * one callback, which records the click and then asks the trade flow to start. The same flow
 * object feeds the sheets at the bottom, so what a press starts is shown there.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import type { EarnApyHistory, EarnProductDetail } from '@/features/earn/api/types';
import type { ProgressingTransaction } from '@/features/earn/hooks/useProgressingTransactions';
import { EarnTradeFlowSheets } from '@/features/earn/flow/EarnTradeFlowSheets';
import { TradeType } from '@/features/earn/flow/types';
import { useEarnTrade } from '@/features/earn/flow/useEarnTrade';
import { EarnAction, EarnPage, trackEarn } from '@/features/earn/services/earnTracking';

import { APYHistory } from './APYHistory';
import { PendingTransactionBar } from './PendingTransactionBar';
import { ProductDetails } from './ProductDetails';
import { YourPosition } from './YourPosition';

export interface InvestmentDetailPositionProps {
  productDetail: EarnProductDetail;
  onPurchase?: () => void;
  onRedeem?: () => void;
  disabled?: boolean;
}

/**
 * Number() rejects a text with trailing letters, so "12.5" gives 12.5 while "5abc" gives NaN and
 * ends as 0. Infinity, null and objects end as 0 too, so the card gets finite numbers only.
 */
const decimalOrZero = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The position card fed from the product's portfolio; a product without one shows zeros. */
export function InvestmentDetailPosition({ productDetail, onPurchase, onRedeem, disabled }: InvestmentDetailPositionProps) {
  // With no portfolio the empty object leaves each field undefined: both figures become 0 and the
  // symbol ''. The daily earning is passed on unread because the card's formatter does its own
  // reading.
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
  /** Creates the account's address on the product's network when a trade needs it. */
  ensureAddress?: () => Promise<string | null>;
}

/** One product for the account: its position with the trade buttons, unfinished trades, history and terms. */
export function InvestmentDetail({ productDetail, apyHistory, onRefresh, progressingTransactions, networkConfig, currentAddress, productId, ensureAddress }: InvestmentDetailProps) {
  // A null currentAddress does not disable the buttons below; the flow receives ensureAddress
  // along with it.
  const flow = useEarnTrade({ productId, productDetail, networkConfig, currentAddress, ensureAddress, onRefresh });
  // A trade needs the product's network; a running step keeps a second one from starting.
  const disabled = !networkConfig || !productId || flow.isBusy;
  // Taken out of the flow so that the callback below can depend on this one function and not on
  // the whole flow object.
  const { openTrade: startTrade } = flow;

  const openTrade = useCallback(
    (kind: TradeType) => {
      // A claim can come from a pending row and is not recorded. Without this check it would be
      // counted as a redeem click, since the choice below treats whatever is not a purchase as a
      // redeem.
      if (kind !== TradeType.Claim) {
        trackEarn(kind === TradeType.Purchase ? EarnAction.PurchaseClick : EarnAction.RedeemClick, {
          page: EarnPage.InvestmentDetail,
          product_id: productId,
          protocol_name: productDetail.protocolName,
          network_name: productDetail.supportedNetwork,
          token_symbol: productDetail.tokenSymbol,
        });
      }
      void startTrade(kind);
    },
    [productId, productDetail.protocolName, productDetail.supportedNetwork, productDetail.tokenSymbol, startTrade],
  );

  return (
    <View testID="investment-detail" style={styles.column}>
      <InvestmentDetailPosition productDetail={productDetail} disabled={disabled} onPurchase={() => openTrade(TradeType.Purchase)} onRedeem={() => openTrade(TradeType.Redeem)} />
      {/* A leftover of an unfinished trade continues that trade. */}
      <PendingTransactionBar transactions={progressingTransactions} onTransactionPress={(t) => openTrade(t.tradeType)} />
      <APYHistory apyHistory={apyHistory?.apyHistoryData} />
      <ProductDetails network={productDetail.supportedNetwork ?? ''} redemptionPeriod={productDetail.redemptionPeriod ?? ''} />
      <EarnTradeFlowSheets flow={flow} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 20 },
});
