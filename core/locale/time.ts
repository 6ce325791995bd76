import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ko';
import utc from 'dayjs/plugin/utc';

import { getAppDateLanguage } from './i18n';
import { getTimezoneOffset, zoneOffsetMinutes } from './zone';

dayjs.extend(utc);

/** A point in time: milliseconds since the epoch, or text the date parser reads (ISO 8601). */
export type TimeValue = number | string | Date | null | undefined;

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 7 * DAY;
const SECONDS_LIMIT = 1_000_000_000_000;
const EM_DASH = '\u2014';

export const KLINE_INTERVAL_MS: Readonly<Record<string, number>> = {
  '1m': MINUTE,
  '3m': 3 * MINUTE,
  '5m': 5 * MINUTE,
  '15m': 15 * MINUTE,
  '30m': 30 * MINUTE,
  '1h': HOUR,
  '2h': 2 * HOUR,
  '4h': 4 * HOUR,
  '8h': 8 * HOUR,
  '12h': 12 * HOUR,
};

function isEmpty(value: TimeValue): boolean {
  return value === null || value === undefined || value === 0 || value === '';
}

/**
 * The wall-clock time of the device's zone at that moment, held as a UTC date so that formatting
 * and calendar comparisons read local fields without depending on the engine's zone.
 */
function localAt(ms: number): Dayjs {
  return dayjs.utc(ms + zoneOffsetMinutes(ms) * MINUTE).locale('en');
}

function toMillis(value: TimeValue): number | null {
  if (isEmpty(value)) return null;
  const parsed = typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? dayjs(Number(value)) : dayjs(value);
  return parsed.isValid() ? parsed.valueOf() : null;
}

/** Parses a time value into local time in English; null for empty or unreadable input. */
function toDay(value: TimeValue): Dayjs | null {
  const ms = toMillis(value);
  return ms === null ? null : localAt(ms);
}

function inDateLanguage(day: Dayjs): Dayjs {
  return day.locale(getAppDateLanguage());
}

// Kept in the zone module, which start-up code reads without the date library.
export { getTimezoneOffset };

export function getTimezoneLabel(offsetMinutes: number = getTimezoneOffset()): string {
  if (offsetMinutes === 0) return 'UTC';
  const sign = offsetMinutes >= 0 ? '+' : '-';
  const absolute = Math.abs(offsetMinutes);
  const hours = Math.floor(absolute / 60);
  const minutes = absolute % 60;
  return `UTC${sign}${hours}${minutes ? `:${String(minutes).padStart(2, '0')}` : ''}`;
}

/** Seconds or milliseconds, as a number or decimal text, written "MM-DD-YYYY HH:mm:ss". */
export function formatToMDYDateTime(timestamp: number | string): string {
  try {
    const numeric = typeof timestamp === 'string' ? Number.parseInt(timestamp, 10) : timestamp;
    if (!Number.isFinite(numeric)) return String(timestamp);
    const ms = numeric < SECONDS_LIMIT ? numeric * 1000 : numeric;
    if (!Number.isFinite(ms) || !dayjs(ms).isValid()) throw new Error(`invalid time ${String(timestamp)}`);
    return localAt(ms).format('MM-DD-YYYY HH:mm:ss');
  } catch (error) {
    console.error('Error formatting timestamp:', error);
    return String(timestamp);
  }
}

export function formatToWeekdayDate(value: TimeValue): string {
  return toDay(value)?.format('ddd MMM DD YYYY') ?? '';
}

export function formatToDate(value: TimeValue): string {
  return toDay(value)?.format('MMM DD YYYY') ?? '';
}

const LOCALIZED_PATTERNS: Readonly<Record<string, string>> = {
  'MM-DD HH:mm': 'MM-DD HH:mm',
  'HH:mm': 'HH:mm',
  'MM-DD': 'MM-DD',
  'MM/DD': 'MM/DD',
  'MM/DD HH:mm': 'MM/DD HH:mm',
  'yyyy-MM-dd': 'YYYY-MM-DD',
};

export function formatTimeLocalized(value: TimeValue, patternName = 'MM-DD HH:mm'): string {
  if (isEmpty(value)) return '';
  try {
    const day = toDay(value);
    if (!day) throw new Error(`invalid time ${String(value)}`);
    return day.format(LOCALIZED_PATTERNS[patternName] ?? 'MM-DD HH:mm');
  } catch (error) {
    console.error('Error formatting time:', error);
    return String(value);
  }
}

export function formatTimeRange(start: TimeValue, end: TimeValue): string {
  const parts = [start, end].filter((value) => !isEmpty(value)).map((value) => formatTimeLocalized(value, 'MM/DD HH:mm'));
  if (parts.length === 0) return '';
  return `${parts.join(' - ')} (${getTimezoneLabel()})`;
}

export function formatTimeAgo(value: TimeValue, now: number = Date.now()): string {
  const ms = toMillis(value);
  if (ms === null) return '';
  const day = localAt(ms);
  const elapsed = now - ms;
  if (elapsed < MINUTE) return 'just now';
  const minutes = Math.floor(elapsed / MINUTE);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.floor(hours / 24);
  if (days <= 7) return `${days} d ago`;
  const sameYear = day.year() === localAt(now).year();
  return inDateLanguage(day).format(sameYear ? 'MMM D' : 'MMM D, YYYY');
}

export function formatNotificationTime(value: TimeValue, now: number = Date.now()): string {
  const day = toDay(value);
  if (!day) return '';
  const today = localAt(now);
  if (day.isSame(today, 'day')) return day.format('HH:mm');
  if (day.isSame(today.subtract(1, 'day'), 'day')) return 'Yesterday';
  return day.format(day.year() === today.year() ? 'MMM D' : 'MMM D, YYYY');
}

export function formatEventDate(value: TimeValue, now: number = Date.now()): string {
  const day = toDay(value);
  if (!day) return '';
  const today = localAt(now);
  const dayPart = day.isSame(today, 'day')
    ? 'Today'
    : day.isSame(today.add(1, 'day'), 'day')
      ? 'Tomorrow'
      : day.format('MMM D');
  return `${dayPart}, ${day.format('h:mm A')}`;
}

/** Date part and time part of a chart tooltip for the candle that opens at `openTime`. */
export function splitKlineTooltipTime(openTime: number, interval: string): [string, string] {
  if (!Number.isFinite(openTime)) return ['', ''];
  const start = localAt(openTime);
  const local = inDateLanguage(start);
  if (interval === '1d' || interval === '1M') return [local.format('MMM D'), ''];
  if (interval === '1w') {
    const end = inDateLanguage(localAt(openTime + WEEK - 1));
    const endText = end.isSame(start, 'month') ? end.format('D') : end.format('MMM D');
    return [`${local.format('MMM D')} ${EM_DASH} ${endText}`, ''];
  }
  const end = localAt(openTime + (KLINE_INTERVAL_MS[interval] ?? HOUR));
  return [local.format('MMM D'), `${start.format('HH:mm')} ${EM_DASH} ${end.format('HH:mm')}`];
}

export function formatKlineTooltipTime(openTime: number, interval: string): string {
  const [date, time] = splitKlineTooltipTime(openTime, interval);
  return time ? `${date} ${time}` : date;
}

export function splitTokenKlineTooltipTime(openTime: number, interval: string): [string, string] {
  if (!Number.isFinite(openTime)) return ['', ''];
  const start = localAt(openTime);
  if (interval === '1M') return [inDateLanguage(start).format('MMM YYYY'), ''];
  if (interval === '1d') return [inDateLanguage(start).format('MMM D, YYYY'), ''];
  return splitKlineTooltipTime(openTime, interval);
}
