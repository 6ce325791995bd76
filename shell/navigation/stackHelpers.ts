import { useSegments } from 'expo-router/build/hooks';
import { useNavigation } from 'expo-router/build/useNavigation';
import { useCallback, useRef } from 'react';

import { getAppRouter } from './router';

export { isBackNavigationAction } from './guard';

const BACK_GUARD_MS = 500;

/** Resets the navigator holding the calling screen to the tab layout. */
export function useResetToHome(): () => void {
  const navigation = useNavigation();
  return useCallback(() => navigation.reset({ index: 0, routes: [{ name: '(tabs)' as never }] }), [navigation]);
}

/** Resets to the root index route, which shows wallet set-up while no wallet exists. */
export function useResetToWalletSetup(): () => void {
  const navigation = useNavigation();
  return useCallback(() => navigation.reset({ index: 0, routes: [{ name: 'index' as never }] }), [navigation]);
}

/** The screen to land on when there is nothing to go back to, from the route group in use. */
export function fallbackForSegments(segments: readonly string[]): string {
  const group = segments.find((s) => s.startsWith('(') && s.endsWith(')'));
  if (group === '(card)') return '/(tabs)/card';
  if (group === '(earn)') return '/(tabs)/earn';
  return '/(tabs)';
}

/** A back action that never leaves the user on a dead end; repeated taps within 500 ms do nothing. */
export function useSafeBackAuto(fallbackPath?: string): () => void {
  const navigation = useNavigation();
  const segments = useSegments() as string[];
  const guarded = useRef(false);
  const fallback = fallbackPath ?? fallbackForSegments(segments);
  return useCallback(() => {
    if (guarded.current) return;
    guarded.current = true;
    setTimeout(() => {
      guarded.current = false;
    }, BACK_GUARD_MS);
    const router = getAppRouter();
    try {
      const state = navigation.getState?.();
      if (navigation.canGoBack() && (state?.routes.length ?? 0) > 1) navigation.goBack();
      else if (router?.canGoBack()) router.back();
      else router?.replace(fallback);
    } catch (error) {
      console.warn('[useSafeBackAuto] Navigation error:', error);
      try {
        router?.replace(fallback);
      } catch (fallbackError) {
        console.error('[useSafeBackAuto] Fallback navigation failed:', fallbackError);
      }
    }
  }, [navigation, fallback]);
}
