/*
 * Runs the AppsFlyer wiring against a recording SDK and in-memory storage, so no network or device
 * is needed. Before each test the bindings, wallet presence and router are replaced. Events
 * emitted through the SDK, or links handed straight to the handler, are then judged by three
 * traces: the SDK's call list, the saved referral code and the routes pushed. The last test covers
 * the referral store alone.
 */
import { attributionSdkBinding } from '@/platform/attribution';
import { createRecordingAttributionSdk } from '@/platform/attribution/memory';
import { fastCellsBinding } from '@/platform/fastStore';
import { createMemoryFastCells } from '@/platform/fastStore/memory';

import { resetNavigationGuard } from '../navigation/guard';
import { setAppRouter, type Href } from '../navigation/router';
import { configureWalletPresence } from '../walletPresence';
import { clearLocalReferral, getLocalReferral, saveReferral } from './referralStore';

import * as appsFlyer from './appsFlyer';

/**
 * The module is imported once and its start state outlives a test, so a test that starts the SDK
 * calls this first; otherwise an earlier start could hide a new one.
 */
function loadAppsFlyer() {
  appsFlyer.resetAppsFlyerInitForTests();
  return appsFlyer;
}

describe('attribution', () => {
  let sdk: ReturnType<typeof createRecordingAttributionSdk>;
  let pushes: Href[];
  let hasWallet: boolean;
  beforeEach(() => {
    sdk = createRecordingAttributionSdk();
    attributionSdkBinding.set(sdk);
    fastCellsBinding.set(createMemoryFastCells());
    pushes = [];
    hasWallet = true;
    // The closure reads hasWallet at call time, so a test can flip the variable midway without
    // configuring presence again.
    configureWalletPresence(async () => hasWallet);
    setAppRouter({ push: (h) => void pushes.push(h), navigate: () => {}, replace: () => {}, back: () => {}, canGoBack: () => false });
    resetNavigationGuard();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  // setImmediate fires after the promise callbacks already queued, which gives an async link
  // listener time to finish before the assertions.
  const flush = () => new Promise((r) => setImmediate(r));
  const inits = () => sdk.calls.filter((c) => c.op === 'initSdk').length;

  it('starts once in standalone mode, never embedded, and retries after a failed start', () => {
    const af = loadAppsFlyer();
    af.tryInitAppsFlyer({ standalone: false });
    expect(sdk.calls).toEqual([]);
    // Holding the start keeps it pending, so the second standalone call arrives while the first is
    // still in flight and the count stays at 1.
    sdk.holdInit();
    af.tryInitAppsFlyer({ standalone: true });
    af.tryInitAppsFlyer({ standalone: true });
    expect(inits()).toBe(1);
    sdk.failInit(new Error('no network'));
    sdk.settleInit();
    af.tryInitAppsFlyer({ standalone: true });
    expect(inits()).toBe(2);
    // Both listeners are registered before initSdk. Only the first six calls are compared because
    // the retry adds more to the list.
    expect(sdk.calls.map((c) => c.op).slice(0, 6)).toEqual([
      'setAppInviteOneLinkID',
      'setOneLinkCustomDomains',
      'setResolveDeepLinkURLs',
      'onInstallConversionData',
      'onDeepLink',
      'initSdk',
    ]);
  });

  it('saves referral codes from non-organic installs and opened links', async () => {
    const af = loadAppsFlyer();
    af.tryInitAppsFlyer({ standalone: true });
    sdk.emitInstallConversion({ data: { af_status: 'Organic', af_sub1: 'ORG' } });
    expect(getLocalReferral()).toBeUndefined();
    sdk.emitInstallConversion({ data: { af_status: 'Non-organic', af_sub1: 'PAID' } });
    expect(getLocalReferral()).toBe('PAID');
    // The empty deep_link_sub1 does not count as a code, so af_sub1 wins and LINK replaces PAID.
    // The deferred link pushes no route even though a wallet exists.
    sdk.emitDeepLink({ deepLinkStatus: 'FOUND', isDeferred: true, data: { deep_link_sub1: '', af_sub1: 'LINK', af_dp: 'velzor-wallet://swap', scheme: 'https', host: af.ONELINK_SUBDOMAIN } });
    await flush();
    expect(getLocalReferral()).toBe('LINK');
    expect(pushes).toEqual([]);
  });

  it('opens only allowed routes from trusted hosts, and only when a wallet exists', async () => {
    const af = loadAppsFlyer();
    // The base link is one that opens, and each override changes a single field, so a refusal can
    // only come from that field.
    const link = (over: Record<string, unknown>) => ({ af_dp: 'velzor-wallet://swap', scheme: 'https', host: af.ONELINK_DEFAULT_DOMAIN, ...over });
    await af.handleAppsFlyerDeepLink(link({ af_dp: 'velzor-wallet://settings' }));
    await af.handleAppsFlyerDeepLink(link({ host: 'evil.example.com' }));
    await af.handleAppsFlyerDeepLink(link({ scheme: 'http' }));
    hasWallet = false;
    await af.handleAppsFlyerDeepLink(link({}));
    expect(pushes).toEqual([]);
    hasWallet = true;
    // This is the same link that was refused without a wallet. The single push shows that the
    // refused attempt is not replayed later.
    await af.handleAppsFlyerDeepLink(link({}));
    expect(pushes).toEqual(['/swap']);
  });

  it('builds invite links and resolves to nothing when the SDK fails', async () => {
    const af = loadAppsFlyer();
    await expect(af.generateAppsFlyerInviteLink('CODE1', undefined, 'CODE1')).resolves.toMatch(/CODE1/);
    expect(sdk.lastInviteRequest()).toEqual({
      channel: 'mobile_share',
      campaign: 'user_invite',
      userParams: { af_sub1: 'CODE1', deep_link_sub1: 'CODE1', af_force_deeplink: true, af_custom_shortlink: 'CODE1' },
      brandDomain: af.ONELINK_SUBDOMAIN,
    });
    sdk.failAll(new Error('down'));
    // A failing SDK gives undefined rather than a rejected promise.
    await expect(af.generateAppsFlyerInviteLink('CODE2')).resolves.toBeUndefined();
  });

  it('clears a saved code only when it is the one that was bound', () => {
    saveReferral('NEW');
    clearLocalReferral('OLD');
    expect(getLocalReferral()).toBe('NEW');
    clearLocalReferral('NEW');
    expect(getLocalReferral()).toBeUndefined();
  });
});
