/*
 * Shows the fee rates and the risk text in a bottom sheet and lets the user go on after ticking a
 * checkbox. The parent asks for it with visible, but it opens once the store also holds both
 * trading fees, so a slow fee load delays the sheet and no blank rates are shown. The tick is
 * local state that unlocks the confirm button. Confirming reports the agreement, then calls
 * onClose and onConfirm in that order, while leaving the sheet in another way never reaches
 * onConfirm.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';

import { useTranslation } from '@/core/locale/useTranslation';
import { selectPerpTradingFees, type PerpRootState } from '@/features/perp/perpSelectors';
import { formatPerpTradingFeePercent } from '@/features/perp/perpMath';
import { PerpAction, PerpPage, trackPerp } from '@/features/perp/perpTracking';
import { Button } from '@/ui/components/button/Button';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './perpEntryTexts';

export interface PerpAuthorizationSheetProps {
  visible: boolean;
  onClose: () => void;
  onDismiss?: () => void;
  onConfirm: () => void;
  makerFee?: string;
  takerFee?: string;
}

/**
 * A fee of zero counts as present, whether as the text '0' or as a number; undefined, null and the
 * empty string count as missing. A plain truthiness test would wrongly reject a numeric zero.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The risk disclosure with the fee rates, shown until the user has agreed once. */
export function PerpAuthorizationSheet({ visible, onClose, onDismiss, onConfirm, makerFee, takerFee }: PerpAuthorizationSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // The window height sets a fixed sheet height that leaves 76 points free above it, so a window
  // of 800 gives 724. The clamp at 0 keeps a very small window from producing a negative height.
  const { height } = useWindowDimensions();
  const fees = useSelector((s: PerpRootState) => selectPerpTradingFees(s)) as { makerFee?: string; takerFee?: string } | null;
  const feesReady = present(fees?.makerFee) && present(fees?.takerFee);
  // Both conditions have to hold before the sheet opens, and passing makerFee or takerFee as props
  // does not replace the fees from the store here.
  const shown = visible && feesReady;
  // The tick is cleared during a render in which visible is false. The check on ticked in that
  // condition ends the extra render after one pass instead of looping.
  const [ticked, setTicked] = useState(false);

  // Every showing starts unticked.
  if (!visible && ticked) setTicked(false);

  // Remembers whether the previous run of the effect saw the sheet open, so the view event is sent
  // on the change from hidden to shown. A request that is still waiting for its fees is not
  // counted as a view.
  const wasShown = useRef(false);
  useEffect(() => {
    if (shown && !wasShown.current) trackPerp(PerpAction.AuthorizationView, { page: PerpPage.HomeTab });
    wasShown.current = shown;
  }, [shown]);

  // A fee passed as a prop is printed as given, because ?? falls through just for undefined and
  // null. Otherwise the stored rate is formatted as a percentage, with '--' while the store has no
  // fees.
  const feeText = (given: string | undefined, rate: string | undefined) => given ?? (fees ? formatPerpTradingFeePercent(rate) : '--');

  const confirm = () => {
    // Repeats the button's disabled condition, so agreement cannot be recorded without the tick
    // even if the handler is called by another path.
    if (!ticked) return;
    void SafeHaptics.medium();
    trackPerp(PerpAction.AuthorizationAgree, { page: PerpPage.HomeTab });
    // The parent is told to close before it is told to continue, so whatever onConfirm opens next
    // starts after the close request.
    onClose();
    onConfirm();
  };

  const card = [styles.card, { backgroundColor: colors.fillColorSecondary }];
  const body = { color: colors.labelColorSecondary };
  return (
    <BottomSheet
      visible={shown}
      onClose={onClose}
      onDismiss={onDismiss}
      title={t('perpEntry.auth.title')}
      showTitleBorder={false}
      containerStyle={{ height: Math.max(0, height - 76) }}
      testID="perp-auth-sheet"
    >
      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        <View style={[styles.banner, { backgroundColor: colors.systemYellowAlphaPrimary }]}>
          <IconFont name="icon-a-IconWaringfill" size={16} color={colors.systemYellowDark} />
          <GlobalText style={[styles.bannerText, { color: colors.labelColorPrimary }]}>{t('perpEntry.auth.warning')}</GlobalText>
        </View>
        <View style={card}>
          <GlobalText style={[styles.cardTitle, { color: colors.labelColorPrimary }]}>{t('perpEntry.auth.feeTitle')}</GlobalText>
          <View style={styles.feeRow}>
            <GlobalText style={body}>{t('perpEntry.auth.maker')}</GlobalText>
            <GlobalText style={{ color: colors.labelColorPrimary }} testID="perp-auth-maker-fee">
              {feeText(makerFee, fees?.makerFee)}
            </GlobalText>
          </View>
          <View style={styles.feeRow}>
            <GlobalText style={body}>{t('perpEntry.auth.taker')}</GlobalText>
            <GlobalText style={{ color: colors.labelColorPrimary }} testID="perp-auth-taker-fee">
              {feeText(takerFee, fees?.takerFee)}
            </GlobalText>
          </View>
          <GlobalText style={[styles.note, { color: colors.labelColorTertiary }]}>{t('perpEntry.auth.feeNote')}</GlobalText>
        </View>
        <View style={card}>
          <GlobalText style={[styles.cardTitle, { color: colors.labelColorPrimary }]}>{t('perpEntry.auth.disclaimerTitle')}</GlobalText>
          <GlobalText style={[styles.note, body]}>{t('perpEntry.auth.disclaimer')}</GlobalText>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Checkbox checked={ticked} text={t('perpEntry.auth.agree')} onPress={(next) => setTicked(next)} testID="perp-auth-agree" />
        <Button type="primary" size="large" disabled={!ticked} onPress={confirm} testID="perp-auth-confirm">
          {t('perpEntry.auth.confirm')}
        </Button>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { gap: 12, paddingHorizontal: 16, paddingBottom: 16 },
  banner: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 8, alignItems: 'flex-start' },
  bannerText: { flex: 1, fontSize: 13, lineHeight: 18 },
  card: { gap: 10, padding: 16, borderRadius: 12 },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  note: { fontSize: 12, lineHeight: 18 },
  footer: { gap: 12, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
});
