import { registerSuperProperties, unregisterSuperProperty } from '@/core/analytics/track';
import { extractRoutePath, toWalletDeeplinkUrl } from '@/shell/deeplink/normalize';

const UTM_NAME = /^\$utm_[A-Za-z0-9_]{1,95}$/;
const MAX_VALUE_LENGTH = 256;

/** The campaign properties of this app run, handed over by the host app; replaced whole, never merged. */
let held: Record<string, string> = {};

export function getUtmCampaignProps(): Record<string, string> {
  return { ...held };
}

/** Takes the valid UTM properties of a route or link; a link without any leaves the held ones alone. */
export function applyUtmCampaignPropsFromPath(path: string | null | undefined): void {
  if (typeof path !== 'string' || path.trim() === '') return;
  const { queryParams } = extractRoutePath(toWalletDeeplinkUrl(path));
  const kept: Record<string, string> = {};
  for (const [name, raw] of Object.entries(queryParams)) {
    const value = raw.trim();
    if (UTM_NAME.test(name) && value !== '' && value.length <= MAX_VALUE_LENGTH) kept[name] = value;
  }
  if (Object.keys(kept).length === 0) return;
  for (const name of Object.keys(held)) unregisterSuperProperty(name);
  registerSuperProperties(kept);
  held = kept;
}

/** Tests start each case from an empty store. */
export function resetUtmCampaignPropsForTests(): void {
  held = {};
}
