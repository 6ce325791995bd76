import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** The small "LIVE" marker of live games. */
function LiveBadgeView({ style }: { style?: StyleProp<ViewStyle> }) {
  const colors = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: colors.colorFallAlpha }, style]} testID="sport-live-badge">
      <View style={[styles.dot, { backgroundColor: colors.colorFall }]} />
      <GlobalText style={[styles.text, { color: colors.colorFall }]}>LIVE</GlobalText>
    </View>
  );
}

export const LiveBadge = memo(LiveBadgeView);

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, alignSelf: 'flex-start' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  text: { fontSize: 10, lineHeight: 14, fontWeight: '600' },
});
