/*
 * Connects the app to the AppsFlyer attribution SDK. Starting it registers two handlers: install
 * data and opened links can both yield a referral code to save, and a link opened directly can
 * also lead to a route in the app. The rest sends events and a user id to the SDK and builds
 * invite links whose parameters match what the handlers read. SDK failures end as console
 * warnings, so callers need no error handling of their own.
 */
import { APPSFLYER_CONFIG, setting } from '@/core/config';
import { getAttributionSdk, type AttributionRecord, type InstallConversion, type OpenedLink } from '@/platform/attribution';
import { isStandalone as standaloneMode } from '@/platform/host';

import { normalizeDeeplink } from '../deeplink/normalize';
import { ATTRIBUTION_LINK_HOST } from '../links';
import { getAppRouter } from '../navigation/router';
import { isWalletInitialized } from '../walletPresence';
import { saveReferral } from './referralStore';

export const ONELINK_TEMPLATE_ID = setting(process.env.EXPO_PUBLIC_ONELINK_TEMPLATE_ID, 'vZw1');
export const ONELINK_SUBDOMAIN = setting(process.env.EXPO_PUBLIC_ONELINK_SUBDOMAIN, 'velzor-wallet.share.velzor.com');
export const ONELINK_DEFAULT_DOMAIN = ATTRIBUTION_LINK_HOST;
/**
 * Matched exactly against a link's host, so any other host, including a subdomain of these, is
 * ignored.
 */
export const ONELINK_INBOUND_HOSTS: ReadonlySet<string> = new Set([ONELINK_SUBDOMAIN, ONELINK_DEFAULT_DOMAIN]);

/**
 * Stays true after a successful start, so it also marks the SDK as started; only a failure or the
 * test reset clears it.
 */
let initialising = false;

/** For tests: forget an earlier start. */
export function resetAppsFlyerInitForTests(): void {
  initialising = false;
}

/**
 * Attribution data is untyped, so anything that is not a string becomes empty and fails the checks
 * that follow.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function handleInstallConversion(conversion: InstallConversion): void {
  try {
    const data = conversion?.data ?? {};
    console.log('[AppsFlyer] install conversion:', text(data.af_status), text(data.af_sub1));
    // Only an install credited to a campaign can carry a referral; an organic one is logged and
    // left.
    if (data.af_status === 'Non-organic' && text(data.af_sub1)) {
      saveReferral(text(data.af_sub1));
      console.log('[AppsFlyer] referral code saved:', text(data.af_sub1));
    }
  } catch (error) {
    console.warn('[AppsFlyer] handleInstallConversion error:', error);
  }
}

function handleOpenedLink(link: OpenedLink): void {
  if (link?.deepLinkStatus !== 'FOUND') return;
  const data = link.data ?? {};
  console.log('[AppsFlyer] deep link opened, value:', text(data.deep_link_value));
  // The link's own parameter wins, with af_sub1 as the fallback. For deep_link_sub1 "A" and
  // af_sub1 "B", "A" is saved.
  const code = text(data.deep_link_sub1) || text(data.af_sub1);
  if (code) {
    saveReferral(code);
    console.log('[AppsFlyer] referral code saved from deep link:', code);
  }
  // A deferred link is the one that led to the install: only its code counts.
  if (!link.isDeferred) void handleAppsFlyerDeepLink(data);
}

/** Opens the app route an attribution link names, through the allow-list, once a wallet exists. */
export async function handleAppsFlyerDeepLink(data: AttributionRecord | null | undefined): Promise<void> {
  if (!data) return;
  const target = text(data.af_dp);
  // The target comes from outside the app, so it is considered only when the link carrying it is
  // https and from a known host.
  if (!target || data.scheme !== 'https' || !ONELINK_INBOUND_HOSTS.has(String(data.host ?? ''))) return;
  const normalized = normalizeDeeplink(target);
  // Any reason other than allowed drops the link, and what is pushed later is the normalized
  // target, not the raw text.
  if (normalized.reason !== 'allowed') return;
  let hasWallet = false;
  try {
    hasWallet = await isWalletInitialized();
  } catch {
    // A failed read counts as no wallet, so the link is dropped. It is not kept for later, and the
    // same happens when there is no router yet.
    hasWallet = false;
  }
  if (hasWallet) getAppRouter()?.push(normalized.target);
}

