/*
 * Derives what a share card shows about one perp fill: the position side, an entry price and the
 * result on margin. The predicates read the text in dir through one shared normalisation, and the
 * side and entry functions build on them. Numbers go through one tolerant parser, so unreadable
 * input becomes NaN and the callers pick the fallback. Nothing is kept between calls.
 */
import type { PerpUserFill as PerpFillRecord } from '@/features/perp/history/perpHistoryRecords';

/** What the share card reads of a fill record: which way it went and what it closed. */
export type PerpUserFill = Pick<PerpFillRecord, 'coin' | 'px' | 'sz' | 'side' | 'dir' | 'closedPnl' | 'fee'>;

const d = (fill: PerpUserFill) => String(fill.dir ?? '').trim().toLowerCase();
/**
 * Matches whole words, so "closed" does not count as "close". The word enters the pattern
 * unescaped and must be plain letters.
 */
const word = (text: string, w: string) => new RegExp(`\\b${w}\\b`).test(text);
const num = (v: unknown) => Number.parseFloat(String(v ?? ''));

export const isPerpCloseFill = (fill: PerpUserFill) => word(d(fill), 'close');
export const isPerpOpenFill = (fill: PerpUserFill) => word(d(fill), 'open');

export function isCloseLongFill(fill: PerpUserFill): boolean {
  const t = d(fill);
  if (t.includes('close short')) return false;
  return t.includes('close long') || (word(t, 'close') && t.includes('long'));
}

export function isCloseShortFill(fill: PerpUserFill): boolean {
  const t = d(fill);
  if (t.includes('close long')) return false;
  return t.includes('close short') || (word(t, 'close') && t.includes('short'));
}

export function isOpenLongFill(fill: PerpUserFill): boolean {
  const t = d(fill);
  return t.includes('open long') || (t.includes('open') && t.includes('long') && !t.includes('short'));
}

export type FillDirection = 'long' | 'short';

/** The side of the position the fill belongs to. */
export function getPerpFillShareDirection(fill: PerpUserFill): FillDirection {
  if (isPerpCloseFill(fill)) return isCloseLongFill(fill) ? 'long' : 'short';
  // Text with neither word, such as "long > short", leaves only the order side to decide: B gives
  // long, anything else short.
  if (!isPerpOpenFill(fill)) return fill.side === 'B' ? 'long' : 'short';
  return isOpenLongFill(fill) ? 'long' : 'short';
}

export function inferEntryPxFromCloseFill(fill: PerpUserFill): number | null {
  if (!isPerpCloseFill(fill)) return null;
  const px = num(fill.px);
  const pnl = num(fill.closedPnl);
  const sz = num(fill.sz);
  if (!Number.isFinite(px) || !Number.isFinite(pnl) || !Number.isFinite(sz) || sz === 0) return null;
  const perUnit = pnl / sz;
  // A long earns px minus entry per unit, a short the reverse. With size 2 and pnl 20, a long
  // closed at 110 and a short closed at 90 both give 100.
  const entry = isCloseLongFill(fill) ? px - perUnit : px + perUnit;
  return Number.isFinite(entry) && entry > 0 ? entry : null;
}

export function getEntryPxForFillShare(fill: PerpUserFill): number | null {
  const px = num(fill.px);
  const own = Number.isFinite(px) && px > 0 ? px : null;
  if (!isPerpCloseFill(fill)) return own;
  // A close with no usable inferred entry falls back to its own fill price, so null means that
  // price is unusable too.
  return inferEntryPxFromCloseFill(fill) ?? own;
}

/** |positionValue| / |szi| as text; the entry price when that cannot be read. */
export function impliedMarkPxFromPosition(position: { szi?: string; positionValue?: string; entryPx?: string }): string {
  const szi = num(position.szi);
  const value = position.positionValue;
  const entry = String(position.entryPx ?? '');
  if (!Number.isFinite(szi) || szi === 0 || value === undefined || value === '' || !Number.isFinite(num(value))) return entry;
  const q = Math.abs(num(value)) / Math.abs(szi);
  return Number.isFinite(q) ? String(q) : entry;
}

/** The fill's result against the margin it used at `leverage`. */
export function fillShareResult(fill: PerpUserFill, leverage: number): { pnl: number; percent: number } {
  const pnl = (Number.isFinite(num(fill.closedPnl)) ? num(fill.closedPnl) : 0) - (Number.isFinite(num(fill.fee)) ? num(fill.fee) : 0);
  const sz = num(fill.sz);
  const px = num(fill.px);
  const notional = Number.isFinite(sz) && Number.isFinite(px) ? Math.abs(sz) * px : 0;
  const margin = leverage > 0 && notional > 0 ? notional / leverage : 0;
  // The percent is a fraction, not multiplied by 100: closedPnl 6, fee 1, sz 2 and px 100 at
  // leverage 10 give 5 on a margin of 20, so 0.25.
  return { pnl, percent: margin > 0 ? pnl / margin : 0 };
}
