/*
 * Offers the possible sources of a deposit in a bottom sheet and starts the chosen one after the
 * sheet has closed. A press only records the choice and begins closing; the sheet's dismiss
 * callback then removes the modal, tells the owner and schedules the recorded action. Closing
 * without a choice takes the same path with nothing recorded. Which options appear depends on the
 * callbacks passed in.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { isEmbedded } from '@/platform/host';
import '@/features/card/cardTexts';
import { UtilModal } from '@/ui/components/global/utilModal';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * The component hides itself by its modalKey prop and not by this constant, so whoever shows it
 * must pass the same key it was shown under.
 */
export const CARD_DEPOSIT_MODAL_KEY = 'card-deposit-sheet';
/** The next screen opens once the sheet has gone, not under its closing motion. */
const HAND_OVER_MS = 300;

interface Option {
  glyph: string;
  title: string;
  subtitle: string;
  /**
   * Holds the caller's callback as it is; it is not called on press but stored until the sheet has
   * been dismissed.
   */
  run: () => void;
  /**
   * Gives the row a blue border and a badge, whose test id is the option's own with "-badge"
   * added.
   */
  recommended?: boolean;
  testID: string;
}

export interface CardDepositProps {
  /** The utility-modal key it was shown under; it hides itself by it once dismissed. */
  modalKey: string;
  /**
   * Called on every dismissal, with or without a choice, and before the chosen action runs.
   */
  onClose?: () => void;
  /** Left out where its screen is not in this build; the option is then not offered. */
  onFromWallet?: () => void;
  onFromVelzorExchange?: () => void;
  onBuyWithFiat?: () => void;
}

/** "Deposit": where the money comes from. Shown through the utility modal host. */
export function CardDeposit({ modalKey, onClose, onFromWallet, onFromVelzorExchange, onBuyWithFiat }: CardDepositProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // Starts open and is only ever set to false here, so showing the sheet again takes a fresh
  // mount.
  const [visible, setVisible] = useState(true);
  // A ref, because the choice must outlive the closing motion and be readable in the dismiss
  // callback without causing a render.
  const chosen = useRef<(() => void) | null>(null);
  // Rebuilt on each render in display order; an option whose callback is missing is never added.
  // If none qualifies, the sheet shows the "deposits unavailable" text instead of rows.
  const shown: Option[] = [];
  if (onFromWallet) {
    shown.push({ glyph: 'icon-a-NameWalletStateDef', title: 'From Wallet', subtitle: 'Use crypto you already hold in Velzor Wallet', run: onFromWallet, recommended: true, testID: 'card-deposit-from-wallet' });
  }
  // A callback alone is not enough here: when the app runs embedded, this option is left out even
  // if one was passed.
  if (onFromVelzorExchange && !isEmbedded) {
    shown.push({ glyph: 'icon-transfer-1', title: 'From Velzor Exchange', subtitle: 'Transfer USDT or USDC from your Exchange account', run: onFromVelzorExchange, testID: 'card-deposit-from-exchange' });
  }
  if (onBuyWithFiat) {
    shown.push({ glyph: 'icon-a-bank-card-line1', title: 'Buy with fiat', subtitle: 'Pay in your local currency, receive USDC on Card', run: onBuyWithFiat, testID: 'card-deposit-buy-with-fiat' });
  }
  // Clears the choice as well as closing, so a close request that follows a press on an option,
  // while the sheet is still going away, cancels that option.
  const dismiss = () => {
    chosen.current = null;
    setVisible(false);
  };
  // The choice is read and cleared first, so a repeated dismiss callback could not start it twice.
  // The timer is deliberately not tied to this component's lifetime: hiding the modal may unmount
  // it, and the action still has to run 300 ms later.
  const onDismiss = () => {
    const action = chosen.current;
    chosen.current = null;
    UtilModal.hide(modalKey);
    onClose?.();
    if (action) setTimeout(action, HAND_OVER_MS);
  };
  return (
    <BottomSheet visible={visible} onClose={dismiss} onDismiss={onDismiss} testID="card-deposit-sheet">
      <View style={styles.header}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Deposit</GlobalText>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={dismiss} testID="card-deposit-close">
          <IconFont name="icon-a-IconClose" size={24} color={colors.fillColorTabIcon} />
        </Pressable>
      </View>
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
            // Stored before closing begins, so it is in place when the dismiss callback reads it.
            // If two options are pressed in quick succession, the later one replaces the earlier.
            chosen.current = o.run;
            setVisible(false);
          }}
          testID={o.testID}
        >
          <View style={[styles.chip, { backgroundColor: colors.fillColorPrimary }]}>
            <IconFont name={o.glyph} size={20} color={colors.labelColorPrimary} />
          </View>
          <View style={styles.texts}>
            <View style={styles.titleRow}>
              <GlobalText style={{ color: colors.labelColorPrimary, fontWeight: '700' }}>{o.title}</GlobalText>
              {o.recommended ? (
                <View style={[styles.badge, { backgroundColor: colors.systemBluePrimary }]} testID={`${o.testID}-badge`}>
                  <GlobalText style={styles.badgeText}>Recommended</GlobalText>
                </View>
              ) : null}
            </View>
            <GlobalText style={{ color: colors.labelColorTertiary, fontSize: 12 }}>{o.subtitle}</GlobalText>
          </View>
          <IconFont name="icon-a-IconRight" size={16} color={colors.labelColorTertiary} />
        </TouchableOpacity>
      ))}
    </BottomSheet>
  );
}

/**
 * The texts take the width between the icon chip and the arrow, so long subtitles wrap without
 * pushing the arrow out of the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  title: { fontSize: 18, lineHeight: 26, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 8 },
  chip: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: '#FFFFFF', fontSize: 10, lineHeight: 14, fontWeight: '600' },
});

export default CardDeposit;
