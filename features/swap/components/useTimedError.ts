import { useCallback, useEffect, useRef, useState } from 'react';

import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';

export const ERROR_LINE_MS = 3000;

/**
 * The error line of the swap sheets: `show` replaces any message, plays the error haptic and hides it
 * after three seconds; `setSticky` sets a message that stays until the next change; `clear` hides at once.
 */
export function useTimedError() {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const show = useCallback(
    (text: string) => {
      cancel();
      setMessage(text);
      void SafeHaptics.error();
      timer.current = setTimeout(() => {
        timer.current = null;
        setMessage(null);
      }, ERROR_LINE_MS);
    },
    [cancel],
  );

  const setSticky = useCallback(
    (text: string) => {
      cancel();
      setMessage(text);
    },
    [cancel],
  );

  const clear = useCallback(() => {
    cancel();
    setMessage(null);
  }, [cancel]);

  useEffect(() => cancel, [cancel]);

  return { message, show, setSticky, clear };
}
