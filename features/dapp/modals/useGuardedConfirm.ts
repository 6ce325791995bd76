import { useCallback, useRef, useState } from 'react';

/**
 * One answer per request: a confirm that is still running swallows a second confirm and any cancel.
 * The ref closes the gap between two presses in the same frame, before the busy state has rendered.
 */
export function useGuardedConfirm(onConfirm: () => unknown, onFailure?: (error: unknown) => void) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const confirm = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onConfirm();
    } catch (error) {
      onFailure?.(error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [onConfirm, onFailure]);

  /** Runs `action` only while no confirm is under way. */
  const unlessBusy = useCallback((action?: () => void) => {
    if (running.current) return;
    action?.();
  }, []);

  return { busy, confirm, unlessBusy, isRunning: () => running.current };
}
