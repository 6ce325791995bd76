import type { AppearanceSource, DeviceAppearance } from './types';

interface MediaQueryList {
  matches: boolean;
  addEventListener?: (name: 'change', fn: () => void) => void;
  removeEventListener?: (name: 'change', fn: () => void) => void;
}

/** The browser's prefers-color-scheme media query. */
export function createPhoneAppearance(): AppearanceSource {
  const match = (globalThis as { matchMedia?: (query: string) => MediaQueryList }).matchMedia;
  const query = (scheme: string) => (typeof match === 'function' ? match(`(prefers-color-scheme: ${scheme})`) : null);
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
