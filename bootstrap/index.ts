/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the store piece with require */
/**
 * The composition root: wires the loaders and settings that cross folders, and how the store piece
 * loads (bootstrap/storeStart: the start-up slices, the store stages and persistence). Only the
 * route tree and tests import it.
 */
import { provideBusinessFailureReport } from '@/core/analytics/track';
import { configureStoreLoad } from '@/core/store/storeLoad';
import { configureDeeplinkGate } from '@/shell/deeplink/gateDeps';
import { configureDeferredRootParts } from '@/shell/root/deferredParts';
import { whenFirstScreenDrawn, whenLateStartupMayLoad } from '@/shell/startup/firstScreenDrawn';
import { loadFunctionButton } from '@/ui/components/button/Button';
import { configureSharedShift } from '@/ui/components/sheet/sharedShift';
import { configureTokenApprovalSheetLoad } from '@/ui/components/sheet/tokenApprovalSheetSlot';
import { configureDeferredKitParts } from '@/ui/kit/deferred/deferredParts';
import { loadGlyphTable } from '@/ui/kit/icon/IconFont';
import { configureWalletServicesLoader } from '@/wallet/services/walletServices';

import { loadAppLock, loadPieceLoaders, loadRootParts, loadServices, loadWalletConnect } from './lazyRoute';
import './returningUserStart';

function loadStoreStart(): Promise<typeof import('./storeStart')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./storeStart'));
  // Every piece waits for the store: the table that says how pieces load comes beside it.
  loadPieceLoaders().catch(() => undefined);
  return import('./storeStart');
}
configureStoreLoad(loadStoreStart);
// Crash reporting's business-failure check follows the first screen (with a wallet, the home's data);
// tracked events wait for it. The test projects get it at once (core/analytics/track).
if (process.env.NODE_ENV !== 'test') {
  whenLateStartupMayLoad(() => {
    import('@/core/crash/businessFailure').then(
      (module) => provideBusinessFailureReport(module.captureBusinessFailure),
      (error: unknown) => console.warn('[crash] business-failure check did not load', error instanceof Error ? error.message : error),
    );
  });
}
// Analytics starts once the first screen has drawn (with a wallet, once the home has its data); what
// is tracked before then is kept and sent then.
function loadAnalyticsStart(): Promise<typeof import('@/core/analytics/analyticsStart')> {
  return import('@/core/analytics/analyticsStart');
}
if (process.env.NODE_ENV === 'test') {
  (require('@/core/analytics/analyticsStart') as typeof import('@/core/analytics/analyticsStart')).startAnalytics();
} else {
  whenLateStartupMayLoad(() => {
    loadAnalyticsStart().then(
      (module) => module.startAnalytics(),
      (error: unknown) => console.warn('[Sensors] analytics did not load', error instanceof Error ? error.message : error),
    );
  });
}
// The icon glyph table follows the first screen, which draws no icon for a new user (an icon drawn
// earlier asks for it itself); a returning user's home draws icons, so it comes before the home. The
// trading screens' buy and sell buttons follow later, with the other late start-up work.
if (process.env.NODE_ENV !== 'test') {
  whenFirstScreenDrawn(() => void loadGlyphTable());
  whenLateStartupMayLoad(() => {
    Promise.resolve(loadFunctionButton()).catch((error: unknown) => console.warn('[kit] function button did not load', error instanceof Error ? error.message : error));
  });
}
// The embedded app's host route carries the campaign properties its own pages read.
// The exchange's OAuth return lands on the route its pending request named.
// Only the embedded build reads campaign properties from its host route (the mode is fixed at build
// time); the exchange return's resolver loads when a link needs it, or with the transfer screens, and
// the web build's hand-over of a return to the tab that started the link when a start link is one.
function loadCexOAuthPending(): Promise<typeof import('@/features/exchangeLink/services/cexOAuthPending')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/exchangeLink/services/cexOAuthPending'));
  return import('@/features/exchangeLink/services/cexOAuthPending');
}
function loadCexOAuthWebReturn(): Promise<typeof import('@/features/exchangeLink/services/cexOAuthWebReturn')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/exchangeLink/services/cexOAuthWebReturn'));
  return import('@/features/exchangeLink/services/cexOAuthWebReturn');
}
configureDeeplinkGate({
  ...(process.env.EXPO_PUBLIC_APP_MODE === 'embedded'
    ? { applyUtmCampaignPropsFromPath: (require('@/features/dapp/webbridge/providers/utmCampaign') as typeof import('@/features/dapp/webbridge/providers/utmCampaign')).applyUtmCampaignPropsFromPath }
    : null),
  loadCexOAuthRedirectTarget: () => loadCexOAuthPending().then((module) => module.resolveCexOAuthRedirectTargetSync),
  loadCexOAuthReturnHandOver: () => loadCexOAuthWebReturn().then((module) => (params) => module.handOverCexOAuthReturn(params)),
});
// The WalletConnect host comes with its client, and the lock with a piece of its own: neither waits
// for the other root parts, nor they for WalletConnect.
configureDeferredRootParts<'WalletConnectModalHost' | 'AppLockOverlay'>(loadRootParts, { WalletConnectModalHost: loadWalletConnect, AppLockOverlay: loadAppLock });
configureWalletServicesLoader(loadServices);
configureDeferredKitParts(loadRootParts);
configureSharedShift(loadRootParts);
// The approval sheet is registered with the earn screens' piece; a road of another piece that asks for
// it first loads its registration alone.
function loadTokenApprovalSheet(): Promise<unknown> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./tokenApprovalSheet'));
  return import('./tokenApprovalSheet');
}
configureTokenApprovalSheetLoad(loadTokenApprovalSheet);

// Tests that import the composition root get the store as the app had it before the first screen.
if (process.env.NODE_ENV === 'test') require('./storeStart');
