/*
 * Holds an appearance value in memory that the caller switches by hand, starting at no preference
 * unless told otherwise.
 */
import { createEmitter } from '../emitter';
import type { AppearanceSource, DeviceAppearance } from './types';

export interface ControlledAppearance extends AppearanceSource {
  set(next: DeviceAppearance): void;
}

export function createControlledAppearance(initial: DeviceAppearance = null): ControlledAppearance {
  let value = initial;
  const emitter = createEmitter<DeviceAppearance>();
  return {
    current: () => value,
    subscribe: (listener) => emitter.subscribe(listener),
    set(next) {
      // Repeating the current value, null included, reaches no listener.
      if (next === value) return;
      value = next;
      emitter.emit(next);
    },
  };
}
