import { useRef } from 'react';

/** Presses that follow an accepted press within this time are dropped when the guard is on. */
export const FAST_CLICK_GUARD_MS = 1000;

/**
 * Wraps a press handler so it never fires while blocked and, with `preventFastClick`, drops presses
 * within a second of the last accepted one (a dropped press does not move that time).
 */
export function usePressGuard(
  onPress: (() => void) | undefined,
  { blocked, preventFastClick }: { blocked: boolean; preventFastClick: boolean },
): () => void {
  const lastAcceptedAt = useRef<number | null>(null);
  return () => {
    if (blocked) return;
    const now = Date.now();
    if (preventFastClick && lastAcceptedAt.current !== null && now - lastAcceptedAt.current < FAST_CLICK_GUARD_MS) return;
    lastAcceptedAt.current = now;
    onPress?.();
  };
}
