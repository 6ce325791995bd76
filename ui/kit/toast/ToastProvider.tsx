/*
 * Keeps the current notice in React state and draws it through a portal. The context hook and the
 * module-level handle end in the same show and hide callbacks, so notices from either route
 * replace each other. Hiding takes two steps: the record is first marked invisible so the view can
 * leave, then dropped when the view reports back through onHide.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { deferredKitPart } from '../deferred/deferredParts';
import { Portal } from '../overlay/portal';
import { setGlobalToast, type ToastShowOptions } from './handle';
import type ToastView from './Toast';
import type { ToastEnter } from './types';

export { ToastType } from './types';

/** Toasts sit at this layer of the overlay host. */
export const TOAST_LAYER = 8000;

interface NoticeRecord extends ToastShowOptions {
  id: string;
  visible: boolean;
  enter: ToastEnter;
}

interface ToastContextValue {
  showToast: (options: ToastShowOptions) => string;
  hideToast: (id: string) => void;
  hideAllToasts: () => void;
}

const ToastContext = createContext<ToastContextValue | null>(null);

/**
 * The notice's view and its swipe load with the first notice: nothing renders before one shows. The
 * test projects run without dynamic import; production builds fold that branch away.
 */
function loadToastView(): typeof ToastView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return (require('./Toast') as { default: typeof ToastView }).default;
  return deferredKitPart('Toast');
}
/**
 * Resolved once at module load, not during render, so the component keeps one identity and React
 * does not remount it on each update.
 */
const Toast = loadToastView();

const newId = () => Math.random().toString(36).slice(2, 11);

/** Holds the one notice on screen; a new notice replaces the current one at once. */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [records, setRecords] = useState<NoticeRecord[]>([]);

  const showToast = useCallback((options: ToastShowOptions) => {
    const id = newId();
    // Replaces the whole list, so at most one record exists. The `enter` object keeps its
    // reference when hideToast copies the record.
    setRecords([{ id, visible: true, enter: {}, ...options }]);
    return id;
  }, []);

  const hideToast = useCallback((id: string) => {
    // An unknown or already hidden id returns the same list, which lets React skip the update.
    setRecords((list) =>
      list.some((record) => record.id === id && record.visible)
        ? list.map((record) => (record.id === id ? { ...record, visible: false } : record))
        : list,
    );
  }, []);

  // Filters by id, so a late onHide from a replaced notice leaves its successor in place.
  const remove = useCallback((id: string) => setRecords((list) => list.filter((record) => record.id !== id)), []);
  const hideAllToasts = useCallback(() => setRecords([]), []);

  useEffect(() => {
    setGlobalToast(showToast, hideToast);
  }, [showToast, hideToast]);

  // The callbacks are stable, so this stays the same object when records change and context
  // readers do not re-render for a notice.
  const value = useMemo(() => ({ showToast, hideToast, hideAllToasts }), [showToast, hideToast, hideAllToasts]);

  // The id as key gives a replacing notice a fresh view. A null duration reaches that view as
  // undefined, while 0 passes through.
  return (
    <ToastContext.Provider value={value}>
      {children}
      {records.map((record) => (
        <Portal key={record.id} name={`toast-${record.id}`} zIndex={TOAST_LAYER}>
          <Toast
            key={record.id}
            enter={record.enter}
            type={record.type}
            message={record.message}
            subMessage={record.subMessage}
            onPress={record.onPress}
            showArrow={record.showArrow}
            visible={record.visible}
            duration={record.duration ?? undefined}
            position={record.position}
            size={record.size}
            numberOfLines={record.numberOfLines}
            onHide={() => remove(record.id)}
          />
        </Portal>
      ))}
    </ToastContext.Provider>
  );
}

export function useToast(): ToastContextValue {
  const value = useContext(ToastContext);
  if (!value) throw new Error('useToast must be used within a ToastProvider');
  return value;
}
