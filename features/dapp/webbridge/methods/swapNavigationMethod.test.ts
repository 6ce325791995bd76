import { store } from '@/core/store/store';
import { selectFromToken, selectToToken, type SwapRootState } from '@/features/swap/swapSelectors';
import { setSupportedTokensMap } from '@/features/swap/swapSlice';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { ensureTokensForNetwork, navigateToSwapWithToToken } from '@/features/tokenDetail/services/navigateToSwap';
import { installInProcessPlatform } from '@/platform/inProcess';
import { setAppRouter, type Href } from '@/shell/navigation/router';

import { OwnPageBridge } from '../bridgeCore';
import { fakeWebView, flush, openFakePage } from '../testing/pageHarness';
import { createNavigateToSwapWithToTokenMethod, type BridgeSwapNavigation } from './swapNavigationMethod';

const SITE = 'https://wallet.velzor.com';
const token = (symbol: string, address: string, extra: Partial<SwapTokenItem> = {}): SwapTokenItem =>
  ({ symbol, network: 'base', token_contract_address: address, address, decimals: 6, balance: '0', logo: '', network_name: 'Base', network_short_name: 'base', network_logo: '', token_price: '1', change: '', is_native_token: false, is_market_available: true, is_stock_token: false, quote_currencies: {}, ...extra }) as SwapTokenItem;
const ETH = token('ETH', '', { decimals: 18, is_native_token: true });
const USDC = token('USDC', '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913');

// The real hand-over over the real store: the swap lists of the network are already held.
const realNavigation: BridgeSwapNavigation = {
  navigateToSwapWithToToken: (options) => navigateToSwapWithToToken(options as never),
  ensureTokensForNetwork: (network) => ensureTokensForNetwork(network),
};

let routes: string[];
beforeEach(() => {
  installInProcessPlatform();
  routes = [];
  const record = (href: Href) => void routes.push(typeof href === 'string' ? href : `${href.pathname} ${JSON.stringify(href.params ?? {})}`);
  setAppRouter({ push: record, navigate: record, replace: record, dismissTo: record, back: () => undefined, canGoBack: () => true });
  store.dispatch(setSupportedTokensMap({ networkId: 'base', tokens: [ETH, USDC] }));
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => setAppRouter(null));

function callFromPage(params: unknown, navigation: BridgeSwapNavigation | null = realNavigation) {
  const webView = fakeWebView();
  const bridge = new OwnPageBridge(webView);
  bridge.configure({ providers: [], methods: [createNavigateToSwapWithToTokenMethod(() => navigation)], enabled: true, allowedOrigins: [SITE] });
  const page = openFakePage(`${SITE}/event`, bridge.handleMessage);
  webView.page = page;
  page.run(bridge.injectedScript());
  const api = page.window._velzorWallet as unknown as Record<string, (p?: unknown) => Promise<unknown>>;
  return api.navigateToSwapWithToToken!(params).then(
    (ok) => ({ ok }),
    (error: Error) => ({ err: error.message }),
  );
}

const swapState = () => store.getState() as unknown as SwapRootState;

describe('navigateToSwapWithToToken from an own page', () => {
  it.each([
    ['a contract address in another case', { network: 'base', address: USDC.token_contract_address.toLowerCase() }, undefined, 'swap', 'USDC', 'ETH'],
    ['the zero address for the native coin', { network: 'base', address: '0x0000000000000000000000000000000000000000' }, undefined, 'swap', 'ETH', 'USDC'],
    ['"bridge" in another case, which is a swap', { network: 'base', address: '' }, 'BRIDGE', 'swap', 'ETH', 'USDC'],
  ])('opens Swap for %s', async (_name, toToken, sentMode, mode, to, from) => {
    const outcome = await callFromPage({ toToken, mode: sentMode });
    await flush();
    expect(outcome).toEqual({ ok: { success: true, mode, to } });
    expect([selectToToken(swapState())?.symbol, selectFromToken(swapState())?.symbol]).toEqual([to, from]);
    expect(routes.at(-1)).toContain('"tab":"spot"');
  });

  it('passes a rich reference to the hand-over as it is', async () => {
    const outcome = await callFromPage({ toToken: { kind: 'swapToken', token: USDC } });
    expect(outcome).toEqual({ ok: { success: true, mode: 'swap' } });
    expect(selectToToken(swapState())?.symbol).toBe('USDC');
  });

  it.each([
    ['no token', {}, 'invalid_params: toToken is required and must have { network, address } or { kind, token }'],
    ['a token the list lacks', { toToken: { network: 'base', address: '0x1111111111111111111111111111111111111111' } }, 'to_token_not_found: no matching token for network=base address=0x1111111111111111111111111111111111111111 (loaded 2 tokens)'],
    ['a rich reference the hand-over refuses', { toToken: { kind: 'tokenDetail', token: { network: 'base', address: '0x2222222222222222222222222222222222222222' } } }, 'navigate_failed: [navigateToSwapWithToToken] failed to resolve toToken'],
  ])('refuses %s with its reason', async (_name, params, reason) => {
    routes = [];
    expect(await callFromPage(params)).toEqual({ err: reason });
    expect(routes).toEqual([]);
  });

  it('reports a failed list load', async () => {
    const failing: BridgeSwapNavigation = { ...realNavigation, ensureTokensForNetwork: () => Promise.reject(new Error('offline')) };
    expect(await callFromPage({ toToken: { network: 'base', address: '' } }, failing)).toEqual({ err: 'load_tokens_failed: offline' });
  });
});
