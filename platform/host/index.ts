import { createBinding } from '../binding';
import { createInProcessHost } from './memory';
import type { HostInterface } from './types';

export * from './mode';
export { hostBridge, hostBridgeBinding, type HostBridge, type WalletLaunchNotice } from './bridge';
export type { HostContext, HostInitialProps, HostInterface } from './types';

export const hostBinding = createBinding<HostInterface>(() => createInProcessHost());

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
