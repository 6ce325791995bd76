import { AppState } from 'react-native';

import type { AppLifecycle, AppStateStatus } from './types';

function normalise(state: string | null | undefined): AppStateStatus {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

/** The React Native app state; on the web build it follows page visibility. */
export function createPhoneAppLifecycle(): AppLifecycle {
  return {
    current: () => normalise(AppState.currentState),
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (state) => listener(normalise(state)));
      return () => subscription.remove();
    },
  };
}
