import type { AirdropDraw, AirdropPoolsReply } from '../airdropTypes';

import { formatScore } from './formatScore';

export const LUCKY_DRAW_PRIZE_COUNT = 8;
export const DRAW_FAILED_MESSAGE = 'Draw failed. Please try again.';

export interface LuckyDrawPrize {
  id: string;
  imageUrl: string;
  label: string;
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
  prizeImages: Record<string, string>;
}

export function toLuckyDrawView(reply: AirdropPoolsReply, score: number | null | undefined): LuckyDrawView | undefined {
  const pools = reply.items ?? [];
  const pool = pools.find((p) => p.available) ?? pools[0];
  if (!pool) return undefined;
  const prizes = pool.prizes ?? [];
  const left = pool.dailyLimit > 0 ? Math.max(pool.dailyLimit - (pool.dailyUsed ?? 0), 0) : undefined;
  const balance = Number(score ?? 0);
  return {
    poolKey: pool.poolKey,
    activityVersion: pool.activityVersion,
    costScore: pool.costScore,
    balance: formatScore(score),
    prizes: prizes.slice(0, LUCKY_DRAW_PRIZE_COUNT).map((p) => ({ id: p.prizeKey, imageUrl: p.imageUrl, label: p.title })),
    drawButtonText: `Draw once · ${formatScore(pool.costScore)} Score`,
    drawDisabled: !pool.available || !(balance >= pool.costScore) || left === 0,
    hint: left === undefined ? 'Odds shown before each draw' : `Odds shown before each draw · ${left} draws left today`,
    prizeImages: Object.fromEntries(prizes.map((p) => [p.prizeKey, p.imageUrl])),
  };
}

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

export const spinStepDelay = (k: number, n: number) => 55 + 285 * (k / n) ** 3;
