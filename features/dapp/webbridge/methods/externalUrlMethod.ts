import { setting } from '@/core/config';
import { externalLinking } from '@/platform/linking';

import type { BridgeMethod, BridgeParams } from '../types';

/** The only sites a page may send the user to outside the app. */
export const ALLOWED_EXTERNAL_URL_ORIGINS: readonly string[] = [
  'https://x.com',
  'https://www.x.com',
  setting(process.env.EXPO_PUBLIC_BRIDGE_PARTNER_ORIGIN, 'https://www.fiat24.com'),
];
/** App links a page may try first, so the X app opens instead of its web site. */
export const ALLOWED_APP_SCHEMES: readonly string[] = ['twitter:', 'x:'];

function parse(value: unknown): URL | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

export async function openExternalUrl(params: BridgeParams): Promise<void> {
  const url = parse(params.url);
  if (!url || url.protocol !== 'https:' || !ALLOWED_EXTERNAL_URL_ORIGINS.includes(url.origin)) return;
  const appUrl = parse(params.appUrl);
  const webUrl = params.url as string;
  if (appUrl && ALLOWED_APP_SCHEMES.includes(appUrl.protocol)) {
    try {
      await externalLinking.openURL(params.appUrl as string);
      return;
    } catch {
      // The app is not installed: the web page instead.
    }
  }
  try {
    await externalLinking.openURL(webUrl);
  } catch {
    // Nothing can open it; the page is not told.
  }
}

export function useOpenExternalUrlMethod(): BridgeMethod {
  return { method: 'openExternalUrl', handle: openExternalUrl };
}
