/**
 * The right-hand toolbar of the system navigation bar on devices that draw their own (the duo device).
 * A screen hands its buttons to the bar while it is on screen and takes them back when it leaves. This
 * machine has no such bar and the app ships no native module for it, so every binding is the in-process
 * one: it holds the items, tells its listeners, and the app's own bar view draws them.
 */
import { createBinding } from '../binding';

export type SystemToolbarImage =
  /** One of the app's glyphs, drawn as a template in the bar's tint. */
  | { kind: 'template'; glyph: string }
  /** One of the app's named toolbar pictures, drawn as a template in `tint` (the bar's tint when absent). */
  | { kind: 'picture'; name: string; tint?: string }
  /** A remote picture drawn in its own colours at the given size. */
  | { kind: 'remote'; uri: string; size: number };

export interface SystemToolbarItem {
  id: string;
  accessibilityLabel: string;
  image: SystemToolbarImage;
  /** Text of a badge on the system blue; none when absent. */
  badge?: string;
  selected?: boolean;
  onPress: () => void;
}

export interface SystemToolbar {
  /** Shows `items` for `owner`; the last owner to set its items holds the bar. An empty list gives it up. */
  setRightItems(owner: string, items: readonly SystemToolbarItem[]): void;
  getRightItems(): readonly SystemToolbarItem[];
  subscribe(listener: () => void): () => void;
}

export function createMemorySystemToolbar(): SystemToolbar {
  let owner: string | null = null;
  let items: readonly SystemToolbarItem[] = [];
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((l) => l());
  return {
    setRightItems(next, nextItems) {
      // An owner that gave the bar up (or never held it) cannot clear what another one shows.
      if (nextItems.length === 0 && owner !== next) return;
      owner = nextItems.length === 0 ? null : next;
      items = nextItems;
      tell();
    },
    getRightItems: () => items,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const systemToolbarBinding = createBinding<SystemToolbar>(createMemorySystemToolbar);

export const getSystemToolbar = (): SystemToolbar => systemToolbarBinding.get();
