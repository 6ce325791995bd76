/*
 * Feeds scanned texts through the real result builder and router, and checks which outcome each
 * one leads to. The deps write their calls into arrays that are emptied before each test: networks
 * prepared, codes paired, errors shown and questions asked. Navigation is caught by a router that
 * records pushes, and pages sent to the system browser show up in the in-process platform.
 * Checking that the other arrays stay empty matters as much as the expected entry.
 */
import { buildScanResult } from '@/features/send/components/qrScanResult';
import { installInProcessPlatform, type InProcessPlatform } from '@/platform/inProcess';
import { setAppRouter, type Href } from '@/shell/navigation/router';

import { routeScanResult, type ScanRoutingDeps } from './scanRouting';

const EVM = '0x52908400098527886E0F7030069857D2E4169EE7';
const SOLANA = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV';
const TRON = 'TLyqzVGLV1srkB7dToTAEqgDSfPtXRJZYH';

let platform: InProcessPlatform;
let pushed: Href[];
let errors: string[];
let prepared: string[];
let paired: string[];
let confirmations: { description: string; onConfirm: () => void }[];

/**
 * Overrides are spread last, so a test can swap one recorder for a failing function; calls to the
 * replaced function are then no longer recorded.
 */
function deps(chainType: string | undefined, overrides: Partial<ScanRoutingDeps> = {}): ScanRoutingDeps {
  return {
    selectedChainType: () => chainType,
    prepareNetwork: async (id) => void prepared.push(id),
    pairWalletConnect: async (uri) => void paired.push(uri),
    showError: (message) => void errors.push(message),
    confirm: (options) => void confirmations.push(options),
    ...overrides,
  };
}

/**
 * Goes through `buildScanResult`, so these cases also depend on how it picks out addresses and
 * pairing codes.
 */
const scan = (text: string, d: ScanRoutingDeps) => routeScanResult(buildScanResult(text), d);

beforeEach(() => {
  platform = installInProcessPlatform();
  pushed = [];
  errors = [];
  prepared = [];
  paired = [];
  confirmations = [];
  setAppRouter({ push: (href) => void pushed.push(href), navigate: () => undefined, replace: () => undefined, back: () => undefined, canGoBack: () => false });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setAppRouter(null);
  jest.restoreAllMocks();
});

describe('what a scanned code leads to', () => {
  // The selected family is EVM in both rows, yet the foreign address is accepted: addresses of
  // these two kinds are matched before the network is looked at.
  it.each([
    ['a Tron address on an EVM network', TRON, 'EVM'],
    ['a Solana address with All Networks selected', SOLANA, 'EVM'],
  ])('%s opens the send with that address', async (_name, text, family) => {
    await scan(text, deps(family));
    expect(pushed).toEqual([{ pathname: '/select-token', params: { address: text } }]);
  });

  it('opens the send with a plain EVM address on the current network', async () => {
    await scan(EVM, deps('EVM'));
    expect(pushed).toEqual([{ pathname: '/select-token', params: { address: EVM } }]);
    expect(prepared).toEqual([]);
  });

  // Chain id 137 resolves to the network id 'polygon'. The value is not read here; it travels on
  // inside `paymentUri`.
  it('prepares the named network of a payment request, then opens the send with the whole request', async () => {
    const uri = `ethereum:${EVM}@137?value=1e18`;
    await scan(uri, deps('EVM'));
    expect(prepared).toEqual(['polygon']);
    expect(pushed).toEqual([{ pathname: '/select-token', params: { address: EVM, paymentUri: uri } }]);
  });

  // The unknown chain stops before any network is prepared. In the second case the cause, 'derive
  // failed', is logged while the user sees the network's name.
  it('refuses a payment request on a chain the app does not know, and one whose network cannot be prepared', async () => {
    await scan(`ethereum:${EVM}@999999`, deps('EVM'));
    await scan(`ethereum:${EVM}@137`, deps('EVM', { prepareNetwork: () => Promise.reject(new Error('derive failed')) }));
    expect(errors).toEqual(['Unsupported network', 'Failed to prepare Polygon']);
    expect(pushed).toEqual([]);
  });

  // The Solana scan never reaches pairing, so `paired` holds one entry. The last rejection carries
  // an empty message, which brings up the fallback text.
  it('pairs WalletConnect on EVM and All Networks, not on Solana, and shows a failed pairing', async () => {
    const uri = 'wc:abc@2?relay-protocol=irn&symKey=00';
    await scan(uri, deps('EVM'));
    await scan(uri, deps('SOLANA'));
    await scan(uri, deps('EVM', { pairWalletConnect: () => Promise.reject(new Error('')) }));
    expect(paired).toEqual([uri]);
    expect(errors).toEqual(['Not supported on the current network', 'WalletConnect connection failed']);
  });

  it('opens an allowed page inside the app and asks before any other page leaves it', async () => {
    await scan('https://wallet.velzor.com/help', deps('EVM'));
    expect(pushed).toEqual([{ pathname: '/common-webview', params: { url: 'https://wallet.velzor.com/help', title: '' } }]);

    await scan('http://example.org/page', deps('EVM'));
    expect(confirmations.map((c) => c.description)).toEqual(['http://example.org/page']);
    confirmations[0]!.onConfirm();
    // `onConfirm` returns nothing to await, so the test waits a turn of the event loop for the
    // opening to succeed or fail.
    await new Promise((r) => setImmediate(r));
    expect(platform.linking.opened).toEqual(['http://example.org/page']);

    platform.linking.failNextOpen();
    await scan('https://example.org/other', deps('EVM'));
    // Index 1, because the question from the previous scan is still in the list.
    confirmations[1]!.onConfirm();
    await new Promise((r) => setImmediate(r));
    expect(errors).toEqual(['Failed to open browser']);
  });

  // What counts is the decoded `url` parameter, not the link around it: an allowed page opens with
  // its title, another web page is asked about under its own address, and a link without one is
  // invalid.
  it('follows an app link to the web view only for pages it allows', async () => {
    await scan('https://wallet.velzor.com/app/common-webview?url=https%3A%2F%2Fwww.velzor.com%2Fx&title=News', deps('EVM'));
    await scan('https://wallet.velzor.com/common-webview?url=https%3A%2F%2Fevil.example%2F', deps('EVM'));
    await scan('https://wallet.velzor.com/common-webview', deps('EVM'));
    expect(pushed).toEqual([{ pathname: '/common-webview', params: { url: 'https://www.velzor.com/x', title: 'News' } }]);
    expect(confirmations.map((c) => c.description)).toEqual(['https://evil.example/']);
    expect(errors).toEqual(['Invalid QR code']);
  });

  // These are neither addresses nor pairing codes nor http(s) pages, so they fall through to the
  // last case.
  it.each([['ftp://example.org/file'], ['hello there'], ['javascript:alert(1)']])('%s is an invalid code', async (text) => {
    await scan(text, deps('EVM'));
    expect(errors).toEqual(['Invalid QR code']);
    expect(pushed).toEqual([]);
  });
});
