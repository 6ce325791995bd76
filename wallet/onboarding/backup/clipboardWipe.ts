import { useCallback, useEffect, useRef } from 'react';

import { clipboard } from '@/platform/clipboard';

export const CLIPBOARD_WIPE_MS = 60_000;

/**
 * A copied phrase is taken off the clipboard again after a minute, counted from the last copy, or
 * at once when the owner goes. The clipboard is emptied only while it still holds the phrase:
 * whatever the user copied since is theirs.
 */
export function useClipboardWipe(secret: string) {
  const latest = useRef(secret);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    latest.current = secret;
  }, [secret]);

  const wipe = useCallback(async () => {
    try {
      const current = await clipboard.getString();
      if (latest.current && current === latest.current) await clipboard.setString('');
    } catch {
      // Nothing more can be done; the system may still clear it.
    }
  }, []);

  const arm = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void wipe();
    }, CLIPBOARD_WIPE_MS);
  }, [wipe]);

  useEffect(
    () => () => {
      if (timer.current) {
        clearTimeout(timer.current);
        timer.current = null;
        void wipe();
      }
    },
    [wipe],
  );

  return { arm };
}
