import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { CEX_AVAILABLE_BALANCE_DISPLAY_DECIMALS, CEX_BALANCE_USD_DISPLAY_DECIMALS } from '@/features/exchangeLink/cexTexts';
import type { CexTransferNetwork, CexTransferToken } from '@/features/exchangeLink/cexTransferTypes';
import { cutToDecimals } from '@/features/exchangeLink/services/cexAmount';
import { CexTransferPage, trackCexTransferPageView } from '@/features/exchangeLink/services/cexTransferTracking';
import { formatNumber } from '@/ui/components/format/number';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

interface PickerProps<T> {
  visible: boolean;
  loading?: boolean;
  items: T[];
  onSelect: (item: T) => void;
  onClose: () => void;
}

function Empty({ text }: { text: string }) {
  const colors = useTheme();
  return <GlobalText style={[styles.empty, { color: colors.labelColorTertiary }]}>{text}</GlobalText>;
}

export function SelectTokenSheet({ visible, loading, items, onSelect, onClose, onDismiss, accountLine }: PickerProps<CexTransferToken> & { accountLine?: string; onDismiss?: () => void }) {
  const colors = useTheme();
  const [query, setQuery] = useState('');
  useEffect(() => {
    if (visible) trackCexTransferPageView(CexTransferPage.SelectToken);
  }, [visible]);
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    return q ? items.filter((t) => t.currency.toLowerCase().includes(q) || t.fullName.toLowerCase().includes(q)) : items;
  }, [items, query]);
  return (
    <BottomSheet visible={visible} onClose={onClose} {...(onDismiss ? { onDismiss } : {})} title="Select Token">
      <View style={styles.body} testID="cex-select-token-sheet">
        {accountLine ? <GlobalText style={{ color: colors.labelColorTertiary }}>{accountLine}</GlobalText> : null}
        <TextInput value={query} onChangeText={setQuery} placeholder="Search" style={[styles.search, { color: colors.labelColorPrimary, backgroundColor: colors.fillColorSecondary }]} />
        {loading ? (
          <ActivityIndicator testID="cex-select-token-loading" />
        ) : shown.length === 0 ? (
          <Empty text="No assets on your Velzor account" />
        ) : (
          <ScrollView style={styles.list}>
            {shown.map((t, i) => (
              <Pressable key={t.currency} onPress={() => onSelect(t)} style={[styles.row, i === 0 && { backgroundColor: colors.fillColorSecondary }]} testID={`cex-token-${t.currency}`}>
                <View>
                  <GlobalText style={[styles.bold, { color: colors.labelColorPrimary }]}>{t.currency}</GlobalText>
                  <GlobalText style={{ color: colors.labelColorTertiary }}>{t.fullName}</GlobalText>
                </View>
                <View style={styles.right}>
                  <GlobalText style={{ color: colors.labelColorPrimary }}>{formatNumber(t.available, CEX_AVAILABLE_BALANCE_DISPLAY_DECIMALS)}</GlobalText>
                  <GlobalText style={{ color: colors.labelColorTertiary }}>
                    {formatNumber(t.usdValue, CEX_BALANCE_USD_DISPLAY_DECIMALS, { currencySymbol: '$', thresholdDecimals: 2 })}
                  </GlobalText>
                </View>
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
    </BottomSheet>
  );
}

export function SelectNetworkSheet({ visible, loading, items, onSelect, onClose, tokenSymbol }: PickerProps<CexTransferNetwork> & { tokenSymbol: string }) {
  const colors = useTheme();
  useEffect(() => {
    if (visible) trackCexTransferPageView(CexTransferPage.SelectNetwork, { token_symbol: tokenSymbol });
  }, [visible, tokenSymbol]);
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Select Network">
      <View style={styles.body} testID="cex-select-network-sheet">
        {loading ? (
          <ActivityIndicator testID="cex-select-network-loading" />
        ) : items.length === 0 ? (
          <Empty text="No network with an address of this wallet" />
        ) : (
          items.map((n, i) => {
            const fee = cutToDecimals(n.fee, 18) || String(n.fee);
            return (
              <Pressable key={`${n.chainId}`} onPress={() => onSelect(n)} style={[styles.row, i === 0 && { backgroundColor: colors.fillColorSecondary }]} testID={`cex-network-${n.chainId}`}>
                <View>
                  <GlobalText style={[styles.bold, { color: colors.labelColorPrimary }]}>{n.chain}</GlobalText>
                  <GlobalText style={{ color: colors.labelColorTertiary }}>{`Fee: ${fee} ${tokenSymbol}`}</GlobalText>
                  <GlobalText style={{ color: colors.labelColorTertiary }}>
                    {`Minimum Withdrawal: ${formatNumber(n.minWithdraw, Number.isInteger(n.precision) ? n.precision : 2)} ${tokenSymbol}`}
                  </GlobalText>
                </View>
              </Pressable>
            );
          })
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 8, minHeight: 160 },
  search: { borderRadius: 10, paddingHorizontal: 12, height: 40 },
  list: { maxHeight: 420 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 12, borderRadius: 12 },
  right: { alignItems: 'flex-end' },
  bold: { fontWeight: '700', fontSize: 15 },
  empty: { textAlign: 'center', paddingVertical: 32 },
});
