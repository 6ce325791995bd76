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

  const showAlert = useCallback(
    (options: AlertOptions) => {
      // A replaced dialog reports nothing: none of its actions runs. A caller that waits for a decision
      // (a page's clipboard prompt) settles on a time-out of its own.
      commit({ ...options, showIcon: false, showLargeIcon: false, visible: true });
    },
    [commit],
  );

  const hideAlert = useCallback(() => {
    const shown = currentRef.current;
    if (shown) commit({ ...shown, visible: false });
  }, [commit]);

  useEffect(() => {
    if (nested) return;
    setGlobalAlert(showAlert);
    return () => removeGlobalAlert(showAlert);
  }, [nested, showAlert]);

  const closeWith = useCallback(
    (pick: (options: CurrentAlert) => (() => void) | undefined) => {
      const shown = currentRef.current;
      if (!shown?.visible) return;
      hideAlert();
      later(pick(shown));
    },
    [hideAlert],
  );

  const onConfirm = useCallback(() => closeWith((o) => o.onConfirm), [closeWith]);
  const onCancel = useCallback(() => closeWith((o) => o.onCancel), [closeWith]);
  const onDismiss = useCallback(() => closeWith((o) => o.onDismiss), [closeWith]);
  const onClose = useCallback(() => {
    const shown = currentRef.current;
    if (shown?.showCloseButton && shown.onDismiss) onDismiss();
    else closeWith(() => undefined);
  }, [closeWith, onDismiss]);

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
