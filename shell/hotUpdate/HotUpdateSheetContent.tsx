/*
 * Draws the body of the hot-update sheet: the app icon, a title, a description and a Reload
 * button, with text colours from the theme. It keeps no state and reloads nothing itself. A press
 * just calls `onConfirm`, so hiding the sheet and applying the update are left to whoever passes
 * that callback in.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

const APP_ICON = require('@/assets/images/icon.png');

export const HOT_UPDATE_DEFAULT_TITLE = 'Update ready';
export const HOT_UPDATE_DEFAULT_DESCRIPTION = "We've made some important fixes. Reload for the latest version of Velzor Wallet.";

export interface HotUpdateSheetContentProps {
  /**
   * An empty title or description counts as missing, because the fallback uses `||`; a blank title
   * therefore shows 'Update ready' instead of an empty line.
   */
  title?: string;
  description?: string;
  onConfirm: () => void;
  /** Declining is handed in for a future control; the sheet offers none, so Reload is the only way out. */
  onCancel?: () => void;
}

export function HotUpdateSheetContent({ title, description, onConfirm }: HotUpdateSheetContentProps) {
  const colors = useTheme();
  return (
    <View testID="hot-update-sheet" style={styles.column}>
      <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors />
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title || HOT_UPDATE_DEFAULT_TITLE}</GlobalText>
      <GlobalText style={[styles.description, { color: colors.labelColorSecondary }]}>
        {description || HOT_UPDATE_DEFAULT_DESCRIPTION}
      </GlobalText>
      <Button testID="hot-update-reload" type="primary" size="large" style={styles.button} onPress={onConfirm}>
        Reload
      </Button>
    </View>
  );
}

/**
 * The column centres its children, so the button sets its own width and stretch to fill the row.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  icon: { width: 44, height: 44, borderRadius: 10 },
  title: { marginTop: 16, fontSize: 20, fontWeight: '700', lineHeight: 28, textAlign: 'center' },
  description: { marginTop: 8, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: { marginTop: 24, width: '100%', alignSelf: 'stretch' },
});

export default HotUpdateSheetContent;
