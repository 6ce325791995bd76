import { deviceLocaleBinding } from '@/platform/locale';
import { createControlledDeviceLocale } from '@/platform/locale/memory';

import { changeLanguage } from './i18n';
import {
  formatEventDate,
  formatKlineTooltipTime,
  formatNotificationTime,
  formatTimeAgo,
  formatTimeLocalized,
  formatTimeRange,
  formatToDate,
  formatToMDYDateTime,
  formatToWeekdayDate,
  getTimezoneLabel,
  getTimezoneOffset,
  splitKlineTooltipTime,
  splitTokenKlineTooltipTime,
} from './time';

// A device zone without daylight saving keeps the local-time expectations fixed.
const zone = createControlledDeviceLocale(['en-US'], 'Asia/Shanghai');
beforeEach(() => {
  zone.setTimeZone('Asia/Shanghai');
  deviceLocaleBinding.set(zone);
});
afterEach(() => changeLanguage('en'));

/** Local time in the test zone (UTC+8). */
const local = (iso: string) => new Date(`${iso}+08:00`).getTime();

describe('offsets', () => {
  it('reads the device offset east-positive', () => {
    expect(getTimezoneOffset()).toBe(480);
    expect(formatTimeRange(local('2025-01-05T15:00:00'), local('2025-01-12T15:00:00'))).toBe('01/05 15:00 - 01/12 15:00 (UTC+8)');
    expect(formatTimeRange(0, local('2025-01-12T15:00:00'))).toBe('01/12 15:00 (UTC+8)');
    expect(formatTimeRange(undefined, '')).toBe('');
  });

  it('follows the device zone, daylight saving included', () => {
    zone.setTimeZone('America/New_York');
    expect(getTimezoneOffset(new Date('2025-01-15T12:00:00Z'))).toBe(-300);
    expect(getTimezoneOffset(new Date('2025-07-15T12:00:00Z'))).toBe(-240);
    zone.setTimeZone('Asia/Kolkata');
    expect(getTimezoneLabel(getTimezoneOffset())).toBe('UTC+5:30');
  });

  it("reads the offset from the engine's clock where the device zone is the clock's own, without asking for the zone", () => {
    const getTimeZone = jest.fn(() => 'Asia/Shanghai');
    deviceLocaleBinding.set({ ...zone, getTimeZone, zoneIsEngineClock: true });
    for (const at of [new Date('2025-01-15T12:00:00Z'), new Date('2025-07-15T12:00:00Z')]) {
      expect(getTimezoneOffset(at)).toBe(0 - at.getTimezoneOffset());
    }
    expect(getTimeZone).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'UTC'],
    [480, 'UTC+8'],
    [-300, 'UTC-5'],
    [330, 'UTC+5:30'],
    [345, 'UTC+5:45'],
    [-570, 'UTC-9:30'],
  ])('labels %i minutes as %s', (offset, label) => {
    expect(getTimezoneLabel(offset)).toBe(label);
  });
});

describe('fixed patterns', () => {
  const t = local('2025-01-05T15:07:09');
  it('reads seconds, milliseconds and their decimal text alike', () => {
    const seconds = Math.floor(t / 1000);
    for (const input of [seconds, t, String(seconds), String(t)]) expect(formatToMDYDateTime(input)).toBe('01-05-2025 15:07:09');
    expect(formatToMDYDateTime('abc')).toBe('abc');
  });

  it('writes dates and localized patterns', () => {
    expect(formatToWeekdayDate(t)).toBe('Sun Jan 05 2025');
    expect(formatToDate(new Date(t).toISOString())).toBe('Jan 05 2025');
    expect(formatToDate('')).toBe('');
    expect(formatToDate('not a date')).toBe('');
    expect(formatTimeLocalized(t)).toBe('01-05 15:07');
    expect(formatTimeLocalized(t, 'yyyy-MM-dd')).toBe('2025-01-05');
    expect(formatTimeLocalized(t, 'DD.MM')).toBe('01-05 15:07');
    expect(formatTimeLocalized(t, 'HH:mm')).toBe('15:07');
  });
});

describe('relative times', () => {
  const now = local('2025-06-15T12:00:00');
  it.each([
    [59_999, 'just now'],
    [60_000, '1 min ago'],
    [3_600_000, '1 h ago'],
    [86_400_000, '1 d ago'],
    [7 * 86_400_000 + 23 * 3_600_000, '7 d ago'],
    [8 * 86_400_000, 'Jun 7'],
    [-10_000, 'just now'],
    [400 * 86_400_000, 'May 11, 2024'],
  ])('%i ms ago reads %s', (elapsed, text) => {
    expect(formatTimeAgo(now - elapsed, now)).toBe(text);
  });

  it('uses Korean month names only in the Korean date language', async () => {
    await changeLanguage('ko-KR');
    expect(formatTimeAgo(now - 8 * 86_400_000, now)).toBe('6월 7');
    expect(formatEventDate(local('2025-01-05T11:30:00'), now)).toBe('Jan 5, 11:30 AM');
    await changeLanguage('zh');
    expect(formatTimeAgo(now - 8 * 86_400_000, now)).toBe('Jun 7');
  });

  it('writes notification and event days', () => {
    expect(formatNotificationTime(local('2025-06-15T00:00:00'), now)).toBe('00:00');
    expect(formatNotificationTime(local('2025-06-14T23:59:00'), now)).toBe('Yesterday');
    expect(formatNotificationTime(local('2025-08-01T10:00:00'), now)).toBe('Aug 1');
    expect(formatNotificationTime(local('2024-12-31T10:00:00'), now)).toBe('Dec 31, 2024');
    expect(formatEventDate(local('2025-06-15T15:07:00'), now)).toBe('Today, 3:07 PM');
    expect(formatEventDate(local('2025-06-16T09:00:00'), now)).toBe('Tomorrow, 9:00 AM');
    expect(formatEventDate(null, now)).toBe('');
  });
});

describe('chart tooltips', () => {
  it.each([
    [local('2025-01-05T14:00:00'), '1h', ['Jan 5', '14:00 — 15:00']],
    [local('2025-01-05T23:00:00'), '1h', ['Jan 5', '23:00 — 00:00']],
    [local('2025-01-05T14:00:00'), '7x', ['Jan 5', '14:00 — 15:00']],
    [local('2025-01-05T14:00:00'), '15m', ['Jan 5', '14:00 — 14:15']],
    [local('2025-01-06T00:00:00'), '1w', ['Jan 6 — 12', '']],
    [local('2025-01-29T00:00:00'), '1w', ['Jan 29 — Feb 4', '']],
    [local('2025-01-06T08:00:00'), '1w', ['Jan 6 — 13', '']],
    [local('2025-01-06T08:00:00'), '1d', ['Jan 6', '']],
  ])('splits %i for %s', (time, interval, parts) => {
    expect(splitKlineTooltipTime(time, interval)).toEqual(parts);
  });

  it('joins and formats the token chart variants', async () => {
    const t = local('2025-01-05T14:00:00');
    expect(formatKlineTooltipTime(t, '1h')).toBe('Jan 5 14:00 — 15:00');
    expect(formatKlineTooltipTime(t, '1d')).toBe('Jan 5');
    expect(splitTokenKlineTooltipTime(t, '1M')).toEqual(['Jan 2025', '']);
    expect(splitTokenKlineTooltipTime(t, '1d')).toEqual(['Jan 5, 2025', '']);
    await changeLanguage('ko');
    expect(splitKlineTooltipTime(t, '1h')[0]).toBe('1월 5');
  });
});
