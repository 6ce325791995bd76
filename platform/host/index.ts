/*
 * Gives the wallet read access to its host through plain functions that fetch the bound host at
 * each call. A subscription belongs to the host bound when it is made and doesn't move to a later
 * one, so a replacement has to be installed before anyone subscribes.
 */
import { createBinding } from '../binding';
import { createPhoneHost } from '@/platform/host/phone';
import type { HostInterface } from './types';

export * from './mode';
export { hostBridge, hostBridgeBinding } from './bridge';
export type { HostBridge, HostContext, HostInitialProps, HostInterface, WalletLaunchNotice } from './types';

export const hostBinding = createBinding<HostInterface>(createPhoneHost);

export function getHostInitialProps() {
  return hostBinding.get().getHostInitialProps();
}
export function getHostContext() {
  return hostBinding.get().getHostContext();
}
export function subscribeHostTheme(listener: () => void) {
  return hostBinding.get().subscribeHostTheme(listener);
}
export function subscribeHostContext(listener: () => void) {
  return hostBinding.get().subscribeHostContext(listener);
}
export function shouldHideTabBar() {
  return hostBinding.get().shouldHideTabBar();
}
export function subscribeHostRouteRequests(listener: (route: string) => void) {
  return hostBinding.get().subscribeHostRouteRequests(listener);
}

/**
 * The host hands the wallet its initial properties when it mounts the wallet's root component; the
 * in-process host keeps them for `getHostInitialProps`.
 */
export function receiveHostInitialProps(props: unknown): void {
  // setInitialProps is not part of HostInterface, so its presence is tested at run time.
  const host = hostBinding.get() as HostInterface & { setInitialProps?: (next: Record<string, unknown>) => void };
  // The truthiness test is needed because typeof null is 'object'. An array passes here, and the
  // in-process host then stores an empty record.
  if (typeof host.setInitialProps === 'function' && props && typeof props === 'object') {
    host.setInitialProps(props as Record<string, unknown>);
  }
}
