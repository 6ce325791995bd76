/*
 * Keeps the referral code, cached invite links and the guide flag in one fast store, opened by
 * name on each access. Missing codes and keys are ignored.
 */
import { openFastStore } from '@/platform/fastStore';

const KEY_CODE = 'referral_code';
const KEY_GUIDE = 'referral_guide_shown';
const INVITE_PREFIX = 'invite_link_cache:';

const store = () => openFastStore('referral');

/**
 * An empty stored string also reads as undefined.
 */
export const getLocalReferral = (): string | undefined => store().getString(KEY_CODE) || undefined;

export function saveReferral(code: string | null | undefined): void {
  if (code) store().set(KEY_CODE, code);
}

/** Removes the saved code only if it is still the one that was bound; a newer code survives. */
export function clearLocalReferral(code: string | null | undefined): void {
  if (code && getLocalReferral() === code) store().delete(KEY_CODE);
}

/**
 * Without a key nothing is read, so the bare prefix is never looked up.
 */
export function getCachedInviteLink(key: string | null | undefined): string | undefined {
  return key ? store().getString(INVITE_PREFIX + key) : undefined;
}

export function setCachedInviteLink(key: string | null | undefined, link: string): void {
  if (key) store().set(INVITE_PREFIX + key, link);
}

/**
 * An unset flag counts as not shown.
 */
export const hasReferralGuideShown = (): boolean => store().getBoolean(KEY_GUIDE) === true;
export const markReferralGuideShown = (): void => store().set(KEY_GUIDE, true);
