/*
 * Sends URLs through the browser's load decision with the real WalletConnect link service plugged
 * in, and checks two outcomes: whether the page loads, and which toast the user sees. The decision
 * comes back at once while pairing goes on in the background, so the tests wait for the toast
 * separately.
 */
import { notifyWcPairingError, tryHandleWcRequestUrl } from '@/features/walletconnect/services/wcLinks';
import { installInProcessPlatform } from '@/platform/inProcess';
import { walletConnectSettingsBinding } from '@/platform/walletConnect';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';

import { decideLoad } from './loadPolicy';
import { configureBrowserWalletConnect, handleBrowserWalletConnectUrl } from './walletConnectLinks';

/**
 * Filled by the toast handler that is installed once below, so it is emptied in place between
 * tests and never replaced.
 */
const toasts: ToastShowOptions[] = [];
const PAIRING = 'wc:7f6e504bfad60b485450578e05678441fa7a8e3ee0a7ff4c5d1f1c2b3a4d5e6f@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303';

beforeAll(() => {
  setGlobalToast(
    (options) => String(toasts.push(options)),
    () => undefined,
  );
  // The browser side takes no URL for WalletConnect until a handler is configured, so this has to
  // run before the first load.
  configureBrowserWalletConnect({ tryHandleWcRequestUrl, notifyWcPairingError });
});
beforeEach(() => {
  installInProcessPlatform();
  // No project id: the pairing fails at once, as it does on a build without WalletConnect settings.
  walletConnectSettingsBinding.set({ projectId: '', relayUrl: 'ws://127.0.0.1:1' });
  toasts.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives true when the browser should load the URL and false when it should not.
 */
const load = (url: string) => decideLoad(url, { handleWalletConnectUrl: handleBrowserWalletConnectUrl, openInSystem: () => undefined });

describe('WalletConnect links in the dApp browser', () => {
  // The pairing URI has its own "?" and "&", so the app link carries it percent-encoded.
  // Unencoded, the part after "&" would be read as a parameter of the link.
  it.each([
    ['a pairing URI', PAIRING],
    ['an app link to the WalletConnect route', `velzor-wallet://wc?uri=${encodeURIComponent(PAIRING)}`],
  ])('takes %s for pairing instead of loading it, and tells the user when pairing fails', async (_kind, url) => {
    expect(load(url)).toBe(false);
    // Two minutes: a last guard against a hang, far above a failed pairing on a busy machine.
    const deadline = Date.now() + 120_000;
    // Polls every 20 ms and stops at the first toast or at the deadline, in which case the
    // assertion below fails on an empty list.
    while (toasts.length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    // Compares the whole list, so a second toast for the same failure would fail the test too.
    expect(toasts).toEqual([expect.objectContaining({ type: 'danger', message: expect.stringContaining('WalletConnect') })]);
  });

  it('neither loads nor shows anything for an app link without a pairing URI, and loads other pages', async () => {
    expect(load('velzor-wallet://wc?uri=not-a-pairing')).toBe(false);
    // An app link is kept from loading even when it has nothing to do with WalletConnect.
    expect(load('velzor-wallet://home')).toBe(false);
    // An ordinary https page loads although its path is also "/wc".
    expect(load('https://app.example.org/wc?x=1')).toBe(true);
    // Leaves 100 ms for a toast from background work, which an immediate check would miss.
    await new Promise((r) => setTimeout(r, 100));
    expect(toasts).toEqual([]);
  });
});
