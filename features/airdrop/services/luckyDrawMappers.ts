/*
 * Prepares the lucky draw for display: toLuckyDrawView picks one pool from the reply, works out
 * whether a draw is allowed and words the button and hint. A draw's own reply is judged by
 * isDrawFailed and worded by getDrawFailedMessage or toDrawResult, the latter looking up its
 * picture in a map such as the view's prizeImages.
 */
import type { AirdropDraw, AirdropPoolsReply } from '../airdropTypes';

import { formatScore } from './formatScore';

export const LUCKY_DRAW_PRIZE_COUNT = 8;
export const DRAW_FAILED_MESSAGE = 'Draw failed. Please try again.';

export interface LuckyDrawPrize {
  id: string;
  imageUrl: string;
  label: string;
  /** The prize's chance as a percent text ("25%", "0.5%"); absent when the pool gives none. */
  odds?: string;
}

/** A chance (decimal fraction) as a percent with at most two decimals; none for a value that is not a chance. */
export function formatOdds(probability: number | string | undefined): string | undefined {
  // Number('') is 0, so without this check an empty text would show as "0%".
  if (probability === undefined || probability === null || probability === '') return undefined;
  const n = Number(probability);
  if (!Number.isFinite(n) || n < 0 || n > 1) return undefined;
  // toFixed leaves trailing zeros and Number drops them: 0.005 gives "0.50", then "0.5%".
  return `${Number((n * 100).toFixed(2))}%`;
}

export interface LuckyDrawView {
  poolKey: string;
  activityVersion: string | number;
  costScore: number;
  balance: string;
  prizes: LuckyDrawPrize[];
  drawButtonText: string;
  drawDisabled: boolean;
  hint: string;
  /**
   * Covers the pool's full prize list, past the eight shown, so a win outside them still finds its
   * picture.
   */
  prizeImages: Record<string, string>;
}

export function toLuckyDrawView(reply: AirdropPoolsReply, score: number | null | undefined): LuckyDrawView | undefined {
  const pools = reply.items ?? [];
  // A closed pool is still shown when none is available, with its button disabled.
  const pool = pools.find((p) => p.available) ?? pools[0];
  if (!pool) return undefined;
  const prizes = pool.prizes ?? [];
  // undefined means no daily limit; a limit of 5 with 7 used is held at 0 instead of -2.
  const left = pool.dailyLimit > 0 ? Math.max(pool.dailyLimit - (pool.dailyUsed ?? 0), 0) : undefined;
  // A null score counts as 0; if this is NaN, the negated comparison below still disables the
  // button.
  const balance = Number(score ?? 0);
  return {
    poolKey: pool.poolKey,
    activityVersion: pool.activityVersion,
    costScore: pool.costScore,
    balance: formatScore(score),
    prizes: prizes.slice(0, LUCKY_DRAW_PRIZE_COUNT).map((p) => {
      const odds = formatOdds(p.probability);
      return { id: p.prizeKey, imageUrl: p.imageUrl, label: p.title, ...(odds ? { odds } : {}) };
    }),
    drawButtonText: `Draw once · ${formatScore(pool.costScore)} Score`,
    drawDisabled: !pool.available || !(balance >= pool.costScore) || left === 0,
    hint: left === undefined ? 'Odds shown before each draw' : `Odds shown before each draw · ${left} draws left today`,
    prizeImages: Object.fromEntries(prizes.map((p) => [p.prizeKey, p.imageUrl])),
  };
}

/**
 * No reply counts as a failure, as does a non-empty reason or the status 'failed'.
 */
export const isDrawFailed = (draw: Partial<AirdropDraw> | undefined) => !draw || (typeof draw.failReason === 'string' && draw.failReason !== '') || draw.status === 'failed';
export const getDrawFailedMessage = (draw: Partial<AirdropDraw> | undefined) => (draw?.failReason ? draw.failReason : DRAW_FAILED_MESSAGE);

export interface DrawResult {
  title: string;
  description: string;
  imageUrl: string;
}

export function toDrawResult(draw: AirdropDraw, prizeImages: Record<string, string>): DrawResult {
  return { title: `You won ${draw.prizeTitle}!`, description: 'Credited to your Airdrop Score balance', imageUrl: prizeImages[draw.prizeKey] ?? '' };
}

/** Clockwise along the 3×3 border from the top-left cell, as prize indexes (the spin cell sits in the middle). */
export const RING_ORDER = [0, 1, 2, 4, 7, 6, 5, 3] as const;

/**
 * Grows with the cube of k / n: 55 at the start, about 91 halfway and 340 at k = n; n must not be
 * 0.
 */
export const spinStepDelay = (k: number, n: number) => 55 + 285 * (k / n) ** 3;
