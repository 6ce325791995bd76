import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { getVipTagGradientPoints, normalizeCardVipLevel, VIP_TAG_GRADIENT_CONFIG } from '@/features/card/vip/cardVipLevels';
import { ColorScheme, useColorScheme } from '@/ui/components/theme/colorScheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

const WIDTH = 45;
const HEIGHT = 24;
const POINTS = getVipTagGradientPoints();

/** The level's tag, 45 by 24 points, drawn in the level's metal; touches pass through to what lies beneath. */
export function CardVipTag({ level }: { level: number }) {
  const scheme = useColorScheme();
  const l = normalizeCardVipLevel(level);
  const { tagGradient, tagGradientLocations } = VIP_TAG_GRADIENT_CONFIG[l];
  const light = scheme === ColorScheme.Light;
  const gradientId = `card-vip-tag-${l}-${light ? 'light' : 'dark'}`;
  return (
    <View pointerEvents="none" style={styles.tag} testID={`card-vip-tag-${l}`}>
      <Svg width={WIDTH} height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={gradientId} x1={POINTS.start.x} y1={POINTS.start.y} x2={POINTS.end.x} y2={POINTS.end.y}>
            {tagGradient.map((color, i) => (
              <Stop key={`${color}-${i}`} offset={tagGradientLocations[i] ?? 0} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0.5} y={0.5} width={WIDTH - 1} height={HEIGHT - 1} rx={6} fill={`url(#${gradientId})`} stroke={light ? '#00000014' : '#FFFFFF33'} strokeWidth={1} />
        {/* A highlight along the top edge gives the metal its sheen. */}
        <Rect x={2} y={1.5} width={WIDTH - 4} height={HEIGHT / 2 - 2} rx={5} fill="#FFFFFF" fillOpacity={light ? 0.12 : 0.18} />
      </Svg>
      <GlobalText style={styles.text}>{`VIP ${l}`}</GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { width: WIDTH, height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 11, lineHeight: 14, fontWeight: '700', color: '#FFFFFF', textShadowColor: '#00000040', textShadowRadius: 2 },
});
