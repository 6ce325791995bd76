/*
 * Turns asset positions into cards, or into a skeleton, error or empty block when there are none.
 * PositionList reads the amount unit from the store and subscribes to at most one asset's live
 * mark price, then passes both down, the price only to the matching card. Handlers and in-flight
 * flags go through untouched, except that margin editing is withheld from positions that aren't
 * isolated. Positions already present take precedence over the loading and error flags.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useAppSelector } from '@/core/store/hooks';
import { useTxFlowAssetCtx } from '@/features/txflow/data/txflowStreams';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowAssetPositionEntry } from '@/features/txflow/math/txflowPositions';
import { TxFlowAmountUnit } from '@/features/txflow/services/txflowConfig';
import { isTxFlowHedgeMode } from '@/features/txflow/trading/txflowOrderWire';
import { selectTxFlowAmountUnit } from '@/features/txflow/txflowSlice';
import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { TxFlowPositionCard } from './TxFlowPositionCard';
import { isIsolatedPosition, positionKey, type TxFlowPositionHandler } from './txflowPositionCardModel';
import { TxFlowPositionListSkeleton } from './TxFlowSkeletons';
import './positionTexts';

/** The actions a position list hands its cards; each receives the card's entry of `assetPositions`. */
export interface TxFlowPositionListHandlers {
  onReverse?: TxFlowPositionHandler;
  onCloseAll?: TxFlowPositionHandler;
  /**
   * Wired to the card's text button for closing, while onCloseAll goes to the icon button beside
   * it.
   */
  onClosePartial?: TxFlowPositionHandler;
  onTpsl?: TxFlowPositionHandler;
  onEditMargin?: TxFlowPositionHandler;
  onPnlDetail?: TxFlowPositionHandler;
  onEditLeverage?: TxFlowPositionHandler;
  /**
   * One flag for the whole list: while it is set, the reverse button is disabled on all cards, not
   * just on the one being reversed. isClosing works the same way.
   */
  isReversing?: boolean;
  isClosing?: boolean;
}

export interface TxFlowPositionListProps extends TxFlowPositionListHandlers {
  positions: readonly TxFlowAssetPositionEntry[];
  getMarketByIndex: (index: number | string) => TxFlowMarket | undefined;
  /**
   * Index 0 is a real market, so its absence is tested against undefined and not by truthiness.
   */
  currentAssetIndex?: number;
  /**
   * Off by default, so a list streams no mark price unless its owner says it is active.
   */
  isActive?: boolean;
  isLoading?: boolean;
  isError?: boolean;
  onRetry?: () => void;
  /**
   * Decides the empty state: with it the hint and button for adding funds appear, without it the
   * plain "no result" text.
   */
  onAddFunds?: () => void;
  /**
   * Undefined shows everything. A smaller number than there are positions also adds the loading
   * row at the end.
   */
  limit?: number;
}

function PositionList(props: TxFlowPositionListProps) {
  const { positions, getMarketByIndex, currentAssetIndex, isActive = false, isLoading = false, isError = false, onRetry, onAddFunds, limit } = props;
  const { t } = useTranslation();
  const colors = useTheme();
  const isQuoteUnit = useAppSelector(selectTxFlowAmountUnit) === TxFlowAmountUnit.Quote;
  // One asset at most streams its mark price, and only its card receives it.
  const liveCoin = currentAssetIndex === undefined ? undefined : String(currentAssetIndex);
  // Called on every render, ahead of the early returns, because hooks must run in the same order;
  // the second argument is what switches the subscription off.
  const ctx = useTxFlowAssetCtx(liveCoin, isActive && liveCoin !== undefined);
  // Accepts a string or a number and passes a string on; another type counts as no live price, and
  // the card falls back to its record.
  const liveMarkPx = typeof ctx?.markPx === 'string' || typeof ctx?.markPx === 'number' ? String(ctx.markPx) : undefined;

  // Loading is tested before error, so a retry that sets both shows the skeleton rather than the
  // old error.
  if (positions.length === 0) {
    if (isLoading) return <TxFlowPositionListSkeleton />;
    if (isError) {
      return (
        <View style={styles.emptyBlock} testID="txflow-position-list-error">
          <Empty type="no-network" onButtonPress={onRetry} />
        </View>
      );
    }
    return (
      <View style={styles.emptyBlock} testID="txflow-position-list-empty">
        <Empty type="no-data" />
        {onAddFunds ? (
          <View style={styles.addFunds}>
            <GlobalText style={[styles.hint, { color: colors.labelColorSecondary }]}>{t('txflowPositions.addFundsHint')}</GlobalText>
            <Button type="secondary" size="mini" onPress={onAddFunds} testID="txflow-position-list-add-funds">
              {t('txflowPositions.addFunds')}
            </Button>
          </View>
        ) : (
          <GlobalText style={[styles.hint, { color: colors.labelColorSecondary }]}>{t('txflowPositions.noResult')}</GlobalText>
        )}
      </View>
    );
  }

  // The clamp matters for negative limits: slice(0, -1) would drop just the last entry, whereas
  // here -1 becomes 0 and shows no card.
  const shown = limit === undefined ? positions : positions.slice(0, Math.max(0, limit));
  return (
    <View testID="txflow-position-list">
      {shown.map((entry) => {
        const p = entry.position;
        // Compared as strings, so an asset given as 0 or '0' matches the current index 0.
        const isCurrent = liveCoin !== undefined && String(p.asset) === liveCoin;
        return (
          <TxFlowPositionCard
            key={positionKey(p)}
            entry={entry}
            position={p}
            tpsl={entry.tpsl}
            isHedge={isTxFlowHedgeMode(entry.type)}
            market={p.asset === undefined ? undefined : getMarketByIndex(p.asset)}
            liveMarkPx={isCurrent ? liveMarkPx : undefined}
            isQuoteUnit={isQuoteUnit}
            isReversing={props.isReversing}
            isClosing={props.isClosing}
            onPressReverse={props.onReverse}
            onPressCloseAll={props.onCloseAll}
            onPressClose={props.onClosePartial}
            onPressTpsl={props.onTpsl}
            onPressPnl={props.onPnlDetail}
            onPressEditLeverage={props.onEditLeverage}
            onPressEditMargin={isIsolatedPosition(p) ? props.onEditMargin : undefined}
          />
        );
      })}
      {positions.length > shown.length ? (
        <View style={styles.more} testID="txflow-position-list-more">
          <LoadingIcon size="small" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skips rendering while the props are shallowly equal; changes of the amount unit or the live
 * price still get through, as they arrive by hooks.
 */
export const TxFlowPositionList = memo(PositionList);

const styles = StyleSheet.create({
  emptyBlock: { alignItems: 'center', paddingVertical: 48, gap: 12 },
  addFunds: { alignItems: 'center', gap: 12 },
  hint: { fontSize: 14, textAlign: 'center' },
  more: { paddingVertical: 12, alignItems: 'center' },
});
