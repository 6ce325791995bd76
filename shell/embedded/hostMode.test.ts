/*
 * Exercises host mode against a recording bridge, in-memory fast cells and a router stub that
 * appends pushes and replaces to `nav`. Routes go in through the host entry points, and the
 * results are read from `nav` and `bridge.calls`. Frame and interaction tasks run at once, while
 * Jest's fake clock drives the launch timer. Host mode, the legal gate and the navigation guard
 * keep module state that outlives a test, so the setup resets them before each case.
 */
import { hostBridgeBinding } from '@/platform/host';
import { createRecordingHostBridge } from '@/platform/host/bridge';
import { fastCellsBinding } from '@/platform/fastStore';
import { createMemoryFastCells } from '@/platform/fastStore/memory';

import { markHomeDisclaimerConfirmed } from '../legal/legalStore';
import { resetLegalBottomSheetGateForTests, suspendLegalBottomSheetGate, updateLegalBottomSheetGate } from '../legal/legalBottomSheetGate';
import { resetNavigationGuard } from '../navigation/guard';
import { setAppRouter, type Href } from '../navigation/router';
import { configureWalletPresence } from '../walletPresence';
import {
  configureHostScheduling,
  consumePendingHostWalletRoute,
  exitToHost,
  markWalletFirstScreenReady,
  navigateHostWalletRoute,
  reportWalletLaunched,
  resetHostModeForTests,
  resolveInitialLocation,
  scheduleWalletReadyFallback,
  stashPendingHostWalletRoute,
} from './hostMode';

describe('embedded host mode', () => {
  let bridge: ReturnType<typeof createRecordingHostBridge>;
  let hasWallet: boolean;
  let nav: [string, Href][];
  beforeEach(() => {
    jest.useFakeTimers();
    bridge = createRecordingHostBridge();
    hostBridgeBinding.set(bridge);
    fastCellsBinding.set(createMemoryFastCells());
    resetHostModeForTests();
    resetLegalBottomSheetGateForTests();
    resetNavigationGuard();
    hasWallet = false;
    // The closure reads `hasWallet` at each call, so a test can let a wallet appear midway by
    // assigning the variable.
    configureWalletPresence(async () => hasWallet);
    nav = [];
    setAppRouter({ push: (h) => void nav.push(['push', h]), replace: (h) => void nav.push(['replace', h]), navigate: () => {}, back: () => {}, canGoBack: () => false });
    configureHostScheduling({
      isEmbedded: () => true,
      // With this and the step below run synchronously, the ready notice reaches the bridge
      // without advancing any timer.
      nextFrame: (task) => task(),
      afterInteractions: (task) => {
        task();
        return { cancel: () => {} };
      },
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('opens home first while the disclaimer is pending, else the host route', () => {
    expect(resolveInitialLocation({ initialRoute: '/swap' })).toBe('/');
    markHomeDisclaimerConfirmed();
    // Trimming comes before the comparison, so '  /  ' becomes '/' and counts as no route of its
    // own.
    expect(resolveInitialLocation({ initialRoute: '  /  ' })).toBeUndefined();
    expect(resolveInitialLocation({ initialRoute: ' /swap ' })).toBe('/swap');
    expect(resolveInitialLocation({})).toBeUndefined();
  });

  it('keeps a host route until a wallet exists, then opens it', async () => {
    await navigateHostWalletRoute('market?tab=perps');
    expect(nav).toEqual([]);
    // A home target clears the slot when there is no wallet, so the market route stashed above is
    // gone as well.
    await navigateHostWalletRoute('/?ref=1');
    expect(consumePendingHostWalletRoute()).toBeNull();
    await navigateHostWalletRoute('market?tab=perps');
    hasWallet = true;
    markHomeDisclaimerConfirmed();
    // The argument is evaluated first, so the slot is already empty when navigation starts; with a
    // wallet present the route is pushed rather than stashed again.
    await navigateHostWalletRoute(consumePendingHostWalletRoute());
    expect(nav).toEqual([['push', '/market?tab=perps']]);
    jest.advanceTimersByTime(400);
    await navigateHostWalletRoute('/?tab=1');
    expect(nav[1]).toEqual(['replace', '/?tab=1']);
  });

  it('drops host routes while a legal terms page is open or the disclaimer is pending', async () => {
    hasWallet = true;
    // A wallet exists, so nothing is stashed; the pending disclaimer stops this request at the
    // second gate check.
    await navigateHostWalletRoute('swap');
    markHomeDisclaimerConfirmed();
    updateLegalBottomSheetGate('perps', { kind: 'perps', onConfirmed: () => {} }, true);
    suspendLegalBottomSheetGate();
    // Now the disclaimer is confirmed and the suspended legal gate alone has to stop the request.
    await navigateHostWalletRoute('swap');
    expect(nav).toEqual([]);
  });

  it('leaves the wallet through the bridge and forgets the pending route', () => {
    stashPendingHostWalletRoute(' swap ');
    exitToHost('home');
    expect(consumePendingHostWalletRoute()).toBeNull();
    expect(bridge.calls).toEqual([{ op: 'switchToExchangeTab', arg: 'home' }]);
  });

  it('sends one ready notice and one launch notice with the last info', () => {
    markWalletFirstScreenReady();
    markWalletFirstScreenReady();
    // The ready notice has already gone out, so this starts no timer and hands back a cancel that
    // does nothing.
    const cancel = scheduleWalletReadyFallback();
    cancel();
    // This report starts the 2000 ms timer. The one at 1500 ms only replaces the info, the notice
    // leaves at 2000 ms with `hasWallet: true`, and the report after that is ignored.
    reportWalletLaunched({ hasWallet: false });
    jest.advanceTimersByTime(1500);
    reportWalletLaunched({ hasWallet: true });
    jest.advanceTimersByTime(500);
    reportWalletLaunched({ hasWallet: false });
    jest.advanceTimersByTime(5000);
    expect(bridge.calls.map((c) => c.op)).toEqual(['notifyWalletReady', 'notifyWalletLaunched']);
    expect(bridge.calls[1]?.arg).toMatchObject({ hasWallet: true, walletVersion: expect.any(String) });
  });

  it('does nothing outside embedded mode', async () => {
    // The change is merged over the setup's scheduling, so the tasks would still run at once if
    // the embedded check let them through.
    configureHostScheduling({ isEmbedded: () => false });
    hasWallet = true;
    await navigateHostWalletRoute('swap');
    markWalletFirstScreenReady();
    reportWalletLaunched({ hasWallet: true });
    jest.advanceTimersByTime(5000);
    expect(bridge.calls).toEqual([]);
    expect(nav).toEqual([]);
  });
});
