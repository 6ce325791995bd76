/*
 * Pins the level arithmetic and every text built from it, using plain values and no rendering.
 * Spends and targets go through target choice, progress ratio and progress text in turn, so one
 * table row follows the whole path a card takes. The other cases concentrate on the borders: zero
 * against absent, text against number, the first tier row, and the top level.
 */
import type { CardVipTier } from '@/features/card/api';

import {
  CardVipLevel,
  formatCardVipAmount,
  formatCardVipBottomProgress,
  formatCardVipFeeRate,
  formatCardVipMonthlyQuota,
  formatCardVipProgressText,
  formatCardVipSaveBadge,
  formatVipTierMinSpend,
  formatVipTierQuota,
  getCardVipProgressRatio,
  getCardVipTargetTier,
  getNextSyncMonthShort,
  getVipTagGradientPoints,
  maskCexUid,
  normalizeCardVipLevel,
} from './cardVipLevels';

const tier = (vip_level: number, min_spend: number | string): CardVipTier => ({ vip_level, min_spend, fee_rate: '0.01' });
/**
 * Kept out of order on purpose, so the target is found only if the function sorts, and the check
 * on this order further down shows that it sorts a copy.
 */
const TIERS = [tier(2, 5000), tier(0, 0), tier(3, 20000), tier(1, 1000)];

