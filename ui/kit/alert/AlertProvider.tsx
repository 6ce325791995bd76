import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { LateAlert as Alert } from './lateAlert';
import { removeGlobalAlert, setGlobalAlert } from './handle';
import type { AlertButton, AlertOptions } from './types';

/** Actions chained from a button run this long after the dialog began to hide. */
export const ALERT_CALLBACK_DELAY_MS = 300;

interface CurrentAlert extends AlertOptions {
  visible: boolean;
  showIcon: false;
  showLargeIcon: false;
}

interface AlertContextValue {
  showAlert: (options: AlertOptions) => void;
  hideAlert: () => void;
}

const AlertContext = createContext<AlertContextValue | null>(null);

const later = (action: (() => void) | undefined) => {
  if (action) setTimeout(action, ALERT_CALLBACK_DELAY_MS);
};

export function AlertProvider({ children }: { children?: ReactNode }) {
  const nested = useContext(AlertContext) !== null;
  const [current, setCurrent] = useState<CurrentAlert | null>(null);
  const currentRef = useRef<CurrentAlert | null>(null);

  const commit = useCallback((next: CurrentAlert | null) => {
    currentRef.current = next;
    setCurrent(next);
  }, []);

  // Stops listening to the signal of the alert on screen.
  const release = useRef<(() => void) | null>(null);

  /** Hides the alert on screen; `gone` when it leaves without a choice of the user's, so its `onGone` runs. */
  const takeDown = useCallback(
    (gone: boolean): CurrentAlert | null => {
      const shown = currentRef.current;
      if (!shown?.visible) return null;
      release.current?.();
      release.current = null;
      commit({ ...shown, visible: false });
      if (gone) shown.onGone?.();
      return shown;
    },
    [commit],
  );

  const showAlert = useCallback(
    (options: AlertOptions) => {
      const { signal } = options;
      if (signal?.aborted) {
        options.onGone?.();
        return;
      }
      // A replaced dialog runs none of its actions, only `onGone`: a caller waiting for a decision
      // hears that none will come.
      const replaced = currentRef.current?.visible ? currentRef.current : null;
      release.current?.();
      release.current = null;
      const next: CurrentAlert = { ...options, showIcon: false, showLargeIcon: false, visible: true };
      commit(next);
      if (signal) {
        const onAbort = () => {
          if (currentRef.current === next) takeDown(true);
        };
        signal.addEventListener('abort', onAbort, { once: true });
        release.current = () => signal.removeEventListener('abort', onAbort);
      }
      replaced?.onGone?.();
    },
    [commit, takeDown],
  );

  const hideAlert = useCallback(() => void takeDown(true), [takeDown]);

  useEffect(() => {
    if (nested) return;
    setGlobalAlert(showAlert);
    return () => removeGlobalAlert(showAlert);
  }, [nested, showAlert]);

  // A dialog still up when its provider goes is gone too.
  useEffect(
    () => () => {
      const shown = currentRef.current;
      if (!shown?.visible) return;
      release.current?.();
      release.current = null;
      shown.onGone?.();
    },
    [],
  );

  const closeWith = useCallback(
    (pick: (options: CurrentAlert) => (() => void) | undefined) => {
      const shown = takeDown(false);
      if (shown) later(pick(shown));
    },
    [takeDown],
  );

  const onConfirm = useCallback(() => closeWith((o) => o.onConfirm), [closeWith]);
  const onCancel = useCallback(() => closeWith((o) => o.onCancel), [closeWith]);
  const onDismiss = useCallback(() => closeWith((o) => o.onDismiss), [closeWith]);
  const onClose = useCallback(() => {
    const shown = currentRef.current;
    if (shown?.showCloseButton && shown.onDismiss) onDismiss();
    else takeDown(true);
  }, [takeDown, onDismiss]);

  const value = useMemo(() => ({ showAlert, hideAlert }), [showAlert, hideAlert]);

  let buttons: AlertButton[] = [];
  if (current) {
    const primary: AlertButton = { text: current.buttonText || 'Confirm', type: 'primary', onPress: onConfirm };
    buttons = current.showCancel
      ? [{ text: current.cancelText || 'Cancel', type: 'secondary', onPress: onCancel }, primary]
      : [primary];
  }

  return (
    <AlertContext.Provider value={value}>
      {children}
      {current ? (
        <Alert
          visible={current.visible}
          type={current.type ?? 'info'}
          title={current.title}
          titleAlign={current.titleAlign}
          description={current.description}
          showLargeIcon={false}
          showIcon={false}
          buttons={buttons}
          buttonLayout={current.buttonLayout}
          showCloseButton={!!current.showCloseButton}
          onClosePress={current.showCloseButton ? onDismiss : undefined}
          onClose={onClose}
          embedded={nested}
        />
      ) : null}
    </AlertContext.Provider>
  );
}

/** The nearest provider's operations; both keep their identity for the provider's life. */
export function useAlert(): AlertContextValue {
  const value = useContext(AlertContext);
  if (!value) throw new Error('useAlert must be used within an AlertProvider');
  return value;
}
