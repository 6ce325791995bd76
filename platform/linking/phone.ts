import type { ExternalLinking } from './types';

/** The web build opens links in a new browser tab; only web addresses can be opened there. */
export function createPhoneLinking(): ExternalLinking {
  const isWebUrl = (url: string) => /^https?:\/\//i.test(url);
  return {
    canOpenURL: async (url) => isWebUrl(url) && typeof (globalThis as { open?: unknown }).open === 'function',
    openURL: async (url) => {
      const open = (globalThis as { open?: (url: string, target: string, features: string) => unknown }).open;
      if (!isWebUrl(url) || typeof open !== 'function') throw new Error(`Cannot open ${url}`);
      open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
