/*
 * Turns the list of asset tabs into page descriptions for the pager, each with a render function
 * that feeds one page from the shared hook results. Tokens is drawn directly, while the heavier
 * pages are deferred and show a loading placeholder until their code is there. The active flags
 * serve two ends: they let a page load before the balances are in, and they tell it whether it is
 * the one being shown. The pager then handles swipes, page widths and height.
 */
import type { RefObject } from 'react';

import { PERP_USE_TXFLOW } from '@/platform/host';
import { getAppRouter } from '@/shell/navigation/router';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import type { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { HomeAssetTabKey } from '../homeTabs';
import type { useHomeBalances } from '../hooks/useHomeBalances';
import type { useHomeTradePages } from '../hooks/useHomeTradePages';
import { ASSET_TABS } from '../hooks/useHomeTabs';
import { HomePageLoading } from './deferredPart';
import { HomeAssetsPager, type HomeAssetsPage } from './HomeAssetsPager';
import { DeferredPerpPage, DeferredPredictionsPage, DeferredTxFlowPage } from './homeDeferredParts';
import { TokensPage } from './TokensPage';

export interface HomeAssetPagesProps {
  activeKey: HomeAssetTabKey;
  onPageChange: (key: string) => void;
  wallet: Pick<ReturnType<typeof useCurrentWallet>, 'currentAccount' | 'currentWallet'>;
  balances: ReturnType<typeof useHomeBalances>;
  /**
   * Taken from the page's own parameter, so the row type is kept in one place.
   */
  tokenRows: Parameters<typeof TokensPage>[0]['rows'];
  trade: ReturnType<typeof useHomeTradePages>;
  predictionsActive: boolean;
  perpsActive: boolean;
  /** The deferred pages load once the home has shown its balances, or when they are shown first. */
  afterBalances: boolean;
  refreshTick: number;
  /**
   * Used twice: as the least height of the pager and as the least content height of the perps
   * pages.
   */
  pageMinHeight: number;
  addFunds: () => void;
  /**
   * Holders shared with the parent, which may contain null, so whoever calls through them must
   * check first.
   */
  predictionsLoadMoreRef: RefObject<(() => void) | null>;
  perpLoadMoreRef: RefObject<(() => void) | null>;
}

/** The Assets pager with its pages in tab order: Tokens, Predictions (not for an embedded host) and Perps. */
export function HomeAssetPages(props: HomeAssetPagesProps) {
  const { wallet, balances, trade, predictionsActive, perpsActive, afterBalances, refreshTick, pageMinHeight, predictionsLoadMoreRef, perpLoadMoreRef } = props;
  // The tab list alone sets which pages exist and their order. A key that is neither Tokens nor
  // Predictions falls through to the perps branches.
  const pages = ASSET_TABS.map(({ key }): HomeAssetsPage => {
    if (key === HomeAssetTabKey.Tokens) {
      return {
        key,
        // A pressed token travels to the detail screen as JSON text, so functions and undefined
        // fields on it are lost on the way.
        render: () => (
          <TokensPage
            rows={props.tokenRows}
            isFirstLoad={balances.isFirstLoad}
            isError={balances.tokensFailed}
            hasTokens={balances.tokens.length > 0}
            isStale={balances.tokensStale}
            updatedAt={balances.tokensUpdatedAt}
            onRetry={() => void balances.refetchTokens()}
            onTokenPress={(token) =>
              getAppRouter()?.push({
                pathname: '/token-detail',
                params: {
                  tokenData: JSON.stringify(token),
                  tokenId: token.id,
                },
              })
            }
          />
        ),
      };
    }
    if (key === HomeAssetTabKey.Predictions) {
      return {
        key,
        // Loads on whichever comes first, the tab being shown or the balances being in. Its
        // refresh tick is the trade hook's poll tick, not the home's own. With no current account
        // the id is an empty string.
        render: () => (
          <DeferredPredictionsPage
            load={predictionsActive || afterBalances}
            fallback={<HomePageLoading />}
            accountId={wallet.currentAccount?.id ?? ''}
            userAddress={getAccountEvmAddress(wallet.currentAccount)}
            cachedTradingAddress={trade.cachedTradingAddress}
            isActive={predictionsActive}
            refreshTick={trade.predictionPollTick}
            loadMoreRef={predictionsLoadMoreRef}
          />
        ),
      };
    }
    if (PERP_USE_TXFLOW) {
      // Measured as a whole: the recent-transfers strip above the page counts towards its height.
      return {
        key,
        render: () => (
          <DeferredTxFlowPage
            load={perpsActive || afterBalances}
            fallback={<HomePageLoading />}
            isActive={perpsActive}
            refreshTick={refreshTick}
            minContentHeight={pageMinHeight}
            isZeroBalance={trade.isZeroBalance}
            onTransfer={trade.onTxFlowTransfer}
            onDeposit={props.addFunds}
            onTradeNow={trade.onPerpTradeNow}
            loadMoreRef={perpLoadMoreRef}
          />
        ),
      };
    }
    // This page hands its height to the pager through onContentLayout. The flag and the callback
    // belong together: with the flag set the pager does not measure the page, so without a report
    // it would stay at the least height.
    return {
      key,
      reportsOwnHeight: true,
      render: (onContentLayout) => (
        <DeferredPerpPage
          load={perpsActive || afterBalances}
          fallback={<HomePageLoading />}
          walletKey={wallet.currentWallet?.id}
          isActive={perpsActive}
          homePullRefreshTick={refreshTick}
          minContentHeight={pageMinHeight}
          isZeroBalance={trade.isZeroBalance}
          onTransfer={trade.onPerpTransfer}
          onTradeNow={trade.onPerpTradeNow}
          onContentLayout={onContentLayout}
        />
      ),
    };
  });
  // The same minimum goes to the pager, so a short or not yet measured page still fills the space.
  return <HomeAssetsPager pages={pages} activeKey={props.activeKey} onPageChange={props.onPageChange} minHeight={pageMinHeight} />;
}
