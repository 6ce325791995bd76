import { router } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { redirectSystemPath } from './deeplinkGate';
import { toWalletDeeplinkUrl } from './normalize';

/**
 * In the web build a link is the page's own address: pass it through the same gate as a phone's
 * incoming link once, at start, and replace the route when the gate sends it elsewhere.
 */
export function useWebLinkGate(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const location = (globalThis as { location?: { pathname: string; search: string } }).location;
    if (!location || location.pathname === '/' || location.pathname === '') return;
    const current = `${location.pathname}${location.search}`;
    let cancelled = false;
    void redirectSystemPath({ path: toWalletDeeplinkUrl(current), initial: true }).then((target) => {
      if (cancelled || target === null || target === current) return;
      router.replace(target as never);
    });
    return () => {
      cancelled = true;
    };
  }, []);
}
