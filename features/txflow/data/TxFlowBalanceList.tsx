import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGetTxFlowExchangeRatesQuery } from '@/features/txflow/services/txflowApi';
import { TXFLOW_QUOTE_CURRENCY, TXFLOW_USDC_LOGO } from '@/features/txflow/services/txflowConfig';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { Button } from '@/ui/components/button/Button';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useTxFlowAccountState } from './txflowAccountStreams';
import { txFlowBalanceCells } from './txflowBalanceCells';

export interface TxFlowBalanceListProps {
  market?: { quoteCurrency?: string } | null;
  isActive?: boolean;
  onTransfer: () => void;
}

/** The USDC balances of the account on the venue, with the transfer action of the Perp page. */
export const TxFlowBalanceList = memo(function TxFlowBalanceList({ market, isActive = true, onTransfer }: TxFlowBalanceListProps) {
  const colors = useTheme();
  const { masterAddress } = useTxFlowMasterContext();
  const { state } = useTxFlowAccountState(masterAddress, isActive);
  const { data: rates } = useGetTxFlowExchangeRatesQuery();
  const quote = market?.quoteCurrency ?? TXFLOW_QUOTE_CURRENCY;
  const cells = useMemo(() => txFlowBalanceCells(state, rates?.usdcUsd, quote), [state, rates?.usdcUsd, quote]);
  const cell = (label: string, value: string, end = false) => (
    <View style={[styles.cell, end ? styles.end : null]}>
      <GlobalText numberOfLines={1} style={[styles.label, { color: colors.labelColorTertiary }]}>
        {label}
      </GlobalText>
      <GlobalText numberOfLines={1} ellipsizeMode="tail" style={[styles.value, { color: colors.labelColorPrimary }]}>
        {value}
      </GlobalText>
    </View>
  );
  return (
    <View testID="txflow-balance-list" style={[styles.block, { backgroundColor: colors.fillColorPrimary }]}>
      <View style={styles.header}>
        <View style={styles.asset}>
          <TokenIcon icon={TXFLOW_USDC_LOGO} size={24} />
          <GlobalText style={[styles.assetName, { color: colors.labelColorPrimary }]}>USDC</GlobalText>
        </View>
        <Button size="mini" onPress={onTransfer} testID="txflow-balance-transfer">
          Transfer
        </Button>
      </View>
      <View style={styles.row}>
        {cell('Total balance', cells.total)}
        {cell('Available Balance', cells.available)}
        {cell('USD Value', cells.usdValue, true)}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { padding: 16, borderRadius: 12, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  asset: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  assetName: { fontSize: 16, fontWeight: '600' },
  row: { flexDirection: 'row', gap: 16 },
  cell: { flex: 1, gap: 4 },
  end: { alignItems: 'flex-end' },
  label: { fontSize: 12 },
  value: { fontSize: 14, fontWeight: '500' },
});
