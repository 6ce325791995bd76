/*
 * Renders a bottom sheet with a check mark, a title, a line of text and one button that takes the
 * user to the perps transfer screen. It keeps no state of its own: the parent shows it through
 * visible and has to drop that flag when onClose is called. Pressing the button gives haptic
 * feedback, asks the parent to close and navigates one frame later, while a dismissal by the sheet
 * itself just calls onClose.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { getAppRouter } from '@/shell/navigation/router';
import { PERP_ROUTES } from '@/shell/routes/routeConstants';
import { Button } from '@/ui/components/button/Button';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './perpEntryTexts';

export interface PerpAddFundsSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** Shown once, right after the user agreed to trade perps: leads to funding the perps account. */
export function PerpAddFundsSheet({ visible, onClose }: PerpAddFundsSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const addFunds = () => {
    void SafeHaptics.medium();
    onClose();
    // Navigation waits for the next animation frame so that the parent's close is handled before
    // the route changes. When no router has been set, the optional call skips the navigation and
    // the sheet still closes.
    requestAnimationFrame(() => getAppRouter()?.navigate(PERP_ROUTES.PERP_TRANSFER));
  };
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="perp-add-funds-sheet">
      <View style={styles.body}>
        <View style={[styles.circle, { backgroundColor: colors.systemGreenAlphaPrimary }]}>
          <IconFont name="icon-a-IconCheckfill" size={34} color={colors.systemGreenDark} />
        </View>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{t('perpEntry.addFunds.title')}</GlobalText>
        <GlobalText style={[styles.line, { color: colors.labelColorSecondary }]}>{t('perpEntry.addFunds.line')}</GlobalText>
        <Button type="primary" size="large" onPress={addFunds} style={styles.button} testID="perp-add-funds-button">
          {t('perpEntry.addFunds.button')}
        </Button>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  line: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 12 },
});
