import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag for a sheet's confirm work. The ref answers a second press that lands before the
 * disabled button has rendered; the flag drives the spinner and the locked sheet.
 */
export function useBusyAction() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
