import type { BackPressSource } from './types';

export interface ControlledBackPress extends BackPressSource {
  /** Sends a back press to the newest handler first, as the phone does; true when one consumed it. */
  press(): boolean;
}

export function createControlledBackPress(): ControlledBackPress {
  const handlers: (() => boolean)[] = [];
  return {
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    press() {
      for (let i = handlers.length - 1; i >= 0; i -= 1) {
        if (handlers[i]?.()) return true;
      }
      return false;
    },
  };
}
