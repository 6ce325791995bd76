import { useEffect, useRef, useState, type ReactNode } from 'react';

import { lateComponent } from '@/ui/kit/deferred/lateComponent';

import { SHEET_DISMISS_DELAY_MS } from '../layout/constants';
import { applyHide, applyShow, generateSheetId, pickRemovals, setGlobalSheet, type GlobalSheetEntry, type GlobalSheetOptions } from './globalSheet';

// The sheet's view loads with the first sheet shown, not with the first screen.
const BottomSheet = lateComponent('BottomSheet', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return (require('../sheet/BottomSheet') as typeof import('../sheet/BottomSheet')).BottomSheet;
  return import('../sheet/BottomSheet').then((module) => module.BottomSheet);
});

/** Hosts the sheets of `globalSheet`, after its children, in the order they were first shown. */
export function GlobalSheetProvider({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<GlobalSheetEntry[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const committed = useRef<GlobalSheetEntry[]>([]);
  useEffect(() => {
    committed.current = entries;
  }, [entries]);

  // The operations keep their identity for the provider's life, so they are installed once.
  const [ops] = useState(() => {
    const hide = (id?: string) => {
      setEntries((list) => applyHide(list, id));
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        // A sheet shown again meanwhile is visible and stays.
        const removed = pickRemovals(committed.current, id);
        if (removed.length === 0) return;
        const ids = new Set(removed.map((e) => e.id));
        removed.forEach((e) => e.onCloseAnimationEnd?.());
        setEntries((list) => list.filter((e) => e.visible || !ids.has(e.id)));
      }, SHEET_DISMISS_DELAY_MS);
      timers.current.add(timer);
    };
    const show = (options: GlobalSheetOptions) => {
      const id = options.id ? options.id : generateSheetId();
      setEntries((list) => applyShow(list, options, id));
      return id;
    };
    return { show, hide };
  });

  useEffect(() => {
    setGlobalSheet(ops.show, ops.hide);
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [ops]);

  return (
    <>
      {children}
      {entries.map(({ id, content, onClose, onCloseAnimationEnd: _end, visible, ...sheetProps }) => (
        <BottomSheet
          key={id}
          {...sheetProps}
          testID={`global-sheet-${id}`}
          visible={visible}
          onClose={() => {
            ops.hide(id);
            onClose?.();
          }}
        >
          {content}
        </BottomSheet>
      ))}
    </>
  );
}

export default GlobalSheetProvider;
