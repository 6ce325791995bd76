/*
 * Picks a background picture by variant and tier and stretches it over the parent. It fills the
 * nearest positioned box, so the parent card sets its size and clips its corners.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { normalizeCardVipLevel } from '@/features/card/vip/cardVipLevels';
import { getCardGlowBgSource, type CardGlowVariant } from '@/features/card/vip/cardVipVisuals';
import { Artwork } from '@/ui/components/artwork/Artwork';
import { ColorScheme, useColorScheme } from '@/ui/components/theme/colorScheme';

export type { CardGlowVariant } from '@/features/card/vip/cardVipVisuals';

/** The glow picture of the variant behind a card's content, only in the dark scheme; it never takes a touch. */
export function CardGlowOverlay({ variant, level, style }: { variant: CardGlowVariant; level: number; style?: StyleProp<ViewStyle> }) {
  const scheme = useColorScheme();
  if (scheme === ColorScheme.Light) return null;
  // Callers may pass any number as level, so it is normalized before the lookup. A combination
  // without a picture draws nothing.
  const source = getCardGlowBgSource(variant, normalizeCardVipLevel(level));
  if (!source) return null;
  return (
    <View pointerEvents="none" testID="card-glow" style={[StyleSheet.absoluteFill, style]}>
      <Artwork xml={source} width="100%" height="100%" stretch testID={`card-glow-${variant}`} />
    </View>
  );
}