describe('card VIP levels and texts', () => {
  // The second row spends exactly VIP 2's minimum, which counts as reached, so the target moves on
  // to VIP 3. In the third no higher tier is left to reach: the top row is returned and 25000 /
  // 20000 = 1.25 is capped at 1.
  it.each([
    [1234.56, 2, 5000, 0.246912, '$1,234 / $5,000 to VIP 2'],
    [5000, 3, 20000, 0.25, '$5,000 / $20,000 to VIP 3'],
    [25000, 3, 20000, 1, '$25,000 / $20,000 to VIP 3'],
  ])('at VIP 1 with a spend of %p the target is VIP %p', (spend, level, target, ratio, text) => {
    const found = getCardVipTargetTier(TIERS, CardVipLevel.Vip1, spend);
    expect(found).toMatchObject({ vip_level: level, min_spend: target });
    expect(getCardVipProgressRatio(CardVipLevel.Vip1, spend, target)).toBeCloseTo(ratio);
    expect(formatCardVipProgressText(spend, target, level)).toBe(text);
  });

  it('targets nothing at VIP 5 or without a usable spend, and leaves the caller’s list unsorted', () => {
    const list = [...TIERS, tier(4, 50000), tier(5, 100000)];
    expect(getCardVipTargetTier(list, CardVipLevel.Vip5, 10)).toBeUndefined();
    expect(getCardVipTargetTier(list, CardVipLevel.Vip1, 'lots')).toBeUndefined();
    expect(getCardVipTargetTier([], CardVipLevel.Vip1, 10)).toBeUndefined();
    // No row lies above level 3, so the fallback hands back the highest row there is, here VIP 1,
    // even though it is below the user's level.
    expect(getCardVipTargetTier([tier(0, 0), tier(1, 10)], CardVipLevel.Vip3, 5)).toMatchObject({ vip_level: 1 });
    expect(TIERS.map((t) => t.vip_level)).toEqual([2, 0, 3, 1]);
  });

  // Zero stands for no limit, and an empty text reads as zero; only an absent quota gives no text.
  // Cents are cut off, not rounded: 1234.99 reads $1,234.
  it.each([
    [0, 'Unlimited'],
    ['0', 'Unlimited'],
    ['', 'Unlimited'],
    [undefined, undefined],
    [5000, '$5,000'],
    [1234.99, '$1,234'],
  ])('a monthly quota of %p reads %p', (quota, text) => {
    expect(formatCardVipMonthlyQuota(quota)).toBe(text);
  });

  it('formats rates, amounts, badges and tier cells', () => {
    expect(formatCardVipFeeRate(0)).toBe('0.00%');
    expect(formatCardVipFeeRate('0.005')).toBe('0.50%');
    expect(formatCardVipFeeRate(undefined)).toBeUndefined();
    expect(formatCardVipFeeRate('abc')).toBeUndefined();
    expect(formatCardVipAmount(0.5)).toBe('$0');
    expect(formatCardVipAmount(0, 2)).toBe('$0.00');
    expect(formatCardVipSaveBadge(CardVipLevel.Vip0, 99)).toBe('Standard rate');
    expect(formatCardVipSaveBadge(CardVipLevel.Vip2, '0')).toBeUndefined();
    expect(formatCardVipSaveBadge(CardVipLevel.Vip2, 0.5)).toBe('Save up to $0/mo');
    // The first row ignores its own minimum of 0 and shows the next row's 1000 as its upper bound.
    expect(formatVipTierMinSpend(0, true, 1000)).toBe('< $1,000');
    expect(formatVipTierMinSpend(5000, false)).toBe('\u2265 $5,000');
    expect(formatVipTierMinSpend('x', false)).toBe('\u2014');
    expect(formatVipTierQuota(5000, true)).toBe('\u2014');
    expect(formatVipTierQuota(undefined, false)).toBe('\u2014');
  });

  it('reports progress below and at the top level', () => {
    expect(getCardVipProgressRatio(CardVipLevel.Vip1, 10, '0')).toBe(0);
    expect(getCardVipProgressRatio(CardVipLevel.Vip1, 10, undefined)).toBe(0);
    // The top level is full before any amount is looked at, so a target of 0 does not matter.
    expect(getCardVipProgressRatio(CardVipLevel.Vip5, 0, 0)).toBe(1);
    expect(formatCardVipBottomProgress(CardVipLevel.Vip1, 10, 5000, undefined)).toBe('');
    // The text "0" is a given target; the number 0 is not.
    expect(formatCardVipBottomProgress(CardVipLevel.Vip1, undefined, '0', 2)).toBe('$0 / $0 to VIP 2');
    expect(formatCardVipBottomProgress(CardVipLevel.Vip1, 10, 0, 2)).toBe('');
    expect(formatCardVipBottomProgress(CardVipLevel.Vip1, 10, '100', 2)).toBe('$10 / $100 to VIP 2');
    expect(formatCardVipBottomProgress(CardVipLevel.Vip5, 'x', undefined)).toBe('This month: $0');
    expect(formatCardVipBottomProgress(CardVipLevel.Vip5, 1500.7, undefined)).toBe('This month: $1,500');
  });

  it('normalises levels, masks uids, names the next sync month and points the tag gradient', () => {
    expect([6, -1, '2', 2.5, 3].map(normalizeCardVipLevel)).toEqual([0, 0, 0, 0, 3]);
    // Seven characters is the shortest uid that gets masked; six are shown whole. The number 0 is
    // a uid like another, while an absent one gives an empty text.
    expect([0, 'abcdefg', 'abcdef', 12345678, '', undefined].map(maskCexUid)).toEqual(['0', 'abc***efg', 'abcdef', '123***678', '', '']);
    expect(getNextSyncMonthShort(new Date(2026, 11, 31))).toBe('Jan');
    // Only the month number is advanced. Adding a month to 31 January as a date would overflow
    // February and name March.
    expect(getNextSyncMonthShort(new Date(2026, 0, 31))).toBe('Feb');
    const { start, end } = getVipTagGradientPoints();
    // 94.28 lies 4.28 degrees past horizontal: half its cosine is 0.4986 and half its sine 0.0373,
    // each taken from and added to 0.5.
    expect([start.x, start.y, end.x, end.y].map((v) => Number(v.toFixed(4)))).toEqual([0.0014, 0.4627, 0.9986, 0.5373]);
    expect(getVipTagGradientPoints(90)).toEqual({ start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } });
  });
});
