/*
 * Holds the rules and texts of the card's VIP levels as pure functions, together with the gradient
 * tables for each level. Amounts arrive as numbers, texts or nothing, pass through one shared
 * numeric reading, and come out as a dollar text, a ratio or a fallback. That reading treats null
 * and empty text as 0 and an absent value as NaN, so each function decides for itself what a
 * missing amount shows. A progress display first picks its target tier, then passes that tier's
 * minimum spend to the ratio and text functions.
 */
import type { CardVipTier } from '@/features/card/api';
import { formatNumber, formatPercentage } from '@/ui/components/format/number';

/** The card's six VIP levels; the texts call one "VIP" and its number. */
export enum CardVipLevel {
  /**
   * The numbers are compared directly with `vip_level` from the tiers and are ordered by `<` and
   * `>`, so they must keep rising with the rank.
   */
  Vip0 = 0,
  Vip1 = 1,
  Vip2 = 2,
  Vip3 = 3,
  Vip4 = 4,
  Vip5 = 5,
}

export const VIP_TAG_GRADIENT_ANGLE = 94.28;

/**
 * Each colour pairs with the location at the same index, so both lists of a level must keep the
 * same length.
 */
export const VIP_PROGRESS_FILL_GRADIENT: Record<CardVipLevel, { colors: string[]; locations: number[] }> = {
  [CardVipLevel.Vip0]: { colors: ['#9999A6', '#6B6B75'], locations: [0, 1] },
  [CardVipLevel.Vip1]: { colors: ['#F2C78F', '#C77A3D'], locations: [0, 1] },
  [CardVipLevel.Vip2]: { colors: ['#F5F7FC', '#B8BFCF'], locations: [0, 1] },
  [CardVipLevel.Vip3]: { colors: ['#FFEBCC', '#FF8700'], locations: [0, 1] },
  [CardVipLevel.Vip4]: { colors: ['#A67DFC', '#C757EB'], locations: [0, 1] },
  [CardVipLevel.Vip5]: { colors: ['#FF75A6', '#FFCC5C', '#8CF29E', '#61C7FC', '#C775FC'], locations: [0, 0.25, 0.5, 0.75, 1] },
};

const EDGE = [0.01, 0.25, 0.5, 0.75, 0.97];
/**
 * The order of the colours matters beyond the tag: the card glows pick the second, fourth and
 * fifth by index.
 */
export const VIP_TAG_GRADIENT_CONFIG: Record<CardVipLevel, { tagGradient: string[]; tagGradientLocations: number[] }> = {
  [CardVipLevel.Vip0]: { tagGradient: ['#BDBDCE', '#909099', '#929292', '#656579', '#62626F'], tagGradientLocations: EDGE },
  [CardVipLevel.Vip1]: { tagGradient: ['#8B5834', '#DF9E62', '#D4945A', '#C18248', '#6B3410'], tagGradientLocations: EDGE },
  [CardVipLevel.Vip2]: { tagGradient: ['#8A8A8A', '#C0C0C0', '#E8E8E8', '#C0C0C0', '#707070'], tagGradientLocations: EDGE },
  [CardVipLevel.Vip3]: { tagGradient: ['#DFBF99', '#E1B078', '#FEB562', '#F6A548', '#E2953D'], tagGradientLocations: EDGE },
  [CardVipLevel.Vip4]: { tagGradient: ['#A2C5FF', '#B08DFF', '#C08ED0', '#B08DFF', '#ED529E'], tagGradientLocations: [0, 0.45, 0.75, 0.85, 1] },
  [CardVipLevel.Vip5]: { tagGradient: ['#9587FF', '#95E7FF', '#B2FFCC', '#FFEDC7', '#FFA9E2'], tagGradientLocations: [0, 0.17, 0.35, 0.53, 0.71] },
};

type Amount = number | string | null | undefined;

/** Plain numeric reading: an empty text or null reads as 0, an absent or non-numeric value as NaN. */
const read = (value: Amount): number => (value === undefined ? Number.NaN : Number(value));
const usable = (value: Amount) => Number.isFinite(read(value));
/**
 * `zeroDecimals` follows `decimals`, so zero keeps the same shape as other amounts: $0 without
 * decimals, $0.00 with two.
 */
const dollars = (value: number, decimals: number) => formatNumber(value, decimals, { currencySymbol: '$', zeroDecimals: decimals });

/**
 * Texts are not converted: '2' gives VIP 0, as do 2.5, -1 and 6. The result can therefore index
 * the level tables without a further check.
 */
export function normalizeCardVipLevel(value: unknown): CardVipLevel {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5 ? (value as CardVipLevel) : CardVipLevel.Vip0;
}

/** Start and end of a linear gradient in the unit box (y down) for an angle where 0 points up and 90 right. */
export function getVipTagGradientPoints(angle: number = VIP_TAG_GRADIENT_ANGLE): { start: { x: number; y: number }; end: { x: number; y: number } } {
  // Turning the angle back by 90 makes 0 mean rightwards, which is what cosine and sine expect. At
  // 90 the line runs from (0, 0.5) to (1, 0.5); its length stays 1 at every angle, so diagonals do
  // not reach the corners.
  const t = ((angle - 90) * Math.PI) / 180;
  return { start: { x: 0.5 - 0.5 * Math.cos(t), y: 0.5 - 0.5 * Math.sin(t) }, end: { x: 0.5 + 0.5 * Math.cos(t), y: 0.5 + 0.5 * Math.sin(t) } };
}

