/**
 * The user's positions on one event and the sheets their actions open, as the event, crypto up/down
 * and sports screens show them.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PositionsSkeletonList } from '@/ui/components/balance/PositionsSkeletonList';
import { Empty } from '@/ui/kit/empty/Empty';

import { SellConfirmSheet, sellSharesText } from '../components/SellConfirmSheet';
import { ShareSheet, type ShareInviteInfo } from '../components/ShareSheet';
import { PredictionMarketItem } from '../home/PredictionMarketItem';
import type { usePositionActions } from '../hooks/usePositionActions';
import type { PredictionPosition } from '../positionsApi';
import type { useEventPositions } from './useEventPositions';

/**
 * Taken from the hooks' return types, so a change in what either hook gives shows up here as a
 * type error instead of a stale copy.
 */
type EventPositionsState = ReturnType<typeof useEventPositions>;
type EventPositionActions = ReturnType<typeof usePositionActions>;

/**
 * An empty conditionId falls through to the asset and row index, since `||` treats '' as absent.
 * With neither id, the third row gets `pos-2`.
 */
const positionKey = (p: PredictionPosition, index: number) => p.conditionId || `${p.asset || 'pos'}-${index}`;

export interface EventPositionListProps {
  positions: EventPositionsState;
  actions: EventPositionActions;
  emptyText?: string;
  /** Given to the error state as `<testID>-error`. */
  testID: string;
  /**
   * Set on the container of the rows, so it can't be found while the error, placeholder or empty
   * text shows.
   */
  listTestID?: string;
  /**
   * Replaces the default top margin of 60 instead of adding to it, for both the error and the
   * empty text.
   */
  emptyStyle?: StyleProp<ViewStyle>;
}

/** A network error with a retry, a placeholder on the first load, an empty text, or one row per position. */
export function EventPositionList({ positions, actions, emptyText = 'No positions for this event yet', testID, listTestID, emptyStyle = styles.empty }: EventPositionListProps) {
  // Checked first, so an error hides rows that were loaded before it.
  if (positions.isError) return <Empty type="no-network" description="Network error" onButtonPress={positions.reload} style={emptyStyle} testID={`${testID}-error`} />;
  // Needs both flags: a reload after the first load keeps the rows on screen instead of flashing
  // the placeholder.
  if (positions.isLoading && !positions.isLoaded) return <PositionsSkeletonList />;
  // Waits for isLoaded, so the empty text can't appear before a read has finished.
  if (positions.isLoaded && positions.positions.length === 0) return <Empty type="no-data" description={emptyText} style={emptyStyle} />;
  return (
    <View style={styles.list} testID={listTestID}>
      {positions.positions.map((p, index) => (
        <PredictionMarketItem
          key={positionKey(p, index)}
          position={p}
          onShare={actions.handlePositionShare}
          onSell={actions.handleSellPress}
          onRedeem={actions.handleRedeem}
          loadingConditionId={actions.processingConditionId}
        />
      ))}
    </View>
  );
}

/** The position share card and the sale's confirmation. */
export function EventPositionSheets({ actions, inviteInfo }: { actions: EventPositionActions; inviteInfo: ShareInviteInfo }) {
  // Null while no sale is pending, hence the blank texts and '0' shares below. The sheet counts as
  // loading while any conditionId is being processed, as the check is only for non-null.
  const pending = actions.pendingSellPosition;
  return (
    <>
      <ShareSheet visible={actions.showShareSheet} onClose={actions.closeShareSheet} data={actions.shareData} inviteInfo={inviteInfo} />
      <SellConfirmSheet
        visible={actions.showSellConfirm}
        onClose={actions.handleSellCancel}
        onCancel={actions.handleSellCancel}
        onConfirm={actions.handleSellConfirm}
        outcome={pending?.outcome ?? ''}
        title={pending?.title ?? ''}
        receiveAmount={actions.sellReceiveAmount}
        shares={pending ? sellSharesText(pending.size) : '0'}
        price={actions.sellPriceCents}
        isLoading={actions.processingConditionId !== null}
        titleStyle={actions.sellTitleStyle}
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  empty: { marginTop: 60 },
});
