import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/core/store/hooks';
import { buildRecentTxFlowTransferItems, type TxFlowRecentTransferItem } from '@/features/txflow/funds/bridgeRecords';
import { useTxFlowAccountTransfers } from '@/features/txflow/funds/useTxFlowTransfers';
import { formatTxFlowNumber, TXFLOW_QUOTE_DECIMALS } from '@/features/txflow/format/txflowNumber';
import { useLazyGetTxFlowBridgeHistoryQuery } from '@/features/txflow/services/txflowApi';
import { selectTxFlowSettledTransferRecordKeys } from '@/features/txflow/txflowSlice';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { getRecentTransferStatusText, getRecentTransferText, openTxFlowTransferHistory } from './transferNoticeTexts';

export interface TxFlowRecentTransfersProps {
  /** The list loads only while true. */
  isActive: boolean;
  /** A change reloads the list (a pull to refresh). */
  refreshTick?: unknown;
}

/** The last few deposits and withdrawals of the past two hours, each opening the transfer history. */
export const TxFlowRecentTransfers = memo(function TxFlowRecentTransfers({ isActive, refreshTick }: TxFlowRecentTransfersProps) {
  const colors = useTheme();
  const { masterAddress, transfers } = useTxFlowAccountTransfers();
  const settledKeys = useAppSelector(selectTxFlowSettledTransferRecordKeys);
  const [fetchHistory] = useLazyGetTxFlowBridgeHistoryQuery();
  const [rows, setRows] = useState<TxFlowRecentTransferItem[]>([]);
  // The reply is matched against the tracked transfers as they are when it lands.
  const latest = useRef({ transfers, settledKeys });
  useEffect(() => {
    latest.current = { transfers, settledKeys };
  });

  const [shownFor, setShownFor] = useState(masterAddress);
  if (shownFor !== masterAddress) {
    setShownFor(masterAddress);
    setRows([]);
  }

  useEffect(() => {
    if (!isActive || !masterAddress) return undefined;
    let live = true;
    const request = fetchHistory({ address: masterAddress }, false);
    request.then(
      (result) => {
        if (!live || !result.data) return;
        const { transfers: now, settledKeys: keys } = latest.current;
        setRows(buildRecentTxFlowTransferItems(result.data.list ?? [], now, Date.now(), keys, result.data.clockOffsetMs ?? 0));
      },
      (error: unknown) => console.warn('[TxFlowRecentTransfers] history fetch failed:', error),
    );
    return () => {
      live = false;
      request.unsubscribe?.();
    };
  }, [fetchHistory, isActive, masterAddress, refreshTick]);

  if (rows.length === 0) return null;
  return (
    <View style={styles.list} testID="txflow-recent-transfers">
      {rows.map((item) => {
        const color = item.status === 'completed' ? colors.systemBuyDark : item.status === 'failed' ? colors.systemSellDark : colors.labelColorPrimary;
        const amount = formatTxFlowNumber(item.amount, TXFLOW_QUOTE_DECIMALS, { padZeros: true });
        return (
          <Pressable key={item.key} testID={`txflow-recent-transfer-${item.key}`} accessibilityRole="button" onPress={openTxFlowTransferHistory} style={styles.row}>
            <GlobalText numberOfLines={1} style={[styles.text, { color: colors.labelColorPrimary }]}>
              {getRecentTransferText(item.direction, amount)}
            </GlobalText>
            <GlobalText style={[styles.status, { color }]}>{getRecentTransferStatusText(item.status)}</GlobalText>
            <IconFont name="icon-a-IconRight" size={12} color={color} />
          </Pressable>
        );
      })}
    </View>
  );
});

export default TxFlowRecentTransfers;

const styles = StyleSheet.create({
  list: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 36, gap: 4 },
  text: { flex: 1, fontSize: 13, marginRight: 8 },
  status: { fontSize: 13 },
});
