import type { AppearanceSource, DeviceAppearance } from './types';

interface MediaQueryList {
  matches: boolean;
  addEventListener?: (name: 'change', fn: () => void) => void;
  removeEventListener?: (name: 'change', fn: () => void) => void;
}

/**
 * The browser's prefers-color-scheme media query. Each query's list is made once, on first use, and
 * read from then on (its `matches` follows the setting): the theme hooks read the appearance in every
 * render of every kit part, and each new list costs the browser a fresh evaluation of the query.
 */
export function createPhoneAppearance(): AppearanceSource {
  const match = (globalThis as { matchMedia?: (query: string) => MediaQueryList }).matchMedia;
  const lists = new Map<string, MediaQueryList | null>();
  const query = (scheme: string): MediaQueryList | null => {
    let list = lists.get(scheme);
    if (list === undefined) {
      list = typeof match === 'function' ? match(`(prefers-color-scheme: ${scheme})`) : null;
      lists.set(scheme, list);
    }
    return list;
  };
  const read = (): DeviceAppearance => (query('dark')?.matches ? 'dark' : query('light')?.matches ? 'light' : null);
  return {
    current: read,
    subscribe(listener) {
      const list = query('dark');
      if (!list?.addEventListener) return () => {};
      const onChange = () => listener(read());
      list.addEventListener('change', onChange);
      return () => list.removeEventListener?.('change', onChange);
    },
  };
}
