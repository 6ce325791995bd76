/*
 * Draws a red-tinted box with an icon, a bold title and a smaller description for a failed swap
 * quote, taking its wording from the swap texts where the caller gives none.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { st } from './swapTexts';

export interface SwapErrorAlertProps {
  /**
   * Only undefined or null brings in the default text, for the description as well; an empty
   * string is kept and shows as an empty line.
   */
  title?: string;
  description?: string;
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function SwapErrorAlert({ title, description, visible = true, style }: SwapErrorAlertProps) {
  const colors = useTheme();
  // When hidden, nothing is rendered and the box takes no space. The theme hook has to stay above
  // this return, because React needs the same hooks in the same order on each render.
  if (!visible) return null;
  return (
    <View style={[styles.box, style]} testID="swap-error-alert">
      <IconFont name="icon-a-IconCrossfill" size={20} color={colors.systemRedDark} />
      <View style={styles.texts}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title ?? st('panel.quoteErrorTitle')}</GlobalText>
        <GlobalText style={[styles.description, { color: colors.labelColorSecondary }]}>{description ?? st('panel.quoteErrorDescription')}</GlobalText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 6, backgroundColor: 'rgba(214, 32, 53, 0.14)' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '700' },
  description: { fontSize: 12 },
});

export default SwapErrorAlert;
