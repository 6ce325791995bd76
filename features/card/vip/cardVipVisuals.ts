import { cardGlow, vipTagPlate } from '@/assets/artwork/cardVip';
import { ColorScheme } from '@/ui/components/theme/colorScheme';

import { CardVipLevel, getVipTagGradientPoints, VIP_TAG_GRADIENT_CONFIG, normalizeCardVipLevel } from './cardVipLevels';

type QuotaColorToken = `cardVip${CardVipLevel}QuotaColor`;

/** The level's colours from the theme; a value that is no level takes the colours of VIP 0. */
export function getCardVipLevelColors(theme: Readonly<Record<QuotaColorToken, string>>, level: unknown): { quotaColor: string } {
  return { quotaColor: theme[`cardVip${normalizeCardVipLevel(level)}QuotaColor`] };
}

/** A VIP picture: the SVG source of one of the app's drawings (`ui/components/artwork/Artwork` draws it). */
export type CardVipPictureSource = string;

export const CardGlowVariant = {
  FeeRateCard: 'feeRateCard',
  FeeRateProgressCard: 'feeRateProgressCard',
  CexLinked: 'cexLinked',
  CexUnlinked: 'cexUnlinked',
} as const;
export type CardGlowVariant = (typeof CardGlowVariant)[keyof typeof CardGlowVariant];

const isLevel = (value: unknown): value is CardVipLevel => typeof value === 'number' && Number.isInteger(value) && value >= CardVipLevel.Vip0 && value <= CardVipLevel.Vip5;

// Each picture is drawn once, when first asked for, and the same source is handed out after that.
const pictures = new Map<string, CardVipPictureSource>();
function picture(key: string, draw: () => string): CardVipPictureSource {
  let source = pictures.get(key);
  if (source === undefined) {
    source = draw();
    pictures.set(key, source);
  }
  return source;
}

/** The level's tag plate, from the light set in the light scheme and the dark set otherwise; none for a value that is no level. */
export function getCardVipTagSource(level: unknown, scheme: ColorScheme = ColorScheme.Dark): CardVipPictureSource | null {
  if (!isLevel(level)) return null;
  const light = scheme === ColorScheme.Light;
  const id = `card-vip-tag-${level}${light ? '-light' : ''}`;
  return picture(id, () => {
    const { tagGradient, tagGradientLocations } = VIP_TAG_GRADIENT_CONFIG[level];
    return vipTagPlate({ id, colors: tagGradient, stops: tagGradientLocations, ...getVipTagGradientPoints(), light });
  });
}

/** The glow behind a card by variant: the level's own on the fee-rate cards, a fixed one on the exchange cards; none for another variant or a value that is no level. */
export function getCardGlowBgSource(variant: unknown, level: unknown = CardVipLevel.Vip0): CardVipPictureSource | null {
  switch (variant) {
    case CardGlowVariant.FeeRateCard:
    case CardGlowVariant.FeeRateProgressCard: {
      if (!isLevel(level)) return null;
      const id = `card-glow-${variant}-${level}`;
      return picture(id, () => {
        const metal = VIP_TAG_GRADIENT_CONFIG[level].tagGradient;
        const progress = variant === CardGlowVariant.FeeRateProgressCard;
        return cardGlow({
          id,
          // The fee-rate card lights from its top right, the progress card from its top left.
          at: progress ? { x: 0, y: 0 } : { x: 100, y: 0 },
          main: { color: metal[1] ?? '#909099', opacity: progress ? 0.26 : 0.32 },
          accent: { color: metal[progress ? 4 : 3] ?? '#909099', opacity: progress ? 0.16 : 0.2 },
        });
      });
    }
    case CardGlowVariant.CexLinked:
      return picture('card-glow-cexLinked', () => cardGlow({ id: 'card-glow-cexLinked', at: { x: 100, y: 0 }, main: { color: '#F5C542', opacity: 0.24 }, accent: { color: '#FFE7A3', opacity: 0.14 } }));
    case CardGlowVariant.CexUnlinked:
      return picture('card-glow-cexUnlinked', () => cardGlow({ id: 'card-glow-cexUnlinked', at: { x: 100, y: 0 }, main: { color: '#8E909C', opacity: 0.16 }, accent: { color: '#C4C6D0', opacity: 0.08 } }));
    default:
      return null;
  }
}
