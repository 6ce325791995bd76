/*
 * Renders a bottom sheet that offers two choices, rebind or ignore, for an address with a foreign
 * delegation. The component keeps no state of its own: the caller decides through visible whether
 * it shows, and each user action goes straight to one of the three callbacks. None of those
 * actions hides the sheet here, so the caller has to set visible to false itself.
 */
import { useTranslation } from '@/core/locale/useTranslation';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './eoa7702Texts';

/**
 * Closing the sheet calls onDismiss and not onIgnore, so a caller can tell "no choice made" from a
 * deliberate ignore.
 */
export interface Eoa7702ForeignDelegateSheetProps {
  visible: boolean;
  onRebind: () => void;
  onIgnore: () => void;
  onDismiss: () => void;
}

/** Asks what to do about an address delegated to a contract the app does not manage. */
export function Eoa7702ForeignDelegateSheet({ visible, onRebind, onIgnore, onDismiss }: Eoa7702ForeignDelegateSheetProps) {
  const { t } = useTranslation();
  const colors = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onDismiss} testID="eoa7702-foreign-sheet">
      <View style={styles.body}>
        <View style={[styles.badge, { backgroundColor: colors.fillColorPrimary }]}>
          <IconFont name="icon-arrow-left-right-line" size={30} color={colors.labelColorPrimary} />
        </View>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{t('eoa7702.switchTitle')}</GlobalText>
        <GlobalText style={[styles.text, { color: colors.labelColorTertiary }]}>{t('eoa7702.switchBody')}</GlobalText>
        <View style={styles.buttons}>
          <Button size="large" type="primary" onPress={onRebind}>
            {t('eoa7702.rebind')}
          </Button>
          <Button size="large" type="secondary" onPress={onIgnore}>
            {t('eoa7702.ignore')}
          </Button>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * The badge radius of 32 is half its 64 side, which makes it a circle; change them together. The
 * body centres its children, so buttons needs alignSelf stretch to span the full width.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 8, paddingBottom: 16, gap: 12 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, lineHeight: 26, fontWeight: '600', textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: 12, marginTop: 8 },
});
