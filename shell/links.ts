/**
 * Hosts of the wallet's web presence. They are deployment settings, inlined at build time from
 * EXPO_PUBLIC_* variables; the defaults are the production hosts.
 */
import { setting as buildSetting } from '@/core/config';

// The help centre's host and pages, which start-up reads alone.
export { SUPPORT_CENTER_URL, SUPPORT_HOST, SUPPORT_PRIVACY_POLICY_URL, SUPPORT_TERMS_OF_SERVICE_URL } from './supportLinks';

/** Host names compare in lower case. */
function setting(value: string | undefined, fallback: string): string {
  return buildSetting(value, fallback).toLowerCase();
}

export const WALLET_SITE_HOST = setting(process.env.EXPO_PUBLIC_WALLET_SITE_HOST, 'wallet.velzor.com');
export const WALLET_SITE_DEV_HOST = setting(process.env.EXPO_PUBLIC_WALLET_SITE_DEV_HOST, 'wallet.dev.velzor.com');
export const DEV_API_HOST = setting(process.env.EXPO_PUBLIC_DEV_API_HOST, 'wallet-api.dev.velzor.com');
export const MAIN_SITE_HOST = setting(process.env.EXPO_PUBLIC_MAIN_SITE_HOST, 'www.velzor.com');
export const ATTRIBUTION_LINK_HOST = setting(process.env.EXPO_PUBLIC_ATTRIBUTION_LINK_HOST, 'velzor-wallet.onelink.me');

export const APP_SCHEME = 'velzor-wallet';

/** The wallet web site's universal-link base; a universal link is this base, "/" and an app route. */
export const UNIVERSAL_LINK_BASE = `https://${WALLET_SITE_HOST}/app`;
export const COMMUNITY_TELEGRAM_URL = setting(process.env.EXPO_PUBLIC_COMMUNITY_TELEGRAM_URL, 'https://t.me/velzorwallet');
export const COMMUNITY_X_URL = setting(process.env.EXPO_PUBLIC_COMMUNITY_X_URL, 'https://x.com/velzorwallet');
