/**
 * The time slots of a crypto up/down series: one short event per window, each asking whether the
 * asset ends the window above (Up) or below (Down) the price to beat. Pure conversions and texts.
 */
import type { PredictionEventRecord } from '../eventApi';
import { priceToCents } from '../priceText';

export interface CryptoSlot {
  /** The window's end as a short clock time, "--" without a usable end. */
  label: string;
  /** ms; 0 when the event has no start, NaN when its start does not read as a date. */
  startTime: number;
  /** ms; 0 when missing or unreadable. */
  endTime: number;
  upPrice: string;
  downPrice: string;
  upTokenId?: string;
  downTokenId?: string;
  eventSlug: string;
}

const NO_PRICE = '--';
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function centsText(entry: unknown): string {
  // Halves go upward, in decimal arithmetic: 0.285 × 100 is 28.499… in floating point.
  const cents = priceToCents(typeof entry === 'number' ? entry : parseFloat(String(entry)));
  return cents === null ? NO_PRICE : `${cents}¢`;
}

const listOf = (text: unknown): unknown[] => {
  const value: unknown = text === undefined || text === null ? [] : typeof text === 'string' ? JSON.parse(text) : text;
  if (!Array.isArray(value)) throw new Error('not a list');
  return value;
};

export function parseEndDateMs(value: string | null | undefined): number {
  if (!value) return 0;
  const ms = new Date(value).getTime();
  return Number.isFinite(ms) ? ms : 0;
}

function clock(date: Date): { hour: number; minutes: string; pm: boolean } {
  const h = date.getHours();
  return { hour: h % 12 === 0 ? 12 : h % 12, minutes: String(date.getMinutes()).padStart(2, '0'), pm: h >= 12 };
}

/** "3:15 pm" in local time; "--" for none, 0 or an unreadable time. */
export function formatLocalTimeFromMs(ms: number | null | undefined): string {
  if (!ms) return NO_PRICE;
  const date = new Date(ms);
  if (!Number.isFinite(date.getTime())) return NO_PRICE;
  const { hour, minutes, pm } = clock(date);
  return `${hour}:${minutes} ${pm ? 'pm' : 'am'}`;
}

export function liveCryptoEventToSlot(event: PredictionEventRecord): CryptoSlot {
  let upPrice = NO_PRICE;
  let downPrice = NO_PRICE;
  let upTokenId: string | undefined;
  let downTokenId: string | undefined;
  const market = event.markets?.[0];
  if (market) {
    try {
      const prices = listOf(market.outcomePrices);
      upPrice = centsText(prices[0]);
      downPrice = centsText(prices[1]);
      const ids = listOf(market.clobTokenIds);
      upTokenId = ids[0] === undefined ? undefined : String(ids[0]);
      downTokenId = ids[1] === undefined ? undefined : String(ids[1]);
    } catch {
      // What was read before the failure stands.
    }
  }
  const endTime = parseEndDateMs(event.endDate);
  return {
    label: formatLocalTimeFromMs(endTime),
    startTime: event.startTime ? new Date(event.startTime).getTime() : 0,
    endTime,
    upPrice,
    downPrice,
    upTokenId,
    downTokenId,
    eventSlug: event.event_slug || event.slug || '',
  };
}

export function isExpiredCryptoSlot(slot: CryptoSlot | null | undefined, now: number): boolean {
  return Boolean(slot && slot.endTime > 0 && slot.endTime < now);
}

/** A slot is live from its start (inclusive) to its end (exclusive). */
export function isLiveCryptoSlot(slot: CryptoSlot, now: number): boolean {
  return slot.startTime > 0 && slot.endTime > 0 && now >= slot.startTime && now < slot.endTime;
}

export function parseOutcomePriceToCents(text: string | null | undefined): number | undefined {
  if (!text || text === NO_PRICE) return undefined;
  const digits = text.replace(/[^0-9]/g, '');
  return digits ? parseInt(digits, 10) : undefined;
}

export function symbolToWsSymbol(ticker: string): string {
  return `${ticker.trim().toLowerCase()}usd`;
}

const validDate = (value: Date | string | number | null | undefined): Date | null => {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isFinite(date.getTime()) ? date : null;
};

/** "March 5, 3:00-3:15 PM"; the start keeps its own AM/PM when the window crosses noon or midnight. */
export function formatSlotSubtitle(start: Date | string | number | null | undefined, end: Date | string | number | null | undefined): string {
  const e = validDate(end);
  if (!e) return '';
  const datePart = `${MONTHS[e.getMonth()]} ${e.getDate()}`;
  const ec = clock(e);
  const endText = `${ec.hour}:${ec.minutes} ${ec.pm ? 'PM' : 'AM'}`;
  const s = validDate(start);
  if (!s) return `${datePart}, ${endText}`;
  const sc = clock(s);
  const startText = sc.pm === ec.pm ? `${sc.hour}:${sc.minutes}` : `${sc.hour}:${sc.minutes} ${sc.pm ? 'PM' : 'AM'}`;
  return `${datePart}, ${startText}-${endText}`;
}

/** The digits a countdown cell shows: whole, not below 0, at least two. */
export function countdownDigits(value: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(value) ? value : 0));
  return String(whole).padStart(2, '0');
}
