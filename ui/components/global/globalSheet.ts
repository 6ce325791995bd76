import type { ReactNode } from 'react';

import type { BottomSheetProps } from '../sheet/BottomSheet';

/** What `globalSheet.show` takes: the body, callbacks, and any property of the bottom sheet. */
export interface GlobalSheetOptions extends Partial<Omit<BottomSheetProps, 'visible' | 'onClose' | 'children'>> {
  id?: string;
  content?: ReactNode;
  onClose?: () => void;
  onCloseAnimationEnd?: () => void;
}

export interface GlobalSheetEntry extends GlobalSheetOptions {
  id: string;
  visible: boolean;
}

type ShowFn = (options: GlobalSheetOptions) => string;
type HideFn = (id?: string) => void;

const NOT_READY = 'GlobalSheet not initialized. Make sure GlobalSheetProvider is set up.';

let showSlot: ShowFn | null = null;
let hideSlot: HideFn | null = null;

/** Installs the operations of the mounted provider behind `globalSheet`. */
export function setGlobalSheet(show: ShowFn | null, hide: HideFn | null): void {
  showSlot = show;
  hideSlot = hide;
}

/** A sheet id: "global-sheet-", the time and five base-36 characters of a random number. */
export function generateSheetId(now: number = Date.now(), random: number = Math.random()): string {
  return `global-sheet-${now}-${random.toString(36).slice(2, 7)}`;
}

/**
 * Process-wide handle for a sheet above the current screen. Calls before the provider mounts are
 * dropped with a warning, never queued.
 */
export const globalSheet = {
  show(options: GlobalSheetOptions): string {
    if (!showSlot) {
      console.warn(NOT_READY);
      return '';
    }
    return showSlot(options);
  },
  hide(id?: string): void {
    if (!hideSlot) {
      console.warn(NOT_READY);
      return;
    }
    hideSlot(id);
  },
};

/** The list after a show: a hidden entry of that id comes back in place, a visible one stays. */
export function applyShow(list: GlobalSheetEntry[], options: GlobalSheetOptions, id: string): GlobalSheetEntry[] {
  if (options.id) {
    const index = list.findIndex((e) => e.id === id);
    const existing = index === -1 ? undefined : list[index];
    if (existing) {
      if (existing.visible) return list;
      const next = list.slice();
      next[index] = { ...existing, ...options, id, visible: true };
      return next;
    }
  }
  return [...list, { ...options, id, visible: true }];
}

export function applyHide(list: GlobalSheetEntry[], id?: string): GlobalSheetEntry[] {
  const all = !id;
  let changed = false;
  const next = list.map((e) => {
    if ((all || e.id === id) && e.visible) {
      changed = true;
      return { ...e, visible: false };
    }
    return e;
  });
  return changed ? next : list;
}

/** The entries a pending removal takes away: those of the id (or all) still hidden. */
export function pickRemovals(list: GlobalSheetEntry[], id?: string): GlobalSheetEntry[] {
  return list.filter((e) => !e.visible && (!id || e.id === id));
}
