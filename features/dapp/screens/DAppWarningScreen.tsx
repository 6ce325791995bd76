/*
 * Renders a static full-screen notice with one button. The component keeps no state and takes no
 * decision: whoever renders it decides when it appears, and a press does nothing but call the
 * onBackPress it was handed. Colours are read from the theme on render, while sizes and spacing
 * come from the fixed sheet below the component.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export const DAPP_WARNING_TITLE = 'Website Blocked';
export const DAPP_WARNING_TEXT = 'This site has been flagged as high-risk. Proceeding may put your assets in danger.';

/** Stands in for a site the backend flags as high-risk; the only way on is the way out. */
export function DAppWarningScreen({ onBackPress }: { onBackPress: () => void }) {
  const colors = useTheme();
  return (
    <View style={styles.root} testID="dapp-warning-screen">
      <View style={styles.content}>
        <View style={[styles.badge, { backgroundColor: colors.systemRedAlphaPrimary }]}>
          <IconFont name="icon-a-IconCrossfill" size={42} color={colors.systemRedDark} />
        </View>
        <GlobalText style={[styles.title, { color: colors.systemRedDark }]}>{DAPP_WARNING_TITLE}</GlobalText>
        <GlobalText style={[styles.text, { color: colors.labelColorSecondary }]}>{DAPP_WARNING_TEXT}</GlobalText>
      </View>
      <View style={styles.footer}>
        <Button type="primary" size="large" onPress={onBackPress} testID="dapp-warning-back">
          Back to Safety
        </Button>
      </View>
    </View>
  );
}

/**
 * The footer's automatic top margin takes up the free height and so pins the button to the bottom;
 * this needs root to keep flex 1 and fill its parent. The badge's radius of 40 is half its side of
 * 80, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { marginTop: 120, marginHorizontal: 24, alignItems: 'center' },
  badge: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 24, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  text: { marginTop: 12, fontSize: 14, textAlign: 'center' },
  footer: { marginTop: 'auto', paddingHorizontal: 16, paddingBottom: 16 },
});
