import { useEffect, useRef } from 'react';

interface BackEntry {
  run: () => void;
}

// Most recently activated last; a back press goes to the last one only.
const stack: BackEntry[] = [];

/** Hands a back press to the most recently activated overlay; true when one took it. */
export function dispatchOverlayBack(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  top.run();
  return true;
}

export function hasOverlayBackHandler(): boolean {
  return stack.length > 0;
}

/** While `active`, a system back press runs `action` and goes no further. */
export function useOverlayBackHandler(active: boolean, action: (() => void) | undefined): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (!active) return;
    const entry: BackEntry = { run: () => latest.current?.() };
    stack.push(entry);
    return () => {
      const index = stack.lastIndexOf(entry);
      if (index >= 0) stack.splice(index, 1);
    };
  }, [active]);
}
