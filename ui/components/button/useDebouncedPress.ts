import { useCallback, useRef } from 'react';

export interface DebouncedPressOptions {
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  debounce?: boolean;
  debounceDelay?: number;
}

/**
 * A press handler that drops presses following an accepted one within `debounceDelay` ms, across
 * changes of the handler. The window is measured from the accepted press's time, not held by a
 * timer: a timer that a busy page runs late would keep the button shut past its window.
 */
export function useDebouncedPress({ onPress, disabled, loading, debounce = true, debounceDelay = 300 }: DebouncedPressOptions) {
  const acceptedAt = useRef<number | null>(null);

  return useCallback(() => {
    if (disabled || loading || !onPress) return;
    if (!debounce) {
      onPress();
      return;
    }
    const now = Date.now();
    if (acceptedAt.current !== null && now - acceptedAt.current < debounceDelay) return;
    onPress();
    acceptedAt.current = now;
  }, [onPress, disabled, loading, debounce, debounceDelay]);
}
