import { setting } from '@/core/config';
import { getCurrentApiBaseUrl, getCurrentIsDevMode } from '@/core/config/currentEnv';
import { getDeviceInfo } from '@/platform/deviceInfo';
import { LEGAL_COMPLIANCE_ENABLED } from '@/platform/host';
import { externalLinking } from '@/platform/linking';

import { MAIN_SITE_HOST, SUPPORT_HOST, WALLET_SITE_DEV_HOST, WALLET_SITE_HOST } from '../links';
import { getAppRouter } from '../navigation/router';

const list = (value: string | undefined, fallback: string[]) =>
  value && value.trim() ? value.split(',').map((v) => v.trim()).filter(Boolean) : fallback;

const APPLE_SUPPORT = 'https://support.apple.com';
const NOTION_ORIGINS = list(process.env.EXPO_PUBLIC_NOTION_ORIGINS, [
  'https://velzor.notion.site',
  'https://www.notion.so',
  'https://notion.so',
  'https://velzor-wallet.notion.site',
]);
const PARTNER_SITE = setting(process.env.EXPO_PUBLIC_PARTNER_SITE, 'https://www.fiat24.com');
const TXFLOW_SITES = list(process.env.EXPO_PUBLIC_TXFLOW_SITES, [
  'https://txflow.io',
  'https://app.txflow.io',
  'https://docs.txflow.io',
]);
const DEV_ONLY_SITES = [
  'https://www.baidu.com',
  setting(process.env.EXPO_PUBLIC_HELPDESK_SITE, 'https://velzor.zendesk.com'),
  `https://${WALLET_SITE_DEV_HOST}`,
];

/** Announced by every in-app web view as its application name. */
export const webViewUserAgent = `VelzorWallet/${safeAppVersion()}`;

function safeAppVersion(): string {
  try {
    return getDeviceInfo().appVersion;
  } catch {
    return '0.0.0';
  }
}

function parse(value: unknown): URL | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

export const isValidUrl = (value: unknown): boolean => parse(value) !== null;

export function isHttpUrl(value: unknown): boolean {
  const url = parse(value);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:');
}

export function getCommonWebViewWhitelist(): string[] {
  const entries = [
    getCurrentApiBaseUrl(),
    APPLE_SUPPORT,
    `https://${SUPPORT_HOST}`,
    ...NOTION_ORIGINS,
    PARTNER_SITE,
    `https://${WALLET_SITE_HOST}`,
    `https://${MAIN_SITE_HOST}`,
  ];
  if (LEGAL_COMPLIANCE_ENABLED) entries.push(...TXFLOW_SITES);
  if (getCurrentIsDevMode()) entries.push(...DEV_ONLY_SITES);
  return entries;
}

export const getCommonWebViewAllowShareWhitelist = (): string[] => [`https://${WALLET_SITE_HOST}`];

export function getBridgeEnabledOrigins(): Set<string> {
  const origins = new Set([`https://${WALLET_SITE_HOST}`]);
  if (getCurrentIsDevMode()) origins.add(`https://${WALLET_SITE_DEV_HOST}`);
  return origins;
}

/** True only for an https page whose origin is on the common web view's whitelist. */
export function isAllowedCommonWebViewUrl(value: unknown): boolean {
  const url = parse(value);
  if (!url || url.protocol !== 'https:') return false;
  return getCommonWebViewWhitelist().some((entry) => {
    const allowed = parse(entry);
    return allowed !== null && allowed.protocol === 'https:' && allowed.origin === url.origin;
  });
}

export interface CommonWebViewFlags {
  closeOnExternalOpen?: boolean;
  notAllowShare?: boolean;
  resumeHomeDisclaimerOnExit?: boolean;
  resumeTradingRestrictionOnExit?: boolean;
  resumeLegalBottomSheetOnExit?: boolean;
}

// A web view only ever shows web pages: other schemes (javascript:, file:, data:, intent:) would run
// code or reach files inside the app.
function assertWebPage(url: string): void {
  if (!url || !isValidUrl(url) || !isHttpUrl(url)) throw new Error('Invalid URL address');
}

/**
 * Opens a web page in the system browser. Addresses from the server or a page are refused unless
 * they are http(s): another scheme (an app link, `intent:`, `file:`) would hand control to whatever
 * claims it. Answers false for a refused address; a failed opening rejects.
 */
export async function openWebPageInSystem(url: unknown): Promise<boolean> {
  if (!isHttpUrl(url)) {
    console.warn('Refused to open a link that is not a web page');
    return false;
  }
  await externalLinking.openURL(url as string);
  return true;
}

export function openWebView(url: string, title?: string): void {
  assertWebPage(url);
  getAppRouter()?.push({ pathname: '/webview', params: { url, title: title ?? '' } });
}

export function openCommonWebView(url: string, title?: string, flags: CommonWebViewFlags = {}): void {
  assertWebPage(url);
  const params: Record<string, string> = { url, title: title ?? '' };
  for (const [name, on] of Object.entries(flags)) if (on) params[name] = 'true';
  getAppRouter()?.push({ pathname: '/common-webview', params });
}
