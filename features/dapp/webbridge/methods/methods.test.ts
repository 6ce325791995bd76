import { setAppRouter, type Href } from '@/shell/navigation/router';
import { installInProcessPlatform } from '@/platform/inProcess';
import { createSolanaActivationGuard } from '@/wallet/passkey/solanaActivation';
import { WalletType, type AccountAddress, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { OwnPageBridge } from '../bridgeCore';
import { fakeWebView, flush, openFakePage, type FakePage } from '../testing/pageHarness';
import type { BridgeMethod } from '../types';
import { useGetDeviceIdMethod, useGetDeviceInfoMethod, useGetEventIdMethod } from './deviceMethods';
import { useOpenExternalUrlMethod } from './externalUrlMethod';
import { useNavigateBackMethod, useNavigationMethod } from './navigationMethods';
import { registerReferralShareSheetBridgeHost, showReferralShareSheet, useShowReferralShareSheetMethod } from './referralShareMethod';
import { createGetSolanaAddressMethod } from './solanaAddress';

const SITE = 'https://wallet.velzor.com';

let platform: ReturnType<typeof installInProcessPlatform>;
let routes: string[];
beforeEach(() => {
  platform = installInProcessPlatform();
  routes = [];
  const record = (kind: string) => (href: Href) => void routes.push(`${kind} ${typeof href === 'string' ? href : `${href.pathname} ${JSON.stringify(href.params ?? {})}`}`);
  setAppRouter({ push: record('push'), navigate: record('navigate'), replace: record('replace'), back: () => void routes.push('back'), canGoBack: () => true });
});
afterAll(() => setAppRouter(null));

function open(methods: BridgeMethod[]) {
  const webView = fakeWebView();
  const bridge = new OwnPageBridge(webView);
  bridge.configure({ providers: [], methods, enabled: true, allowedOrigins: [SITE] });
  const page: FakePage = openFakePage(`${SITE}/event`, bridge.handleMessage);
  webView.page = page;
  page.run(bridge.injectedScript());
  const api = page.window._velzorWallet as unknown as Record<string, (params?: unknown) => Promise<unknown>>;
  /** Calls a method as the page would and reads its outcome. */
  const call = async (name: string, params?: unknown) => {
    const outcome = api[name]!(params)?.then(
      (ok) => ({ ok }),
      (error: Error) => ({ err: error.message }),
    );
    await flush();
    return outcome;
  };
  return { page, webView, call };
}

describe('navigation methods', () => {
  it.each([
    ['an allowed route with parameters', { path: '/earn', params: { tab: 'dapp', forceKey: 3 } }, ['push /earn?tab=dapp&forceKey=3']],
    ['a replacement', { path: 'swap', type: 'replace' }, ['replace /swap']],
    // Routes go through the deep-link allow-list: a page cannot reach what a link cannot.
    ['a route outside the allow-list', { path: '/mnemonic-export' }, []],
    ['a route whose parameter the allow-list rejects', { path: '/common-webview', params: { url: 'https://evil.example/' } }, []],
    ['an object parameter, which never reaches a screen', { path: '/market-token-detail', params: { network: 'base', tokenData: '{"x":1}' } }, []],
    ['both url and path: only the web view opens', { url: `${SITE}/other`, path: '/earn', title: 'T' }, [`push /common-webview {"url":"${SITE}/other","title":"T"}`]],
    ['a url that is not a URL', { url: 'not a url' }, []],
    ['nothing to go to', {}, []],
  ])('navigate with %s', async (_name, params, expected) => {
    const { call } = open([useNavigationMethod()]);
    await call('navigate', params);
    expect(routes).toEqual(expected);
  });

  it('goes back in the page first, and in the app by way of the page when the page has no history', async () => {
    const { call, page } = open([useNavigationMethod(), useNavigateBackMethod()]);
    let pageBacks = 0;
    page.window.history = { length: 3, back: () => void (pageBacks += 1) };
    await call('navigate', { type: 'back' });
    expect([pageBacks, routes]).toEqual([1, []]);
    page.window.history = { length: 1, back: () => void (pageBacks += 1) };
    await call('navigate', { type: 'back' });
    await flush();
    expect([pageBacks, routes]).toEqual([1, ['back']]);
  });
});

describe('openExternalUrl', () => {
  it.each([
    ['an allowed https site', { url: 'https://x.com/velzor' }, ['https://x.com/velzor']],
    ['an allowed site with its app link', { url: 'https://x.com/velzor', appUrl: 'twitter://user?screen_name=velzor' }, ['twitter://user?screen_name=velzor']],
    ['an app link of another scheme', { url: 'https://www.x.com/a', appUrl: 'intent://evil' }, ['https://www.x.com/a']],
    ['the right host over http', { url: 'http://x.com/velzor', appUrl: 'x://profile' }, []],
    ['another site', { url: 'https://evil.example/' }, []],
    ['no url at all', { appUrl: 'x://profile' }, []],
  ])('%s', async (_name, params, expected) => {
    const { call } = open([useOpenExternalUrlMethod()]);
    await call('openExternalUrl', params);
    await flush();
    expect(platform.linking.opened).toEqual(expected);
  });

  it('falls back to the web page when the app link cannot be opened', async () => {
    const { call } = open([useOpenExternalUrlMethod()]);
    platform.linking.failNextOpen();
    await call('openExternalUrl', { url: 'https://x.com/velzor', appUrl: 'x://profile' });
    await flush();
    expect(platform.linking.opened).toEqual(['https://x.com/velzor']);
  });
});

describe('showReferralShareSheet', () => {
  it('shows the host of this web view, with an https image only, and nothing while sharing is off', async () => {
    const { call, webView } = open([useShowReferralShareSheetMethod()]);
    const shown: (string | undefined)[] = [];
    await call('showReferralShareSheet', { imageUrl: 'https://cdn.example/p.png' });
    registerReferralShareSheetBridgeHost(webView, { show: (imageUrl) => void shown.push(imageUrl) });
    await call('showReferralShareSheet', { imageUrl: 'https://cdn.example/p.png' });
    await call('showReferralShareSheet', { imageUrl: 'http://cdn.example/p.png' });
    await call('showReferralShareSheet', { imageUrl: 'javascript:alert(1)' });
    showReferralShareSheet({ imageUrl: 'https://cdn.example/p.png' }, webView, false);
    expect(shown).toEqual(['https://cdn.example/p.png', undefined, undefined]);
  });
});

describe('device methods', () => {
  it('answers device information, the visitor id and a fresh event id', async () => {
    const { call } = open([useGetDeviceInfoMethod(), useGetDeviceIdMethod(), useGetEventIdMethod()]);
    expect(await call('getDeviceInfo')).toEqual({ ok: expect.objectContaining({ platform: 'ios', isTablet: false }) });
    expect(await call('getDeviceId')).toEqual({ ok: 'test-visitor-0001' });
    const first = (await call('getEventId')) as { ok: string };
    const second = (await call('getEventId')) as { ok: string };
    expect(first.ok).toBeTruthy();
    expect(second.ok).not.toBe(first.ok);
  });

  it('answers a failure with its message', async () => {
    const { call } = open([useGetEventIdMethod()]);
    platform.fingerprint.failNext(new Error('agent offline'));
    expect(await call('getEventId')).toEqual({ err: 'agent offline' });
  });
});

describe('getSolanaAddress', () => {
  const entry = (chainId: string, address: string, network: string): AccountAddress => ({
    chainId,
    address,
    derivationPath: '',
    curveType: 'ed25519',
    network,
    createdAt: '',
  });
  const SOL = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV';

  function solanaMethod(wallet: WalletRecord | null, account: WalletAccount | null, answer: boolean) {
    const asked: string[] = [];
    const source = {
      getWallets: () => (wallet ? [wallet] : []),
      getActiveWallet: () => wallet,
      getActiveAccount: () => account,
      appendNetworkAddressToAccount: async () => account!,
    };
    const guard = createSolanaActivationGuard({
      wallet: source,
      askToActivate: async (name) => {
        asked.push(name);
        return answer;
      },
      showError: () => undefined,
    });
    return { method: createGetSolanaAddressMethod({ wallet: source, ensureSolanaActivated: guard.ensureSolanaActivated }), asked };
  }

  const account = (addresses: AccountAddress[]): WalletAccount => ({ id: 'a1', name: 'A', addresses }) as unknown as WalletAccount;
  const mnemonic = { id: 'w1', type: WalletType.Mnemonic } as WalletRecord;
  const passkey = { id: 'w2', type: WalletType.Passkey, metadata: { credentialId: 'c', publicKey: 'p', webAuthnID: 'u' } } as WalletRecord;

  it.each([
    ['a phrase wallet with a Solana address: at once, no sheet', mnemonic, account([entry('1', '0x1', 'ethereum'), entry('solana', SOL, 'solana')]), true, { ok: SOL }, 0],
    ['a phrase wallet without one', mnemonic, account([entry('1', '0x1', 'ethereum')]), true, { err: 'solana_address_unavailable' }, 0],
    ['a passkey wallet whose user closes the activation sheet', passkey, account([entry('1', '0x1', 'ethereum')]), false, { err: 'user_cancelled' }, 1],
    ['no active account', mnemonic, null, true, { err: 'no_active_account' }, 0],
  ])('%s', async (_name, wallet, acct, answer, expected, sheets) => {
    const { method, asked } = solanaMethod(wallet, acct, answer);
    const { call } = open([method]);
    expect(await call('getSolanaAddress')).toEqual(expected);
    expect(asked).toHaveLength(sheets);
  });
});
