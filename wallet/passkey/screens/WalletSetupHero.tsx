/*
 * Draws one static SVG illustration from theme colours. All coordinates live in a 140 by 140 view
 * box that is scaled to the requested side, so a size of 280 draws each unit two points wide,
 * strokes included.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { useTheme } from '@/ui/components/theme/useTheme';

/**
 * The passkey wallet's hero: a phone whose screen holds a shield with a fingerprint, a key beside
 * it and two coins, drawn in the theme's colours so it reads in both schemes at any side length.
 */
export function WalletSetupHero({ size }: { size: number }) {
  const colors = useTheme();
  // The accent paints the backdrop, shield, key and coins; differing opacities set them apart, so
  // a theme change needs no second palette.
  const accent = colors.systemOrange;
  const line = colors.labelColorTertiary;
  const body = colors.cardBackground;
  const screen = colors.background;
  // Later shapes paint over earlier ones, so the order matters: the phone body goes before its
  // screen, and the shield before the fingerprint. The shield's fill refers to the gradient by its
  // id, and the two must be renamed together.
  return (
    <Svg width={size} height={size} viewBox="0 0 140 140" testID="wallet-setup-hero">
      <Defs>
        <LinearGradient id="heroShield" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={accent} stopOpacity={1} />
          <Stop offset="1" stopColor={accent} stopOpacity={0.7} />
        </LinearGradient>
      </Defs>
      <Circle cx={70} cy={72} r={58} fill={accent} opacity={0.08} />
      <Rect x={40} y={18} width={60} height={104} rx={12} fill={body} stroke={line} strokeWidth={2} />
      <Rect x={46} y={28} width={48} height={84} rx={6} fill={screen} />
      <Rect x={62} y={22} width={16} height={3} rx={1.5} fill={line} />
      <Path d="M70 38l20 8v16c0 14-8.5 24-20 29-11.5-5-20-15-20-29V46z" fill="url(#heroShield)" />
      <Path
        d="M62 64a8 8 0 0 1 16 0v4M66 64a4 4 0 0 1 8 0v8M70 64v12M62 70v2a8 8 0 0 0 2 5"
        stroke={colors.fillColorWhite}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={108} cy={96} r={9} fill="none" stroke={accent} strokeWidth={3} />
      <Path d="M100 102l-14 14M90 112l4 4M94 108l4 4" stroke={accent} strokeWidth={3} strokeLinecap="round" />
      <Circle cx={28} cy={44} r={10} fill={accent} opacity={0.9} />
      <Path d="M28 38v12M25 41h5a2 2 0 0 1 0 4h-4a2 2 0 0 0 0 4h5" stroke={colors.fillColorWhite} strokeWidth={1.6} strokeLinecap="round" fill="none" />
      <Circle cx={20} cy={98} r={6} fill={accent} opacity={0.5} />
    </Svg>
  );
}
