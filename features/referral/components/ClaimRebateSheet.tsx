import { StyleSheet, View } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { formatUsd } from '../voucherFormat';

export interface ClaimRebateSheetProps {
  visible: boolean;
  onClose: () => void;
  amount: unknown;
  address: string;
  loading?: boolean;
  onConfirm: () => void;
}

/** Confirms a rebate claim: what is claimed, where it goes, and that only a signature is asked. */
export function ClaimRebateSheet({ visible, onClose, amount, address, loading = false, onConfirm }: ClaimRebateSheetProps) {
  const colors = useTheme();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Claim Rebate"
      showTitleBorder={false}
      closeOnBackdropClick={!loading}
      enableDragToDismiss={!loading}
      testID="claim-rebate-sheet"
      buttons={[
        {
          text: 'Sign & Claim',
          loading,
          loadingWithText: true,
          onPress: () => {
            void SafeHaptics.medium();
            onConfirm();
          },
        },
      ]}
    >
      <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
        <View style={styles.line}>
          <GlobalText style={{ color: colors.labelColorTertiary }}>Amount</GlobalText>
          <GlobalText testID="claim-rebate-amount" style={{ color: colors.labelColorPrimary }}>{`${formatUsd(amount)} USDC`}</GlobalText>
        </View>
        <View style={styles.line}>
          <GlobalText style={{ color: colors.labelColorTertiary }}>To</GlobalText>
          <GlobalText testID="claim-rebate-to" style={{ color: colors.labelColorPrimary }}>{`Perp · ${formatAddress(address)}`}</GlobalText>
        </View>
      </View>
      <View style={styles.info}>
        <IconFont name="icon-a-IconInfo" size={18} color={colors.labelColorTertiary} />
        <View style={styles.infoText}>
          <GlobalText style={{ color: colors.labelColorPrimary }}>Sign to verify ownership</GlobalText>
          <GlobalText style={{ color: colors.labelColorTertiary }}>Gas-free · no on-chain tx · no funds moved by you</GlobalText>
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  info: { flexDirection: 'row', gap: 8, paddingVertical: 16 },
  infoText: { flex: 1, gap: 2 },
});
