import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getCardVipLevelColors } from '@/features/card/vip/cardVipVisuals';
import { ColorScheme, useColorScheme } from '@/ui/components/theme/colorScheme';

export type CardGlowVariant = 'feeRateCard' | 'feeRateProgressCard' | 'cexLinked' | 'cexUnlinked';

const STRENGTH: Record<CardGlowVariant, string> = { feeRateCard: '26', feeRateProgressCard: '1F', cexLinked: '1A', cexUnlinked: '14' };

/** A glow of the level behind a card's content, only in the dark scheme; it never takes a touch. */
export function CardGlowOverlay({ variant, level, style }: { variant: CardGlowVariant; level: number; style?: StyleProp<ViewStyle> }) {
  const scheme = useColorScheme();
  if (scheme === ColorScheme.Light) return null;
  const { tag } = getCardVipLevelColors(level, scheme);
  return <View pointerEvents="none" testID="card-glow" style={[StyleSheet.absoluteFill, { backgroundColor: `${tag}${STRENGTH[variant]}` }, style]} />;
}