/** Starts the attribution SDK once per process, in standalone mode only; a failed start may be retried. */
export function tryInitAppsFlyer(options: { standalone?: boolean } = {}): void {
  // An explicit option beats the detected mode: passing standalone false prevents the start even
  // in a standalone build.
  if (!(options.standalone ?? standaloneMode) || initialising) return;
  // Set before the SDK is touched, so a second call made while the start is still running returns
  // at once.
  initialising = true;
  try {
    const sdk = getAttributionSdk();
    sdk.setAppInviteOneLinkID(ONELINK_TEMPLATE_ID);
    sdk.setOneLinkCustomDomains(
      [ONELINK_SUBDOMAIN],
      () => {},
      (error) => console.warn('[AppsFlyer] setOneLinkCustomDomains error:', error),
    );
    sdk.setResolveDeepLinkURLs(
      [ONELINK_SUBDOMAIN],
      () => {},
      (error) => console.warn('[AppsFlyer] setResolveDeepLinkURLs error:', error),
    );
    // Both handlers are registered before initSdk, so that results delivered during the start find
    // a listener.
    sdk.onInstallConversionData(handleInstallConversion);
    sdk.onDeepLink(handleOpenedLink);
    sdk.initSdk(
      { devKey: APPSFLYER_CONFIG.devKey, isDebug: false, onInstallConversionDataListener: true, onDeepLinkListener: true },
      (result) => console.log('[AppsFlyer] init success:', result),
      (error) => {
        // The start fails asynchronously here, outside the reach of the catch below, so the flag
        // has to be cleared in both places.
        initialising = false;
        console.warn('[AppsFlyer] init error:', error);
      },
    );
  } catch (error) {
    initialising = false;
    console.warn('[AppsFlyer] tryInitAppsFlyer error:', error);
  }
}

/**
 * A failure can arrive through the callback or as a throw; both are only logged, so tracking
 * cannot break the action being tracked.
 */
export function logAppsFlyerEvent(name: string, values: Record<string, unknown> = {}): void {
  try {
    getAttributionSdk().logEvent(name, values, () => {}, (error) => console.warn('[AppsFlyer] Failed to log event:', name, error));
  } catch (error) {
    console.warn('[AppsFlyer] logEvent error:', error);
  }
}

export function setAppsFlyerCustomerUserId(id: string): void {
  try {
    getAttributionSdk().setCustomerUserId(id);
  } catch (error) {
    console.warn('[AppsFlyer] Failed to set customer user ID:', error);
  }
}

/** Builds an invite link carrying the referral code; resolves to undefined on any failure. */
export function generateAppsFlyerInviteLink(
  referralCode: string,
  baseDeepLink?: string,
  customShortLinkId?: string,
): Promise<string | undefined> {
  // Never rejects: the error callback, a throw and a result that is not a string all resolve to
  // undefined, which callers have to handle.
  return new Promise((resolve) => {
    try {
      // The code goes in twice because the receiving side reads two places:
      // handleInstallConversion looks at af_sub1 and handleOpenedLink at deep_link_sub1 first.
      const userParams: Record<string, string | boolean> = {
        af_sub1: referralCode,
        deep_link_sub1: referralCode,
        af_force_deeplink: true,
      };
      // Left out when missing or empty, just as baseDeepLink is below, so the SDK never receives a
      // blank value for either.
      if (customShortLinkId) userParams.af_custom_shortlink = customShortLinkId;
      getAttributionSdk().generateInviteLink(
        {
          channel: 'mobile_share',
          campaign: 'user_invite',
          userParams,
          ...(baseDeepLink ? { baseDeepLink } : {}),
          brandDomain: ONELINK_SUBDOMAIN,
        },
        (link) => resolve(typeof link === 'string' ? link : undefined),
        (error) => {
          console.warn('[AppsFlyer] Failed to generate invite link:', error);
          resolve(undefined);
        },
      );
    } catch (error) {
      console.warn('[AppsFlyer] generateInviteLink error:', error);
      resolve(undefined);
    }
  });
}
