import type { ComponentType } from 'react';

/**
 * The Airdrop and Activity pages belong to the airdrop feature; the composition root hands them in
 * with the discover piece, so the pager never imports that feature itself.
 */
export interface DiscoverFeaturePages {
  Airdrop?: ComponentType<{ embedded?: boolean }>;
  Activity?: ComponentType<{ embedded?: boolean }>;
}

const pages: DiscoverFeaturePages = {};

export function configureDiscoverPages(next: DiscoverFeaturePages): void {
  Object.assign(pages, next);
}

export function discoverFeaturePage(key: keyof DiscoverFeaturePages): ComponentType<{ embedded?: boolean }> | undefined {
  return pages[key];
}