/**
 * Turns NaN and infinities into undefined, so callers can use `??` for their fallback. A null or
 * empty rate still comes back as 0.
 */
export function parseDecimalRate(rate: Amount): number | undefined {
  const n = read(rate);
  return Number.isFinite(n) ? n : undefined;
}

export function formatCardVipFeeRate(rate: Amount): string | undefined {
  const n = parseDecimalRate(rate);
  return n === undefined ? undefined : formatPercentage(n, 2);
}

export function formatCardVipMonthlyQuota(quota: Amount): string | undefined {
  const n = read(quota);
  if (!Number.isFinite(n)) return undefined;
  return n === 0 ? 'Unlimited' : dollars(n, 0);
}

export function formatCardVipAmount(amount: Amount, decimals = 0): string | undefined {
  const n = read(amount);
  return Number.isFinite(n) ? dollars(n, decimals) : undefined;
}

const dollarsOrZero = (value: Amount) => (usable(value) ? dollars(read(value), 0) : '$0');

export function formatCardVipProgressText(spent: Amount, target: Amount, targetLevel: number): string {
  return `${dollarsOrZero(spent)} / ${dollarsOrZero(target)} to VIP ${targetLevel}`;
}

export const formatCardVipReachSuffix = (level: number): string => ` \u00b7 to reach VIP ${level}`;

export function formatCardVipSaveBadge(level: number, maxFeeSave: Amount): string | undefined {
  // Decided before the amount is read, so VIP 0 shows this text whatever saving is passed.
  if (level === CardVipLevel.Vip0) return 'Standard rate';
  const n = read(maxFeeSave);
  if (!Number.isFinite(n) || !(n > 0)) return undefined;
  return `Save up to ${dollars(n, 0)}/mo`;
}

export function getCardVipProgressRatio(level: number, spent: Amount, target: Amount): number {
  if (level === CardVipLevel.Vip5) return 1;
  // Without the '0' an absent amount would read as NaN; with it, a missing spend counts as nothing
  // spent.
  const s = read(spent ?? '0');
  const t = read(target ?? '0');
  // A target of zero would divide to infinity or NaN, so it gives an empty bar instead.
  if (!Number.isFinite(s) || !Number.isFinite(t) || !(t > 0)) return 0;
  return Math.min(1, Math.max(0, s / t));
}

/**
 * The type matters here: the number 0 counts as not given, but the text '0' does count and leads
 * to "$0 / $0 to VIP 2".
 */
const given = (value: Amount | number) => value !== undefined && value !== null && value !== '' && value !== 0;

export function formatCardVipBottomProgress(level: number, spent: Amount, target: Amount, targetLevel?: number | null): string {
  // The top level has no target left, so it reports the month's spend and ignores both target
  // arguments.
  if (level === CardVipLevel.Vip5) return `This month: ${dollarsOrZero(spent)}`;
  if (!given(targetLevel) || !given(target)) return '';
  return formatCardVipProgressText(spent ?? '0', target, targetLevel as number);
}

export function formatVipTierMinSpend(minSpend: Amount, isFirstRow: boolean, nextMinSpend?: Amount): string {
  // The first row has no lower bound worth showing, so it borrows the next row's minimum: with 0
  // and 1000 it reads "< $1,000", and the second row "≥ $1,000".
  const n = isFirstRow ? read(nextMinSpend ?? '0') : read(minSpend);
  if (!Number.isFinite(n)) return '\u2014';
  return `${isFirstRow ? '< ' : '\u2265 '}${dollars(n, 0)}`;
}

export function formatVipTierQuota(quota: Amount, isFirstRow: boolean): string {
  if (isFirstRow) return '\u2014';
  return formatCardVipMonthlyQuota(quota) ?? '\u2014';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export function getNextSyncMonthShort(date: Date = new Date()): string {
  // `getMonth` counts from zero, so December gives (11 + 1) % 12 = 0, which is Jan.
  return MONTHS[(date.getMonth() + 1) % 12]!;
}

/** The tier a user works toward this month: the first higher one not yet reached, else the top row. */
export function getCardVipTargetTier(tiers: readonly CardVipTier[] | null | undefined, level: number, monthlySpend: Amount): CardVipTier | undefined {
  if (!tiers?.length) return undefined;
  const spend = read(monthlySpend);
  if (!Number.isFinite(spend)) return undefined;
  // Copied first because `sort` works in place and the list belongs to the caller.
  const sorted = [...tiers].sort((a, b) => a.vip_level - b.vip_level);
  // Both conditions are strict. At VIP 1 with 5000 spent, a VIP 2 minimum of 5000 counts as
  // reached and the search moves on to VIP 3.
  const next = sorted.find((t) => t.vip_level > level && read(t.min_spend) > spend);
  if (next) return next;
  return level < CardVipLevel.Vip5 ? sorted[sorted.length - 1] : undefined;
}

export function maskCexUid(uid: number | string | null | undefined): string {
  if (uid === null || uid === undefined) return '';
  const text = String(uid);
  // Up to six characters, the two visible ends of three would already show everything, so masking
  // would hide nothing.
  if (text.length <= 6) return text;
  return `${text.slice(0, 3)}***${text.slice(-3)}`;
}
