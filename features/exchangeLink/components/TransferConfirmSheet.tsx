import { useEffect } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { CexTransferSmartGasFeeRow } from '@/features/exchangeLink/components/CexTransferSmartGas';
import { CexTransferPage, trackCexTransferPageView } from '@/features/exchangeLink/services/cexTransferTracking';
import { Button } from '@/ui/components/button/Button';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface TransferConfirmInfo {
  amount: string;
  tokenSymbol: string;
  networkFeeAmount: string;
  networkName: string;
  fromUsername: string;
  fromUid: string;
  toAccountName: string;
  toAddress?: string;
}

function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const colors = useTheme();
  return (
    <View style={styles.row}>
      <GlobalText style={{ color: colors.labelColorTertiary }}>{label}</GlobalText>
      <GlobalText numberOfLines={2} style={[styles.value, { color: colors.labelColorPrimary }]} testID={testID}>
        {value}
      </GlobalText>
    </View>
  );
}

/** Shows exactly what the confirm action sends: the caller builds `info` from the pre-checked request. */
export function TransferConfirmSheet({
  visible,
  info,
  loading,
  error,
  smartGasFeeDisplay,
  onConfirm,
  onClose,
}: {
  visible: boolean;
  info: TransferConfirmInfo;
  loading: boolean;
  error?: string;
  /** The smart-gas airdrop this transfer earns, as shown among the fees; no row without it. */
  smartGasFeeDisplay?: string;
  onConfirm: () => void;
  onClose: () => void;
}) {
  const colors = useTheme();
  useEffect(() => {
    if (visible) trackCexTransferPageView(CexTransferPage.Confirm, { token_symbol: info.tokenSymbol, amount: info.amount });
  }, [visible, info.tokenSymbol, info.amount]);
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <View style={styles.body} testID="cex-transfer-confirm-sheet">
        <IconFont name="icon-a-IconTransfer" size={42} color={colors.systemBluePrimary} />
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Transfer from Velzor Exchange</GlobalText>
        <GlobalText style={{ color: colors.labelColorTertiary }}>Amount</GlobalText>
        <GlobalText style={[styles.amount, { color: colors.labelColorPrimary }]} testID="cex-transfer-confirm-amount">{`${info.amount} ${info.tokenSymbol}`}</GlobalText>
        <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
          <Row label="From" value={`${info.fromUsername || 'Velzor account'} (UID ${info.fromUid})`} />
          <Row label="To" value={info.toAddress ? `${info.toAccountName}\n${info.toAddress}` : info.toAccountName} testID="cex-transfer-confirm-to" />
          <Row label="Network Fee" value={`${info.networkFeeAmount} ${info.tokenSymbol}`} />
          <Row label="Network" value={info.networkName} />
          {smartGasFeeDisplay ? <CexTransferSmartGasFeeRow feeDisplay={smartGasFeeDisplay} /> : null}
        </View>
        {error ? <GlobalText style={{ color: colors.systemSellDark }}>{error}</GlobalText> : null}
        <View style={styles.buttons}>
          <Button type="secondary" size="large" disabled={loading} onPress={onClose} style={styles.half} testID="cex-transfer-reject">
            Reject
          </Button>
          <Button type="primary" size="large" loading={loading} disabled={loading} onPress={onConfirm} style={styles.half} testID="cex-transfer-confirm">
            Confirm
          </Button>
        </View>
      </View>
    </BottomSheet>
  );
}

export const TransferResultState = { Success: 'success', Failed: 'failed' } as const;
export type TransferResultState = (typeof TransferResultState)[keyof typeof TransferResultState];

export function TransferResultScreen({
  visible,
  state,
  amount,
  symbol,
  from,
  to,
  networkFee,
  failureMessage,
  onOk,
}: {
  visible: boolean;
  state: TransferResultState;
  amount: string;
  symbol: string;
  from: string;
  to: string;
  networkFee: string;
  failureMessage?: string;
  onOk: () => void;
}) {
  const colors = useTheme();
  useEffect(() => {
    if (visible) {
      trackCexTransferPageView(CexTransferPage.Result, { is_success: state === TransferResultState.Success, token_symbol: symbol, ...(state === TransferResultState.Failed ? { error_message: failureMessage } : {}) });
    }
  }, [visible, state, symbol, failureMessage]);
  const success = state === TransferResultState.Success;
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onOk}>
      <View style={[styles.result, { backgroundColor: colors.background }]} testID={`cex-transfer-result-${state}`}>
        <IconFont name={success ? 'icon-a-IconCheck' : 'icon-a-IconClose'} size={42} color={success ? colors.systemBuy : colors.systemSellDark} />
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{success ? 'Transfer Submitted' : 'Transfer Failed'}</GlobalText>
        <GlobalText style={{ color: colors.labelColorTertiary, textAlign: 'center' }}>
          {success ? `${amount} ${symbol} transferred from Velzor to wallet` : (failureMessage ?? '')}
        </GlobalText>
        <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
          <Row label="From" value={from} />
          <Row label="To" value={to} />
          <Row label="Network Fee" value={networkFee} />
        </View>
        <Button type="primary" size="large" onPress={onOk} style={styles.wide} testID="cex-transfer-result-ok">
          OK
        </Button>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  amount: { fontSize: 30, fontWeight: '700' },
  card: { alignSelf: 'stretch', borderRadius: 12, padding: 12, gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  value: { textAlign: 'right', flexShrink: 1 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  half: { flex: 1 },
  wide: { alignSelf: 'stretch' },
  result: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
