import { deviceLocale } from '@/platform/locale';

/**
 * Local time of the device's zone. The zone comes from the device settings rather than the JS
 * engine's clock zone, so the app and its tests agree on what "local" means.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

function engineOffset(ms: number): number {
  return 0 - new Date(ms).getTimezoneOffset();
}

/** Offset of the device's zone from UTC at that moment, in minutes, positive east. */
export function zoneOffsetMinutes(ms: number): number {
  // Where the zone is the clock's own, the clock answers: the zone database is slow to start.
  if (deviceLocale.zoneIsEngineClock) return engineOffset(ms);
  let zone: string | null = null;
  try {
    zone = deviceLocale.getTimeZone();
  } catch {
    zone = null;
  }
  if (!zone) return engineOffset(ms);
  try {
    const parts: Record<string, number> = {};
    for (const part of formatterFor(zone).formatToParts(new Date(ms))) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    const asUtc = Date.UTC(
      parts.year ?? 1970,
      (parts.month ?? 1) - 1,
      parts.day ?? 1,
      parts.hour ?? 0,
      parts.minute ?? 0,
      parts.second ?? 0,
    );
    const whole = Math.floor(ms / 1000) * 1000;
    return Math.round((asUtc - whole) / 60_000);
  } catch {
    return engineOffset(ms);
  }
}

/** Minutes from UTC, positive east of it (UTC+9 is 540). */
export function getTimezoneOffset(date: Date = new Date()): number {
  return zoneOffsetMinutes(date.getTime());
}
