import { useEffect } from 'react';

import { useLateStartupMayLoad } from './firstScreenDrawn';

type InterceptorsModule = typeof import('@/core/interceptors/appInterceptors');

function loadInterceptors(): Promise<InterceptorsModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/core/interceptors/appInterceptors'));
  return import('@/core/interceptors/appInterceptors');
}

/**
 * The app's network interceptors, from the first screen's drawing on (with a wallet, from its first
 * screen's data on): their code need not hold up the first screen, nor a returning user's way to the
 * home's balances, whose requests go out unwatched.
 */
export function useAppNetworkInterceptorsAfterFirstScreen(): void {
  const drawn = useLateStartupMayLoad();
  useEffect(() => {
    if (!drawn) return undefined;
    let live = true;
    let uninstall: (() => void) | null = null;
    loadInterceptors().then(
      (module) => {
        if (live) uninstall = module.installAppNetworkInterceptors();
      },
      (error: unknown) => console.warn('[Interceptors] could not load', error instanceof Error ? error.message : error),
    );
    return () => {
      live = false;
      uninstall?.();
    };
  }, [drawn]);
}
