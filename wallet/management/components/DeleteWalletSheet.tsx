/*
 * Shows the confirmation sheet that stands before a wallet deletion. The wallet type picks one of
 * two pairs of statements, each statement gets a checkbox, and the delete button stays disabled
 * until both are ticked. Pressing it only calls `onConfirm`; the sheet neither deletes the wallet
 * nor closes itself, so the parent does both through its handler and `visible`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Checkbox } from '@/ui/components/controls/Checkbox';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { WalletType } from '@/wallet/types';

export interface DeleteWalletSheetProps {
  visible: boolean;
  onClose: () => void;
  onConfirm: () => void;
  walletType: WalletType | string;
}

/**
 * Each list needs exactly two entries, because the tick state is a pair indexed by statement
 * position.
 */
const STATEMENTS = {
  mnemonic: [
    'You can restore it later using your backup phrase.',
    'Make sure you have a valid backup to prevent permanent loss of your wallet and funds.',
  ],
  other: [
    'You can restore it later using your backup passkey.',
    'Make sure you can complete the whole recovery process.  OTHERWISE, you may LOSE access to your wallet and all your funds.',
  ],
} as const;

/** Asks the user to acknowledge both statements before a wallet is deleted; the caller deletes. */
export function DeleteWalletSheet({ visible, onClose, onConfirm, walletType }: DeleteWalletSheetProps) {
  const colors = useTheme();
  // Position 0 belongs to the first statement and 1 to the second. A press replaces its own tick
  // and keeps the other, so [true, false] still leaves the button disabled.
  const [ticks, setTicks] = useState<[boolean, boolean]>([false, false]);
  // Any type other than the mnemonic one, unknown strings included, gets the passkey wording.
  const statements = walletType === WalletType.Mnemonic ? STATEMENTS.mnemonic : STATEMENTS.other;

  // Every opening starts unticked: the ticks are cleared as the sheet is hidden.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during render here, so `wasVisible` must be updated in the same branch or the
  // condition would hold again on each rerun. Going from shown to hidden, the first pass stores
  // false and clears the ticks, and the rerun finds both values equal.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (!visible) setTicks([false, false]);
  }

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      showTitleBorder={false}
      showDragIndicator
      testID="delete-wallet-sheet"
      buttons={[{ text: 'I Understand, Delete Wallet', type: 'primary', onPress: onConfirm, disabled: !(ticks[0] && ticks[1]) }]}
    >
      <View style={styles.head}>
        <View style={[styles.iconTile, { backgroundColor: colors.fillColorSecondary }]}>
          <IconFont name="icon-a-IconInfo-1" size={44} color={colors.labelColorPrimary} />
        </View>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Delete Wallet</GlobalText>
      </View>
      {statements.map((text, index) => (
        <View key={index} style={styles.statement}>
          <Checkbox
            checked={ticks[index]!}
            onPress={(checked: boolean) => setTicks((prev) => (index === 0 ? [checked, prev[1]] : [prev[0], checked]))}
            testID={`delete-wallet-tick-${index}`}
          />
          <GlobalText style={[styles.statementText, { color: colors.labelColorTertiary }]}>{text}</GlobalText>
        </View>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingTop: 8, paddingBottom: 16 },
  iconTile: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontSize: 20, fontWeight: '700' },
  statement: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 8 },
  statementText: { flex: 1, fontSize: 14, lineHeight: 20 },
});
