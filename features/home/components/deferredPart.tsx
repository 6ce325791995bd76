import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import LoadingIcon from '@/ui/kit/loading/LoadingIcon';

export interface DeferredPartProps {
  /** The part's code starts loading the first time this holds; the part stays from then on. */
  load: boolean;
  /** Drawn until the part's code is there. */
  fallback?: ReactNode;
}

/**
 * A part of the home whose code (chain and signing libraries, the trade venues' clients) the home's
 * first drawing has no use for: it loads the first time `load` holds, typically once its page is
 * shown or the home has shown its balances and the page is idle, so it never holds the balances back.
 */
export function deferredPart<P extends object>(loader: () => Promise<ComponentType<P>>, name: string): ComponentType<P & DeferredPartProps> {
  const Part = lazy(() => loader().then((Loaded) => ({ default: Loaded })));
  function Deferred({ load, fallback = null, ...props }: P & DeferredPartProps) {
    const [started, setStarted] = useState(load);
    if (load && !started) setStarted(true);
    if (!started && !load) return fallback;
    return createElement(Suspense, { fallback }, createElement(Part as unknown as ComponentType<object>, props));
  }
  Deferred.displayName = `Deferred(${name})`;
  return Deferred as ComponentType<P & DeferredPartProps>;
}

/** What an Assets page shows while its code loads. */
export function HomePageLoading() {
  return (
    <View style={styles.loading} testID="home-assets-page-loading">
      <LoadingIcon size="small" testID="home-assets-page-loading-icon" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 48, alignItems: 'center' },
});
