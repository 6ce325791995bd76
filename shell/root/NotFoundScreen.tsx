import { router } from 'expo-router/build/imperative-api';
import { useEffect } from 'react';

/** Any path without a route: back to the first screen, then home. */
export function NotFoundScreen() {
  useEffect(() => {
    try {
      if (router.canDismiss()) router.dismissAll();
    } catch {
      // Nothing stacked to dismiss.
    }
    router.replace('/');
  }, []);
  return null;
}
