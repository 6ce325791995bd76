import { useEffect } from 'react';

import { appLifecycle } from '@/platform/appState';

/** Keeps a tracker active exactly while the caller enables it and the app is in the foreground. */
export function useAppStateGate(tracker: { setActive(active: boolean): void }, enabled: boolean): void {
  useEffect(() => {
    let appActive = appLifecycle.current() !== 'background';
    tracker.setActive(enabled && appActive);
    const unsubscribe = appLifecycle.subscribe((state) => {
      appActive = state === 'active';
      tracker.setActive(enabled && appActive);
    });
    return () => {
      unsubscribe();
      tracker.setActive(false);
    };
  }, [tracker, enabled]);
}
