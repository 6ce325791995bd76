import { externalLinking } from '@/platform/linking';

/**
 * The support centre's address is a deployment setting owned by the app shell; the composition
 * root hands it over at start, before any backend call can fail.
 */
let supportCenterUrl: string | null = null;

export function setSupportCenterUrl(url: string): void {
  supportCenterUrl = url;
}

export function getSupportCenterUrl(): string | null {
  return supportCenterUrl;
}

/** Opens the support centre in the external browser; failures are logged, never shown. */
export async function handleSupportCenterLink(): Promise<void> {
  try {
    const url = supportCenterUrl;
    if (!url || !(await externalLinking.canOpenURL(url))) {
      console.error('No available app to open this link');
      return;
    }
    await externalLinking.openURL(url);
  } catch (error) {
    console.error('Failed to open external link:', error);
  }
}
