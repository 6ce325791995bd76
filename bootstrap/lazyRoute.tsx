import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';

type LazyScreens = typeof import('./lazyScreens');
export type LazyScreenName = { [K in keyof LazyScreens]: LazyScreens[K] extends ComponentType<never> ? K : never }[keyof LazyScreens];

let loading: Promise<LazyScreens> | null = null;

/** Loads the screens' piece once; a failed load is tried again on the next visit. */
export function loadLazyScreens(): Promise<LazyScreens> {
  // The component test project runs without dynamic import. Production builds fold this branch away
  // before the bundler collects dependencies, so the screens stay out of the first load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./lazyScreens') as LazyScreens);
  loading ??= import('./lazyScreens').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

function Pending() {
  const colors = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="route-loading" />;
}

/**
 * A route file's default export: the named screen, loaded on the route's first visit. The route keeps
 * the props the router gives it.
 */
export function lazyRoute(name: LazyScreenName): ComponentType<object> {
  const Screen = lazy(() => loadLazyScreens().then((screens) => ({ default: screens[name] as ComponentType<object> })));
  function LazyRoute(props: object) {
    return (
      <Suspense fallback={<Pending />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyRoute.displayName = `LazyRoute(${name})`;
  return LazyRoute;
}
