import { useCallback, useEffect, useRef } from 'react';

export interface DebouncedPressOptions {
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  debounce?: boolean;
  debounceDelay?: number;
}

/**
 * A press handler that drops presses following an accepted one within `debounceDelay` ms. The
 * lock and its timer live as long as the button, across changes of the handler.
 */
export function useDebouncedPress({ onPress, disabled, loading, debounce = true, debounceDelay = 300 }: DebouncedPressOptions) {
  const locked = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(() => {
    if (disabled || loading || !onPress) return;
    if (!debounce) {
      onPress();
      return;
    }
    if (locked.current) return;
    onPress();
    locked.current = true;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      locked.current = false;
      timer.current = null;
    }, debounceDelay);
  }, [onPress, disabled, loading, debounce, debounceDelay]);
}
