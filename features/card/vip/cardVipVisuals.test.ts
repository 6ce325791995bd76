/*
 * Checks the generated SVG sources by reading colours and ids out of their text, without drawing
 * anything. The expected colours come from the same gradient table the pictures are built from, so
 * a changed palette needs no change here. The last test gathers the pictures of all levels and
 * variants, because their ids must stay distinct when several are shown together.
 */
import { ColorScheme } from '@/ui/components/theme/colorScheme';

import { CardVipLevel, VIP_TAG_GRADIENT_CONFIG } from './cardVipLevels';
import { CardGlowVariant, getCardGlowBgSource, getCardVipTagSource } from './cardVipVisuals';

const LEVELS = [CardVipLevel.Vip0, CardVipLevel.Vip1, CardVipLevel.Vip2, CardVipLevel.Vip3, CardVipLevel.Vip4, CardVipLevel.Vip5];
/**
 * Colours come back in document order, and a null picture gives an empty list, so a missing
 * picture fails on the comparison and not with an exception.
 */
const stopColors = (xml: string | null) => [...(xml ?? '').matchAll(/stop-color="([^"]+)"/g)].map((m) => m[1]);
const ids = (xml: string | null) => [...(xml ?? '').matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);

describe('VIP tag pictures', () => {
  it.each(LEVELS)('level %p has a dark and a light tag in its own metal, the dark one by default', (level) => {
    const dark = getCardVipTagSource(level, ColorScheme.Dark);
    const light = getCardVipTagSource(level, ColorScheme.Light);
    expect(getCardVipTagSource(level)).toBe(dark);
    expect(light).not.toBe(dark);
    const metal = VIP_TAG_GRADIENT_CONFIG[level].tagGradient;
    // Only the leading stops are compared, which leaves the plate free to add further gradients
    // after the metal one.
    for (const xml of [dark, light]) expect(stopColors(xml).slice(0, metal.length)).toEqual(metal);
  });

  it.each([6, -1, 2.5, '2', Number.NaN, null, undefined])('%p is no level and has no tag', (value) => {
    expect(getCardVipTagSource(value)).toBeNull();
    expect(getCardVipTagSource(value, ColorScheme.Light)).toBeNull();
  });
});

describe('card glow pictures', () => {
  // The number is an index into the level's tag colours: both variants take the second one as
  // their main glow.
  it.each([
    [CardGlowVariant.FeeRateCard, 1],
    [CardGlowVariant.FeeRateProgressCard, 1],
  ])('%s glows in the colours of each level', (variant, colour) => {
    const glows = LEVELS.map((level) => getCardGlowBgSource(variant, level));
    expect(new Set(glows).size).toBe(LEVELS.length);
    LEVELS.forEach((level, i) => expect(stopColors(glows[i]!)[0]).toBe(VIP_TAG_GRADIENT_CONFIG[level].tagGradient[colour]));
    expect(getCardGlowBgSource(variant)).toBe(glows[0]);
    expect(getCardGlowBgSource(variant, 7)).toBeNull();
  });

  it('the two fee-rate cards glow apart, and each exchange card has one glow whatever the level', () => {
    expect(getCardGlowBgSource(CardGlowVariant.FeeRateCard, 3)).not.toBe(getCardGlowBgSource(CardGlowVariant.FeeRateProgressCard, 3));
    for (const variant of [CardGlowVariant.CexLinked, CardGlowVariant.CexUnlinked]) {
      const glow = getCardGlowBgSource(variant);
      expect(glow).toBeTruthy();
      // 9 is no level, yet it changes nothing here, because the exchange glows do not look at the
      // level.
      for (const level of [...LEVELS, 9]) expect(getCardGlowBgSource(variant, level)).toBe(glow);
    }
    expect(getCardGlowBgSource(CardGlowVariant.CexLinked)).not.toBe(getCardGlowBgSource(CardGlowVariant.CexUnlinked));
  });

  // 'FeeRateCard' is the key of the variant; its value is 'feeRateCard', and only values are
  // accepted.
  it.each(['merchants', '', 'FeeRateCard', undefined])('variant %p has no glow', (variant) => {
    expect(getCardGlowBgSource(variant, CardVipLevel.Vip1)).toBeNull();
  });
});

it('no two VIP pictures share a gradient id, so pictures of several levels can share a page', () => {
  const all = [
    ...LEVELS.flatMap((level) => [getCardVipTagSource(level), getCardVipTagSource(level, ColorScheme.Light)]),
    ...LEVELS.flatMap((level) => [getCardGlowBgSource(CardGlowVariant.FeeRateCard, level), getCardGlowBgSource(CardGlowVariant.FeeRateProgressCard, level)]),
    getCardGlowBgSource(CardGlowVariant.CexLinked),
    getCardGlowBgSource(CardGlowVariant.CexUnlinked),
  ];
  const every = all.flatMap(ids);
  // Guards the uniqueness check, which an empty list would pass. Twelve tags, twelve level glows
  // and two exchange glows make 26 pictures, so at least 52 ids must be found.
  expect(every.length).toBeGreaterThanOrEqual(all.length * 2);
  expect(new Set(every).size).toBe(every.length);
});
