import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemeColors } from '@/ui/components/theme/colors';
import { useThemedStyles } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** A titled screen for a tab whose content arrives with its feature. */
export function PlaceholderScreen({ title, testID, children }: { title: string; testID: string; children?: React.ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top + 12 }]} testID={testID}>
      <GlobalText style={styles.title} accessibilityRole="header">
        {title}
      </GlobalText>
      {children}
    </View>
  );
}

function makeStyles(colors: ThemeColors) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 16, gap: 12 },
    title: { color: colors.labelColorPrimary, fontSize: 24, fontWeight: '700' },
  });
}
