import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { LivePulseIcon } from '../../components/LivePulseIcon';

// Sports views take the pulsing dot from here, beside the badge that uses it.
export { LivePulseIcon };

/** The small "LIVE" marker of live games. */
function LiveBadgeView({ style }: { style?: StyleProp<ViewStyle> }) {
  const colors = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: colors.colorFallAlpha }, style]} testID="sport-live-badge">
      <LivePulseIcon />
      <GlobalText style={[styles.text, { color: colors.colorFall }]}>LIVE</GlobalText>
    </View>
  );
}

export const LiveBadge = memo(LiveBadgeView);

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, alignSelf: 'flex-start' },
  text: { fontSize: 10, lineHeight: 14, fontWeight: '600' },
});
