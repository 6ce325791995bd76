/*
 * Tests how links become pairing URIs, how repeated pairings are skipped, and how start-up is
 * shared and retried. The project id is left empty, so each pairing rejects in startClient before
 * the SDK is loaded and no relay is needed. Pairing runs in the background, so the tests wait 50
 * ms before they look at the collected failures or toasts.
 */
import { installInProcessPlatform } from '@/platform/inProcess';
import { walletConnectSettingsBinding } from '@/platform/walletConnect';
import { setGlobalToast } from '@/ui/kit/toast/handle';

import { initWeb3Wallet, MISSING_PROJECT_ID } from './walletConnectService';
import { handleWcDeeplink, resolveWcPairingUri, tryHandleWcRequestUrl } from './wcLinks';

const URI = 'wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303';
/**
 * Collects the toast messages in place of a real toast view.
 */
const toasts: string[] = [];

beforeAll(() => {
  installInProcessPlatform();
  // No project id: every pairing fails at start-up, which is all these cases need.
  walletConnectSettingsBinding.set({ projectId: '', relayUrl: 'ws://127.0.0.1:9' });
  setGlobalToast((options) => {
    toasts.push(options.message ?? '');
    return 'id';
  }, () => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

test.each([
  ['a bare pairing URI', URI, URI],
  ['an encoded uri parameter', `velzor-wallet://wc?uri=${encodeURIComponent(URI)}`, URI],
  ['a lower-case escape', `velzor-wallet://wc?uri=${encodeURIComponent(URI).replace(/%3A/g, '%3a')}`, URI],
  ['an unencoded value with its own parameters, up to "#"', `velzor-wallet://wc?uri=${URI}#frag`, URI],
  ['the parameter after another one', `https://app.example/wc?x=1&uri=${encodeURIComponent(URI)}`, URI],
  ['a value of another scheme', 'velzor-wallet://wc?uri=https%3A%2F%2Fevil.example', null],
  ['a broken escape', 'velzor-wallet://wc?uri=wc%3A%E0%A4%A', null],
  ['a name that only ends in uri', 'velzor-wallet://wc?redirecturi=wc:abc', null],
  ['no parameter', 'velzor-wallet://wc', null],
])('%s', (_name, link, expected) => {
  // The unencoded case shows that "&symKey=" survives while "#frag" is cut. In the broken escape
  // decodeURIComponent throws, which gives null.
  expect(resolveWcPairingUri(link)).toBe(expected);
});

test('a URI is paired once while its pairing runs, and can be tried again at once after a failure', async () => {
  const failures: Error[] = [];
  const onError = (error: Error) => failures.push(error);
  expect(tryHandleWcRequestUrl(URI, onError)).toBe(true);
  // Still running: skipped, though the browser is still told not to load it.
  expect(tryHandleWcRequestUrl(URI, onError)).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Two calls but one failure: the second was skipped as a duplicate, so its onError was never
  // called.
  expect(failures.map((e) => e.message)).toEqual(['[WalletConnect] Missing projectId. Check app.json extra.walletConnectProjectId.']);
  // The same URI inside a link resolves to the same text. The failure cleared the running URI and
  // recorded no success, so the 3000 ms duplicate window does not apply.
  expect(tryHandleWcRequestUrl(`velzor-wallet://wc?uri=${encodeURIComponent(URI)}`, onError)).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(failures).toHaveLength(2);
  expect(tryHandleWcRequestUrl('https://dapp.example/swap', onError)).toBe(false);
});

test('a deep link opens home only when it started the app, and reports a failed pairing as a toast', async () => {
  expect(handleWcDeeplink('velzor-wallet://wc', true)).toBe('/');
  expect(handleWcDeeplink('velzor-wallet://wc', false)).toBeNull();
  // Emptied so that the final check sees only the toast of the pairing below.
  toasts.length = 0;
  // Null although a pairing starts: the route depends only on whether the link launched the app.
  expect(handleWcDeeplink(`velzor-wallet://wc?uri=${encodeURIComponent(URI)}`, false)).toBeNull();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(toasts).toEqual(['[WalletConnect] Missing projectId. Check app.json extra.walletConnectProjectId.']);
});

test('start-up is shared by concurrent callers and starts again after it failed', async () => {
  const first = initWeb3Wallet();
  // toBe compares identity: both callers must hold the very same promise.
  expect(initWeb3Wallet()).toBe(first);
  // The handler that resets `startup` runs before this rejection is seen, so the next call starts
  // afresh.
  await expect(first).rejects.toThrow(MISSING_PROJECT_ID);
  const again = initWeb3Wallet();
  expect(again).not.toBe(first);
  await expect(again).rejects.toThrow(MISSING_PROJECT_ID);
});
