import { useSyncExternalStore } from 'react';

import { getHostContext, getHostInitialProps, isEmbedded, subscribeHostTheme } from '@/platform/host';

export const ColorScheme = {
  Dark: 'dark',
  Light: 'light',
} as const;
export type ColorScheme = (typeof ColorScheme)[keyof typeof ColorScheme];

function toScheme(value: unknown): ColorScheme {
  return value === ColorScheme.Light ? ColorScheme.Light : ColorScheme.Dark;
}

/**
 * The scheme in force: always dark on its own; inside the host app the host's theme, read from its
 * live context first and from its initial properties only when the context carries no theme.
 */
export function resolveColorScheme(embedded: boolean = isEmbedded): ColorScheme {
  if (!embedded) return ColorScheme.Dark;
  const context = getHostContext();
  const theme = context?.theme ?? getHostInitialProps()?.theme;
  return toScheme(theme);
}

// On its own the scheme never changes, so only the host's theme switches need a subscription.
const subscribe = (listener: () => void) => (isEmbedded ? subscribeHostTheme(listener) : () => {});
const snapshot = () => resolveColorScheme();

/** The current scheme; readers re-draw when the host switches its theme. */
export function useColorScheme(): ColorScheme {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
