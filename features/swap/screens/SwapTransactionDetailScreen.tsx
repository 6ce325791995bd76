/*
 * Shows one past swap or bridge using only what the route parameters carry; it sends no request of
 * its own. The item travels as JSON text: parseItem checks it, toHistoryRow turns it into display
 * texts, and each text fills a DetailRow. Text that cannot be used leads to the empty state
 * instead of an error.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DetailRow } from '@/features/swap/components/SwapV2ConfirmDetails';
import { st } from '@/features/swap/components/swapTexts';
import type { SwapHistoryItem } from '@/features/swap/swapTypes';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';

import { toHistoryRow } from './SwapTransactionHistoryScreen';

function parseItem(text: string | undefined): SwapHistoryItem | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // JSON.parse may return null or a plain number, so the value must be a non-null object with a
    // string order_id; {"order_id":5} gives null. No other field is checked here.
    return value && typeof value === 'object' && typeof (value as SwapHistoryItem).order_id === 'string' ? (value as SwapHistoryItem) : null;
  } catch {
    // Broken or cut-off JSON is treated like a missing item.
    return null;
  }
}

/** One past swap or bridge, as the history row or the order watcher handed it over. */
export function SwapTransactionDetailScreen() {
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  const params = useLocalSearchParams<{ orderId?: string; historyItem?: string }>();
  const item = useMemo(() => parseItem(params.historyItem), [params.historyItem]);
  const row = item ? toHistoryRow(item) : null;
  // The item's own hash comes first, then the source token's, but only if the first is null or
  // missing. An empty result hides the hash row.
  const hash = (item?.from_hash as string | undefined) ?? (item?.src_token?.tx_hash as string | undefined) ?? '';
  // The row's status forms part of the text key, so each status value needs its own detail text.
  const status = row ? st(`detail.${row.status}`) : '';
  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]} testID="swap-detail-screen">
      <StatusBar title={st('detail.title')} />
      {row ? (
        <ScrollView contentContainerStyle={styles.content}>
          <DetailRow label={st('detail.pair')} value={row.name} testID="swap-detail-pair" />
          <DetailRow label={st('detail.status')} value={status} testID="swap-detail-status" />
          <DetailRow label={st('details.pay')} value={row.sourceAmount} />
          <DetailRow label={st('details.receive')} value={row.targetAmount} />
          <DetailRow label={st('detail.time')} value={row.time} />
          <DetailRow label={st('detail.orderId')} value={params.orderId || row.id} copyable copyValue={params.orderId || row.id} numberOfLines={2} />
          {hash ? <DetailRow label={st('detail.hash')} value={hash} copyable copyValue={hash} numberOfLines={2} /> : null}
        </ScrollView>
      ) : (
        <Empty type="no-data" description={st('history.noData')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 }, content: { padding: 16, gap: 22 } });

export default SwapTransactionDetailScreen;
