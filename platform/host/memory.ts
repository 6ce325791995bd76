import { createEmitter } from '../emitter';
import type { HostContext, HostInitialProps, HostInterface } from './types';

export interface InProcessHost extends HostInterface {
  /** The host side: replaces the context and tells subscribers (theme subscribers only when it changed). */
  setContext(context: HostContext | null): void;
  setInitialProps(props: HostInitialProps): void;
  setHideTabBar(hide: boolean): void;
  /** The host side: asks the running wallet to open a route. */
  requestRoute(route: string): void;
}

/**
 * A host living in this process. The phone binding is the same object fed by the root component
 * with the properties the native host mounts it with.
 */
export function createInProcessHost(
  initialProps: HostInitialProps = {},
  context: HostContext | null = null,
): InProcessHost {
  let props: HostInitialProps = isRecord(initialProps) ? { ...initialProps } : {};
  let current = context;
  let hideTabBar = false;
  const themeChanges = createEmitter<void>();
  const contextChanges = createEmitter<void>();
  const routeRequests = createEmitter<string>();
  return {
    getHostInitialProps: () => props,
    getHostContext: () => current,
    subscribeHostTheme: (listener) => themeChanges.subscribe(() => listener()),
    subscribeHostContext: (listener) => contextChanges.subscribe(() => listener()),
    shouldHideTabBar: () => hideTabBar,
    subscribeHostRouteRequests: (listener) => routeRequests.subscribe(listener),
    setContext(next) {
      const themeChanged = (next?.theme ?? null) !== (current?.theme ?? null);
      current = next;
      contextChanges.emit();
      if (themeChanged) themeChanges.emit();
    },
    setInitialProps(next) {
      props = isRecord(next) ? { ...next } : {};
    },
    setHideTabBar(hide) {
      hideTabBar = hide;
    },
    requestRoute(route) {
      routeRequests.emit(route);
    },
  };
}

function isRecord(value: unknown): value is HostInitialProps {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
