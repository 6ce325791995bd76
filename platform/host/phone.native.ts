import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import { createQuietHostBridge } from './quiet';
import { createInProcessHost, type InProcessHost } from './memory';
import type { HostBridge, HostContext, WalletLaunchNotice } from './types';

/** The module the exchange app registers when it mounts the wallet component. */
export const HOST_MODULE_NAME = 'VZWalletHost';
/** Sent by the host with the new context record (or null) whenever its context changes. */
export const HOST_CONTEXT_EVENT = 'VZWalletHostContextChanged';
/** Sent by the host with `{ route }` when it asks the running wallet to open a route. */
export const HOST_ROUTE_EVENT = 'VZWalletHostRouteRequest';

interface HostModuleConstants {
  context?: unknown;
  hideTabBar?: unknown;
}

interface NativeWalletHost extends NativeModule {
  getConstants?: () => HostModuleConstants | null | undefined;
  switchToExchangeTab?: (tab: string) => void;
  openExchangeRoute?: (route: string) => void;
  notifyWalletReady?: () => void;
  notifyWalletLaunched?: (notice: WalletLaunchNotice) => void;
}

function nativeHost(): NativeWalletHost | null {
  return ((NativeModules as Record<string, unknown>)[HOST_MODULE_NAME] as NativeWalletHost | undefined) ?? null;
}

const asContext = (value: unknown): HostContext | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as HostContext) : null;

/**
 * Inside the exchange app the host module hands over its context and tab-bar wish as constants and
 * keeps them current through events; the initial props still arrive with the mount (EmbeddedRoot).
 * A standalone build has no such module and reads an empty host.
 */
export function createPhoneHost(): InProcessHost {
  const native = nativeHost();
  if (!native) return createInProcessHost();
  const constants = native.getConstants?.() ?? {};
  const host = createInProcessHost({}, asContext(constants.context));
  host.setHideTabBar(constants.hideTabBar === true);
  const events = new NativeEventEmitter(native);
  events.addListener(HOST_CONTEXT_EVENT, (context: unknown) => host.setContext(asContext(context)));
  events.addListener(HOST_ROUTE_EVENT, (request: unknown) => {
    const route = typeof request === 'string' ? request : (request as { route?: unknown } | null)?.route;
    if (typeof route === 'string') host.requestRoute(route);
  });
  return host;
}

export function createPhoneHostBridge(): HostBridge {
  const native = nativeHost();
  if (!native) return createQuietHostBridge();
  return {
    switchToExchangeTab: (tab) => native.switchToExchangeTab?.(tab),
    openExchangeRoute: (route) => native.openExchangeRoute?.(route),
    notifyWalletReady: () => native.notifyWalletReady?.(),
    notifyWalletLaunched: (notice) => native.notifyWalletLaunched?.({ ...notice }),
  };
}
