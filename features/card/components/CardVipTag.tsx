import { StyleSheet, View } from 'react-native';

import { normalizeCardVipLevel } from '@/features/card/vip/cardVipLevels';
import { getCardVipLevelColors } from '@/features/card/vip/cardVipVisuals';
import { useColorScheme } from '@/ui/components/theme/colorScheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** The level's tag, 45 by 24 points; touches pass through to what lies beneath. */
export function CardVipTag({ level }: { level: number }) {
  const scheme = useColorScheme();
  const l = normalizeCardVipLevel(level);
  const { tag } = getCardVipLevelColors(l, scheme);
  return (
    <View pointerEvents="none" style={[styles.tag, { backgroundColor: tag }]} testID={`card-vip-tag-${l}`}>
      <GlobalText style={styles.text}>{`VIP ${l}`}</GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { width: 45, height: 24, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 11, lineHeight: 14, fontWeight: '700', color: '#FFFFFF' },
});
