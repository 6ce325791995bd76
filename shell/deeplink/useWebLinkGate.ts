import { router } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { redirectSystemPath } from './deeplinkGate';
import { toWalletDeeplinkUrl } from './normalize';

// The page's address at start goes through the gate once per page load. A later mount (the root
// remounted after start-up) would otherwise read an address the app itself navigated to and take it
// for an incoming link; it only applies the start's answer if no mount has yet.
let startLink: Promise<{ current: string; target: string | null }> | null = null;
let applied = false;

/**
 * In the web build a link is the page's own address: pass it through the same gate as a phone's
 * incoming link once, at start, and replace the route when the gate sends it elsewhere.
 */
export function useWebLinkGate(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    if (!startLink) {
      const location = (globalThis as { location?: { pathname: string; search: string } }).location;
      if (!location || location.pathname === '/' || location.pathname === '') {
        startLink = Promise.resolve({ current: '/', target: null });
      } else {
        const current = `${location.pathname}${location.search}`;
        startLink = redirectSystemPath({ path: toWalletDeeplinkUrl(current), initial: true }).then((target) => ({ current, target }));
      }
    }
    let cancelled = false;
    void startLink.then(({ current, target }) => {
      if (cancelled || applied) return;
      applied = true;
      if (target === null || target === current) return;
      router.replace(target as never);
    });
    return () => {
      cancelled = true;
    };
  }, []);
}
