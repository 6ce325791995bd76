import { ColorScheme } from '@/ui/components/theme/colorScheme';

import { CardVipLevel, VIP_TAG_GRADIENT_CONFIG, normalizeCardVipLevel } from './cardVipLevels';

type QuotaColorToken = `cardVip${CardVipLevel}QuotaColor`;

/** The level's colours from the theme; a value that is no level takes the colours of VIP 0. */
export function getCardVipLevelColors(theme: Readonly<Record<QuotaColorToken, string>>, level: unknown): { quotaColor: string } {
  return { quotaColor: theme[`cardVip${normalizeCardVipLevel(level)}QuotaColor`] };
}

/** The tag's colour: the light scheme's tags sit on white, so they take the darker end of the level's metal. */
export function getCardVipTagColor(level: unknown, scheme: ColorScheme): string {
  const stops = VIP_TAG_GRADIENT_CONFIG[normalizeCardVipLevel(level)].tagGradient;
  return (scheme === ColorScheme.Light ? stops[stops.length - 1] : stops[1]) ?? '#909099';
}
