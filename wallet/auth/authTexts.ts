import { registerTranslations, t } from '@/core/locale/i18n';

// Texts of the device checks that no fixed wording covers; the rest of their texts are fixed.
registerTranslations({
  en: {
    deviceAuth: {
      lockedSeconds: 'Too many incorrect attempts. Try again in {{n}} s.',
      lockedMinutes: 'Too many incorrect attempts. Try again in {{n}} min.',
    },
  },
  ko: {
    deviceAuth: {
      lockedSeconds: '잘못된 시도가 너무 많습니다. {{n}}초 후에 다시 시도하세요.',
      lockedMinutes: '잘못된 시도가 너무 많습니다. {{n}}분 후에 다시 시도하세요.',
    },
  },
});

export const AUTH_TEXT_KEYS = {
  lockedSeconds: 'deviceAuth.lockedSeconds',
  lockedMinutes: 'deviceAuth.lockedMinutes',
} as const;

/** The key and count of the lock-out notice for the time still to wait. */
export function lockNotice(remainingMs: number): { key: string; n: number } {
  const seconds = Math.max(1, Math.ceil(remainingMs / 1000));
  return seconds < 60 ? { key: AUTH_TEXT_KEYS.lockedSeconds, n: seconds } : { key: AUTH_TEXT_KEYS.lockedMinutes, n: Math.ceil(seconds / 60) };
}

/** The lock-out notice as it reads now, for screens that show it once rather than count down. */
export function passwordLockText(lockedUntil: number, now: number = Date.now()): string {
  const { key, n } = lockNotice(lockedUntil - now);
  return t(key, { n });
}
