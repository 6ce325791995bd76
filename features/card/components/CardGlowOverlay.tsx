import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { getCardVipTagColor } from '@/features/card/vip/cardVipVisuals';
import { ColorScheme, useColorScheme } from '@/ui/components/theme/colorScheme';

export type CardGlowVariant = 'feeRateCard' | 'feeRateProgressCard' | 'cexLinked' | 'cexUnlinked';

/** Where the glow sits in the card and how strong it is; the exchange cards glow in a fixed colour. */
const GLOW: Record<CardGlowVariant, { cx: string; cy: string; opacity: number; color?: string }> = {
  feeRateCard: { cx: '100%', cy: '0%', opacity: 0.32 },
  feeRateProgressCard: { cx: '0%', cy: '0%', opacity: 0.26 },
  cexLinked: { cx: '100%', cy: '0%', opacity: 0.24, color: '#F5C542' },
  cexUnlinked: { cx: '100%', cy: '0%', opacity: 0.16, color: '#8E909C' },
};

/** A glow of the level behind a card's content, only in the dark scheme; it never takes a touch. */
export function CardGlowOverlay({ variant, level, style }: { variant: CardGlowVariant; level: number; style?: StyleProp<ViewStyle> }) {
  const scheme = useColorScheme();
  if (scheme === ColorScheme.Light) return null;
  const glow = GLOW[variant];
  const color = glow.color ?? getCardVipTagColor(level, scheme);
  const id = `card-glow-${variant}`;
  return (
    <View pointerEvents="none" testID="card-glow" style={[StyleSheet.absoluteFill, style]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <RadialGradient id={id} cx={glow.cx} cy={glow.cy} rx="70%" ry="120%" fx={glow.cx} fy={glow.cy}>
            <Stop offset={0} stopColor={color} stopOpacity={glow.opacity} />
            <Stop offset={1} stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
