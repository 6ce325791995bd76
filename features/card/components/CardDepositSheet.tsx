/*
 * Builds the list of deposit sources the user can pick from and shows it in a bottom sheet. A
 * tapped row does not act at once: its action is parked in a ref, the owner is asked to close the
 * sheet, and the dismiss callback runs the parked action after a short delay. Closing without a
 * choice clears the ref, so nothing follows. The rows are worked out again on each render from the
 * screens that exist, the platform and the handler passed in.
 */
import { router } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { hasScreen } from '@/core/navigation/screensNotBuilt';
import { useTranslation } from '@/core/locale/useTranslation';
import { isEmbedded } from '@/platform/host';
import '@/features/card/cardTexts';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export const CARD_DEPOSIT_MODAL_KEY = 'card-deposit-sheet';
/**
 * Extra wait in milliseconds between the sheet's dismiss callback and the chosen action.
 */
const HAND_OVER_MS = 300;

interface Option {
  glyph: string;
  title: string;
  subtitle: string;
  run: () => void;
  recommended?: boolean;
  testID: string;
}

/**
 * Returns a function instead of navigating, so a row can store it now and run it once the sheet is
 * gone. The cast gets a plain string past the router's route type, which means the compiler won't
 * catch a wrong path here.
 */
const openRoute = (target: string) => () => router.push(target as never);
const FROM_WALLET = '/(card)/card-deposit';
const BUY_WITH_FIAT = '/card-on-ramp';

export interface CardDepositSheetProps {
  visible: boolean;
  onClose: () => void;
  /** "From Velzor Exchange"; without it, and always in embedded mode, the option is not offered. */
  onFromVelzorExchange?: () => void;
}

/** "Deposit": where the money comes from. The next screen opens after the sheet has gone. */
export function CardDepositSheet({ visible, onClose, onFromVelzorExchange }: CardDepositSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // A ref and not state: the choice must survive the render that hides the sheet, and writing it
  // needs no render of its own.
  const chosen = useRef<(() => void) | null>(null);
  const shown: Option[] = [];
  if (hasScreen(FROM_WALLET)) {
    shown.push({ glyph: 'icon-a-NameWalletStateDef', title: 'From Wallet', subtitle: 'Use crypto you already hold in Velzor Wallet', run: openRoute(FROM_WALLET), recommended: true, testID: 'card-deposit-from-wallet' });
  }
  if (onFromVelzorExchange && !isEmbedded) {
    shown.push({ glyph: 'icon-transfer-1', title: 'From Velzor Exchange', subtitle: 'Transfer USDT or USDC from your Exchange account', run: onFromVelzorExchange, testID: 'card-deposit-from-exchange' });
  }
  if (hasScreen(BUY_WITH_FIAT)) {
    shown.push({ glyph: 'icon-a-bank-card-line1', title: 'Buy with fiat', subtitle: 'Pay in your local currency, receive USDC on Card', run: openRoute(BUY_WITH_FIAT), testID: 'card-deposit-buy-with-fiat' });
  }
  // Closing without a pick drops any parked action first, so the dismissal that follows finds null
  // and opens nothing.
  const close = () => {
    chosen.current = null;
    onClose();
  };
  // The ref is emptied before the action is scheduled, so a second dismiss callback can't run the
  // same choice twice.
  const onDismiss = () => {
    const action = chosen.current;
    chosen.current = null;
    if (action) setTimeout(action, HAND_OVER_MS);
  };
  return (
    <BottomSheet visible={visible} onClose={close} onDismiss={onDismiss} title="Deposit" showCloseButton testID="card-deposit-sheet">
      <GlobalText style={{ color: colors.labelColorTertiary, marginBottom: 12 }}>Choose where the money comes from.</GlobalText>
      {shown.length === 0 ? (
        <GlobalText style={{ color: colors.labelColorTertiary }} testID="card-deposit-none">
          {t('card.depositsUnavailable')}
        </GlobalText>
      ) : null}
      {shown.map((o) => (
        <TouchableOpacity
          key={o.title}
          style={[styles.row, { borderColor: o.recommended ? colors.systemBluePrimary : colors.lineColorPrimary }]}
          onPress={() => {
            // Calls the onClose prop and not the local close, which would wipe the choice just
            // stored.
            chosen.current = o.run;
            onClose();
          }}
          testID={o.testID}
        >
          <View style={[styles.chip, { backgroundColor: colors.fillColorPrimary }]}>
            <IconFont name={o.glyph} size={20} color={colors.labelColorPrimary} />
          </View>
          <View style={styles.texts}>
            <GlobalText style={{ color: colors.labelColorPrimary, fontWeight: '700' }}>{o.title}</GlobalText>
            <GlobalText style={{ color: colors.labelColorTertiary, fontSize: 12 }}>{o.subtitle}</GlobalText>
          </View>
          <IconFont name="icon-a-IconRight" size={16} color={colors.labelColorTertiary} />
        </TouchableOpacity>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 8 },
  chip: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
});

export default CardDepositSheet;
