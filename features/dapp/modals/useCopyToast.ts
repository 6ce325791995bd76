/*
 * Holds the state of one toast and feeds it from a clipboard copy: `copy` awaits the write, then
 * shows a success or danger toast through `showToast`, so its promise does not reject when the
 * write fails.
 */
import { useCallback, useState } from 'react';

import { clipboard } from '@/platform/clipboard';
import type { ModalToastState } from '@/ui/components/global/ModalToast';
import { ToastType } from '@/ui/kit/toast/types';

const HIDDEN: ModalToastState = { visible: false, type: ToastType.Success, message: '' };

/** The toast a sheet draws inside itself, and the copy action that feeds it. */
export function useSheetToast() {
  const [toastState, setToastState] = useState<ModalToastState>(HIDDEN);
  const showToast = useCallback((type: ToastType, message: string) => setToastState({ visible: true, type, message }), []);
  // Only `visible` changes, so the last type and message stay in the state after hiding.
  const hideToast = useCallback(() => setToastState((s) => ({ ...s, visible: false })), []);
  const copy = useCallback(
    async (text: string) => {
      try {
        await clipboard.setString(text);
        showToast(ToastType.Success, 'Copied');
      } catch (error) {
        console.warn('Failed to copy address:', error instanceof Error ? error.message : String(error));
        showToast(ToastType.Danger, 'Copy failed');
      }
    },
    [showToast],
  );
  return { toastState, showToast, hideToast, copy };
}
