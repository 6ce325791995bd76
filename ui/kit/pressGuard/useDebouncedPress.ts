import { useRef } from 'react';

/** The press delay of the app's buttons: presses within this time of an accepted one are dropped. */
export const BUTTON_DEBOUNCE_MS = 300;

export function useDebouncedPress(onPress: (() => void) | undefined, delayMs: number = BUTTON_DEBOUNCE_MS): () => void {
  const last = useRef<number | null>(null);
  return () => {
    const now = Date.now();
    if (last.current !== null && now - last.current < delayMs) return;
    last.current = now;
    onPress?.();
  };
}
