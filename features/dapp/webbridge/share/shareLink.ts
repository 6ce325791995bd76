import { base64 } from '@scure/base';

import { appStorage } from '@/core/store/appStorage';
import { generateAppsFlyerInviteLink } from '@/shell/attribution/appsFlyer';
import { getLocalReferral } from '@/shell/attribution/referralStore';

import type { ReferralInfo, ReferralInfoBody } from './referralInfoApi';

export const SHARE_LINK_CACHE_PREFIX = 'share_link_cache_';
const TAG = '[useShareWebviewLink]';

/** The app link that opens the common web view on a page. */
export function buildShareDeepLink(pageUrl: string): string {
  return `velzor-wallet://common-webview?url=${encodeURIComponent(pageUrl)}`;
}

/** One cache entry per page and referral code: standard Base64 of the UTF-8 of both. */
export function shareLinkCacheKey(pageUrl: string, referralCode: string): string {
  return SHARE_LINK_CACHE_PREFIX + base64.encode(new TextEncoder().encode(`${pageUrl}__${referralCode}`));
}

export interface ShareLinkInput {
  pageUrl: string;
  evmAddress: string;
  solanaAddress: string;
  getReferralInfo(body: ReferralInfoBody): Promise<ReferralInfo | null>;
  /** Proofs that the account's other addresses are its owner's, sent with the referral info request. */
  linkedAddresses?(): Promise<ReferralInfoBody['linked_addresses']>;
  /** False once a newer run has started; a superseded run changes nothing. */
  isCurrent(): boolean;
  onReferralCode(code: string): void;
}

/**
 * The invite link that shares a page: the device's own referral code (else the backend's), then a
 * cached link for that page and code, else a freshly generated one, which is cached. Null when
 * there is no code or no link could be made; callers then share the bare page.
 */
export async function resolveShareLink(input: ShareLinkInput): Promise<string | null> {
  const deepLink = buildShareDeepLink(input.pageUrl);
  let code = getLocalReferral() ?? null;
  if (!code && input.evmAddress) {
    try {
      const linked = input.linkedAddresses ? await input.linkedAddresses().catch(() => []) : [];
      const info = await input.getReferralInfo({ evm_address: input.evmAddress, solana_address: input.solanaAddress, linked_addresses: linked });
      code = typeof info?.invite_code === 'string' && info.invite_code ? info.invite_code : null;
    } catch (error) {
      console.warn(`${TAG} Failed to get referral info:`, error instanceof Error ? error.message : String(error));
    }
  }
  if (!input.isCurrent()) return null;
  if (!code) {
    console.warn(`${TAG} No referral code; sharing the bare page`);
    return null;
  }
  input.onReferralCode(code);
  const key = shareLinkCacheKey(input.pageUrl, code);
  let cached: string | null = null;
  try {
    cached = await appStorage.getItem(key);
  } catch (error) {
    console.warn(`${TAG} Failed to read share link cache:`, error instanceof Error ? error.message : String(error));
  }
  if (cached) return cached;
  if (!input.isCurrent()) return null;
  const link = await generateAppsFlyerInviteLink(code, deepLink, code);
  if (!link) return null;
  try {
    await appStorage.setItem(key, link);
  } catch (error) {
    console.warn(`${TAG} Failed to write share link cache:`, error instanceof Error ? error.message : String(error));
  }
  return link;
}
