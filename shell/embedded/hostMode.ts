/*
 * Carries requests between the wallet and the host app around it. A route from the host passes the
 * legal gates, then the wallet check, then the resolver, and ends in the app router; without a
 * wallet it waits in the module-level `pendingRoute` until someone consumes it. In the other
 * direction, exits, host routes and the launch notice go out over `hostBridge`. The launch notice
 * is sent once, two seconds after the first report.
 */
import { getBundleInfoForAnalytics } from '@/core/analytics/bundleInfo';
import { hostBridge, type HostInitialProps } from '@/platform/host';

import { resolveHostWalletRoute } from '../deeplink/hostRoute';
import { isLegalBottomSheetGateSuspended } from '../legal/legalBottomSheetGate';
import { isHomeDisclaimerBlockingExternalRoute } from '../legal/legalStore';
import { getAppRouter } from '../navigation/router';
import { isWalletInitialized } from '../walletPresence';

import { getHostScheduling, resetWalletReadyForTests } from './hostScheduling';

export const EMBEDDED_COMPONENT_NAME = 'Web3Wallet';
export const EMBEDDED_DEFAULT_ROUTE = '/';
export const EXCHANGE_DEFAULT_TAB = 'home';
export const HOME_MODE_TOGGLE_EXCHANGE_KEY = 'home_mode_toggle_exchange';
export const HOME_MODE_TOGGLE_WALLET_KEY = 'home_mode_toggle_wallet';

export { configureHostScheduling, getHostScheduling, markWalletFirstScreenReady, scheduleWalletReadyFallback, type HostScheduling } from './hostScheduling';

/**
 * Home may carry a query: '/?tab=1' counts as home, '/market?tab=perps' does not.
 */
const isHomeTarget = (target: string) => target === '/' || target.startsWith('/?');

export function resolveInitialLocation(props: HostInitialProps | null | undefined): string | undefined {
  // The disclaimer outranks the host's route: '/swap' yields '/' until it is confirmed.
  if (isHomeDisclaimerBlockingExternalRoute()) return EMBEDDED_DEFAULT_ROUTE;
  const route = typeof props?.initialRoute === 'string' ? props.initialRoute.trim() : '';
  return route && route !== '/' ? route : undefined;
}

/**
 * One slot, held in memory: a newer route overwrites the older one.
 */
let pendingRoute: string | null = null;

export function stashPendingHostWalletRoute(route: string | null | undefined): void {
  const trimmed = typeof route === 'string' ? route.trim() : '';
  // Blank input leaves an earlier route in place; emptying the slot takes an explicit clear or
  // consume.
  if (trimmed) pendingRoute = trimmed;
}

export function consumePendingHostWalletRoute(): string | null {
  // Reading empties the slot, so a stashed route is handed out once; a caller that cannot open it
  // yet must check that before consuming.
  const route = pendingRoute;
  pendingRoute = null;
  return route;
}

export function clearPendingHostWalletRoute(): void {
  pendingRoute = null;
}

export function exitToHost(tab: string = EXCHANGE_DEFAULT_TAB): void {
  // Without this, a route stashed before the exit could still open when the user comes back.
  clearPendingHostWalletRoute();
  hostBridge.switchToExchangeTab(tab);
}

export function openHostRoute(route: string): void {
  hostBridge.openExchangeRoute(route);
}

export function isLegalTermsOpen(): boolean {
  return isLegalBottomSheetGateSuspended() || getHostScheduling().isTradingRestrictionGateSuspended();
}

/** Without a wallet, keeps the host's route until one exists. True when the request is taken care of. */
export async function stashHostWalletRouteIfNoWallet(route: string): Promise<boolean> {
  if (await isWalletInitialized()) return false;
  const { target, allowed } = resolveHostWalletRoute(route, { initial: false });
  // A refused or home route also drops an older stash, since it is the host's latest request.
  // Otherwise the route is kept as the host gave it, not as the resolved target, because
  // navigation resolves it again later.
  if (!allowed || isHomeTarget(target)) clearPendingHostWalletRoute();
  else stashPendingHostWalletRoute(route);
  return true;
}

/** A route the host asks the running wallet to open. */
export async function navigateHostWalletRoute(route: string | null | undefined): Promise<void> {
  const trimmed = typeof route === 'string' ? route.trim() : '';
  if (!getHostScheduling().isEmbedded() || !trimmed || isLegalTermsOpen()) return;
  try {
    if (await stashHostWalletRouteIfNoWallet(trimmed)) return;
  } catch (error) {
    // Whether a wallet exists is unknown here, so the route is neither stashed nor opened.
    console.error('[hostWalletRoute] isWalletInitialized failed:', error);
    return;
  }
  // The gates are checked again: a terms page may have opened while storage was read.
  if (isHomeDisclaimerBlockingExternalRoute() || isLegalTermsOpen()) return;
  const { target, allowed } = resolveHostWalletRoute(trimmed, { initial: false });
  if (!allowed) return;
  const router = getAppRouter();
  // Home replaces the current entry, so repeated home requests add nothing to the history; other
  // targets are pushed and can be left by going back. With no router set, the request is lost.
  if (isHomeTarget(target)) router?.replace(target);
  else router?.push(target);
}

// Taken once, when the launch report is first loaded.
const launchClockStart = Date.now();
let launchSent = false;
let lastLaunchInfo: { hasWallet: boolean } | undefined;
let launchTimer: ReturnType<typeof setTimeout> | null = null;

export function reportWalletLaunched(info?: { hasWallet: boolean }): void {
  if (!getHostScheduling().isEmbedded() || launchSent) return;
  lastLaunchInfo = info;
  // Later reports do not extend the wait; they only overwrite `lastLaunchInfo`, which the callback
  // reads when it fires.
  if (launchTimer) return;
  launchTimer = setTimeout(() => {
    launchTimer = null;
    launchSent = true;
    // The duration runs from module load to this moment, so it includes the two-second wait.
    hostBridge.notifyWalletLaunched({
      walletVersion: String(getBundleInfoForAnalytics().js_bundle_version),
      durationMs: Date.now() - launchClockStart,
      hasWallet: lastLaunchInfo?.hasWallet ?? false,
    });
  }, 2000);
}

/** For tests: back to the state of a fresh process. */
export function resetHostModeForTests(): void {
  pendingRoute = null;
  resetWalletReadyForTests();
  launchSent = false;
  lastLaunchInfo = undefined;
  // A timer left running would fire in the next test, notify its bridge and set `launchSent`.
  if (launchTimer) clearTimeout(launchTimer);
  launchTimer = null;
}
