import { useEffect } from 'react';

import { useFirstScreenDrawn } from './firstScreenDrawn';

type InterceptorsModule = typeof import('@/core/interceptors/appInterceptors');

function loadInterceptors(): Promise<InterceptorsModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/core/interceptors/appInterceptors'));
  return import('@/core/interceptors/appInterceptors');
}

/**
 * The app's network interceptors, from the first screen's drawing on: nothing before it talks to the
 * network but the page's own files, so their code need not hold up the first screen.
 */
export function useAppNetworkInterceptorsAfterFirstScreen(): void {
  const drawn = useFirstScreenDrawn();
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
