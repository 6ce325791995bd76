import { useSyncExternalStore } from 'react';

let drawn = false;
const listeners = new Set<() => void>();

/** Marks that the first screen has drawn and the page is idle: late start-up work may load now. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const listener of [...listeners]) listener();
}

/** Runs `listener` once the first screen has drawn (at once when it has). */
export function whenFirstScreenDrawn(listener: () => void): void {
  if (drawn) {
    listener();
    return;
  }
  const once = () => {
    listeners.delete(once);
    listener();
  };
  listeners.add(once);
}

export function isFirstScreenDrawn(): boolean {
  return drawn;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True from the moment the first screen has drawn, for parts that mount only then. */
export function useFirstScreenDrawn(): boolean {
  return useSyncExternalStore(subscribe, isFirstScreenDrawn, isFirstScreenDrawn);
}
