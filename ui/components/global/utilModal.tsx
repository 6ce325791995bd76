import { isValidElement, useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { Portal } from '@/ui/kit/overlay/portal';

export interface UtilModalEntry {
  key: string;
  element: ReactElement;
}

type Slots = {
  show: ((element: ReactElement) => void) | null;
  hide: ((key: string) => void) | null;
  hideAll: (() => void) | null;
};

const slots: Slots = { show: null, hide: null, hideAll: null };
const NOT_MOUNTED = 'UtilModalProvider is not mounted.';

function modalKeyOf(element: unknown): string | null {
  if (!isValidElement(element)) return null;
  const key = (element.props as { modalKey?: unknown }).modalKey;
  return typeof key === 'string' && key !== '' ? key : null;
}

/** Process-wide handle for modals keyed by their `modalKey` property. */
export const UtilModal = {
  show(element: ReactElement): void {
    if (!slots.show) {
      console.warn(NOT_MOUNTED);
      return;
    }
    slots.show(element);
  },
  hide(key: string): void {
    if (!slots.hide) {
      console.warn(NOT_MOUNTED);
      return;
    }
    slots.hide(key);
  },
  hideAll(): void {
    slots.hideAll?.();
  },
};

/** The list after a show: an element of a known key is replaced in place, others are appended. */
export function applyModalShow(list: UtilModalEntry[], element: ReactElement): UtilModalEntry[] {
  const key = modalKeyOf(element);
  if (!key) return list;
  const index = list.findIndex((e) => e.key === key);
  if (index === -1) return [...list, { key, element }];
  const next = list.slice();
  next[index] = { key, element };
  return next;
}

export function UtilModalProvider({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<UtilModalEntry[]>([]);
  const [ops] = useState(() => ({
    show: (element: ReactElement) => {
      if (!modalKeyOf(element)) {
        console.warn('UtilModal.show: element must have a "modalKey" prop.');
        return;
      }
      setEntries((list) => applyModalShow(list, element));
    },
    hide: (key: string) => setEntries((list) => (list.some((e) => e.key === key) ? list.filter((e) => e.key !== key) : list)),
    hideAll: () => setEntries((list) => (list.length === 0 ? list : [])),
  }));

  useEffect(() => {
    slots.show = ops.show;
    slots.hide = ops.hide;
    slots.hideAll = ops.hideAll;
    return () => {
      // A provider mounted later keeps its own handles.
      if (slots.show === ops.show) slots.show = null;
      if (slots.hide === ops.hide) slots.hide = null;
      if (slots.hideAll === ops.hideAll) slots.hideAll = null;
    };
  }, [ops]);

  return (
    <>
      {children}
      {entries.map((entry) => (
        <Portal key={entry.key} name={`util-modal-${entry.key}`}>
          {entry.element}
        </Portal>
      ))}
    </>
  );
}
