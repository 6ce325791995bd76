import { StyleSheet, View } from 'react-native';

import { normalizeCardVipLevel } from '@/features/card/vip/cardVipLevels';
import { getCardVipTagSource } from '@/features/card/vip/cardVipVisuals';
import { Artwork } from '@/ui/components/artwork/Artwork';
import { useColorScheme } from '@/ui/components/theme/colorScheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

const WIDTH = 45;
const HEIGHT = 24;

/**
 * The level's tag, 45 by 24 points: the level's plate picture of the scheme with "VIP n" set over it in
 * the app's font; touches pass through to what lies beneath.
 */
export function CardVipTag({ level }: { level: number }) {
  const scheme = useColorScheme();
  const l = normalizeCardVipLevel(level);
  const source = getCardVipTagSource(l, scheme);
  return (
    <View pointerEvents="none" style={styles.tag} testID={`card-vip-tag-${l}`}>
      {source ? <Artwork xml={source} width={WIDTH} height={HEIGHT} style={StyleSheet.absoluteFill} /> : null}
      <GlobalText style={styles.text}>{`VIP ${l}`}</GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { width: WIDTH, height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 11, lineHeight: 14, fontWeight: '700', color: '#FFFFFF', textShadowColor: '#00000040', textShadowRadius: 2 },
});
