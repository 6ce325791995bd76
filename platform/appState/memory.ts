/*
 * Keeps an app state in memory that the caller changes by hand, and passes each change to the
 * subscribers.
 */
import { createEmitter } from '../emitter';
import type { AppLifecycle, AppStateStatus } from './types';

export interface ControlledAppLifecycle extends AppLifecycle {
  set(state: AppStateStatus): void;
}

export function createControlledAppLifecycle(initial: AppStateStatus = 'active'): ControlledAppLifecycle {
  let state = initial;
  const emitter = createEmitter<AppStateStatus>();
  return {
    current: () => state,
    subscribe: (listener) => emitter.subscribe(listener),
    set(next) {
      // Setting the state already held notifies nobody.
      if (next === state) return;
      state = next;
      // Stored before the emit, so a listener reading current() sees the new state.
      emitter.emit(next);
    },
  };
}
