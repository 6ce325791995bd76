import { ColorScheme } from '@/ui/components/theme/colorScheme';

import { CardVipLevel, VIP_TAG_GRADIENT_CONFIG, normalizeCardVipLevel } from './cardVipLevels';

// The light scheme's tags sit on white, so they take the darker end of the level's metal.
const QUOTA_COLORS: Record<CardVipLevel, { dark: string; light: string }> = {
  [CardVipLevel.Vip0]: { dark: '#BDBDCE', light: '#62626F' },
  [CardVipLevel.Vip1]: { dark: '#DF9E62', light: '#8B5834' },
  [CardVipLevel.Vip2]: { dark: '#E8E8E8', light: '#707070' },
  [CardVipLevel.Vip3]: { dark: '#FEB562', light: '#E2953D' },
  [CardVipLevel.Vip4]: { dark: '#B08DFF', light: '#8A5CF0' },
  [CardVipLevel.Vip5]: { dark: '#95E7FF', light: '#7A6CF0' },
};

export function getCardVipLevelColors(level: number, scheme: ColorScheme): { quota: string; tag: string } {
  const l = normalizeCardVipLevel(level);
  const stops = VIP_TAG_GRADIENT_CONFIG[l].tagGradient;
  const tag = (scheme === ColorScheme.Light ? stops[stops.length - 1] : stops[1]) ?? '#909099';
  return { quota: QUOTA_COLORS[l][scheme === ColorScheme.Light ? 'light' : 'dark'], tag };
}
