import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { resetSwapState, setSupportedTokensMap } from '@/features/swap/swapSlice';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import type { MultiWalletData } from '@/wallet/types';

import { ensureTokensForNetwork, navigateToSwap, navigateToSwapWithToToken, NavigateToSwapErrors, SwapTokenRefKind } from './navigateToSwap';

jest.setTimeout(30000);

const tok = (network: string, symbol: string, address = '', extra: Partial<SwapTokenItem> = {}): SwapTokenItem => ({
  network,
  symbol,
  token_contract_address: address,
  decimals: 18,
  is_native_token: address === '',
  ...extra,
});

const ETH = tok('ethereum', 'ETH');
const USDT = tok('ethereum', 'usdt', '0xUSDT', { decimals: 6 });
const USDC = tok('ethereum', 'USDC', '0xUSDC', { decimals: 6 });
const PEPE = tok('ethereum', 'PEPE', '0xPePe');
const BNB = tok('bsc', 'BNB');

let backend: FakeWalletBackend;
const asked: URLSearchParams[] = [];
let tokensReply: unknown[] = [];
const moves: [string, Href][] = [];

const wallet = (addresses: { chainId: string; address: string; network: string }[]): MultiWalletData => ({
  version: 3,
  activeWalletId: 'w1',
  createdAt: '',
  updatedAt: '',
  wallets: [
    {
      id: 'w1',
      name: 'W',
      type: 'mnemonic' as never,
      createdAt: '',
      isBackedUp: true,
      sortOrder: 0,
      accounts: [
        { id: 'a0', name: 'A0', accountIndex: 0, avatar: '', isActive: false, createdAt: '', addresses: [] },
        { id: 'a1', name: 'A1', accountIndex: 1, avatar: '', isActive: true, createdAt: '', addresses: addresses.map((a) => ({ ...a, derivationPath: '', curveType: 'secp256k1', createdAt: '' })) },
      ],
    },
  ],
});

const swap = () => (store.getState() as unknown as { swap: { transaction: Record<string, unknown>; data: { supportedTokensMap: Record<string, SwapTokenItem[]> } } }).swap;
const picked = () => [(swap().transaction.fromToken as SwapTokenItem | null)?.symbol, (swap().transaction.toToken as SwapTokenItem | null)?.symbol];

beforeAll(async () => {
  ({ backend } = await startAppSigWorld());
  backend.route('GET', '/swap/tokens', (req) => {
    asked.push(req.query);
    return { body: { code: 0, message: 'ok', data: tokensReply } };
  });
  setAppRouter({
    push: (h) => moves.push(['push', h]),
    navigate: (h) => moves.push(['navigate', h]),
    replace: (h) => moves.push(['replace', h]),
    back: () => undefined,
    canGoBack: () => true,
    dismissTo: (h) => moves.push(['dismissTo', h]),
  });
  for (const m of ['log', 'warn', 'info'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
});
beforeEach(async () => {
  asked.length = 0;
  moves.length = 0;
  tokensReply = [];
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(resetSwapState(undefined));
  store.dispatch(setSupportedTokensMap({ networkId: 'ethereum', tokens: [ETH, USDT, USDC, PEPE] }));
  store.dispatch(setSupportedTokensMap({ networkId: 'bsc', tokens: [BNB] }));
  store.dispatch(setSupportedTokensMap({ networkId: 'optimism', tokens: [] }));
  await MultiWalletStorage.updateWalletData(() => wallet([{ chainId: '10', address: '0x00000000000000000000000000000000000000aa', network: 'optimism' }]));
});
afterAll(async () => {
  setAppRouter(null);
  jest.restoreAllMocks();
  await backend?.close();
});

const swapRef = (token: SwapTokenItem) => ({ kind: SwapTokenRefKind.SwapToken, token }) as const;

describe('navigateToSwapWithToToken', () => {
  it.each([
    ['a native target pays with USDT, matched without regard to case', swapRef(ETH), 'swap', ['usdt', 'ETH']],
    ['a token target pays with the native coin', swapRef(PEPE), 'swap', ['ETH', 'PEPE']],
    ['bridge mode from ethereum pays with the bsc coin', swapRef(PEPE), 'bridge', ['BNB', 'PEPE']],
    ['bridge mode elsewhere pays with ether', swapRef(BNB), 'bridge', ['ETH', 'BNB']],
    ['a network-address ref resolves from the map by lower-case address', { kind: SwapTokenRefKind.NetworkAddress, network: 'ethereum', address: '0xpepe' }, 'swap', ['ETH', 'PEPE']],
    [
      'a stock pays with its own quote list, USDC before the first',
      swapRef(tok('ethereum', 'AAPLx', '0xA', { is_stock_token: true, quote_currencies: { ethereum: [tok('ethereum', 'DAI', '0xD'), tok('ethereum', 'usdc', '0xC')] } })),
      'swap',
      ['usdc', 'AAPLx'],
    ],
  ])('%s', async (_name, toToken, mode, pair) => {
    await navigateToSwapWithToToken({ toToken, mode, source: 'market-token-detail', fromSource: 'market-ranking' });
    expect(picked()).toEqual(pair);
    expect(swap().transaction.toTokenSource).toBe('market_ranking');
    expect(swap().transaction.fromTokenSource).toBe('market-token-detail');
    expect(moves).toEqual([['dismissTo', { pathname: '/(tabs)/swap', params: { tab: 'spot' } }]]);
    expect(asked).toHaveLength(0);
  });

  it.each([
    ['an unknown mode is refused, not turned into a bridge', { toToken: swapRef(PEPE), mode: 'brigde' }, NavigateToSwapErrors.unknownMode],
    ['no target', {}, NavigateToSwapErrors.toTokenRequired],
    ['a network-address ref the map lacks', { toToken: { kind: SwapTokenRefKind.NetworkAddress, network: 'ethereum', address: '0xnope' } }, NavigateToSwapErrors.resolveToToken],
    ['network ids must match exactly', { toToken: { kind: SwapTokenRefKind.NetworkAddress, network: 'Ethereum', address: '0xpepe' } }, NavigateToSwapErrors.resolveToToken],
    ['no address on a network without a list', { toToken: swapRef(tok('tron', 'TRX')) }, NavigateToSwapErrors.pickSwap],
  ])('rejects and writes nothing: %s', async (_name, options, message) => {
    store.dispatch(setSupportedTokensMap({ networkId: 'tron', tokens: [] }));
    await expect(navigateToSwapWithToToken(options as never)).rejects.toThrow(message);
    expect(picked()).toEqual([undefined, undefined]);
    expect(moves).toEqual([]);
  });

  it('a pane caller navigates; a webview caller keeps its own target source', async () => {
    await navigateToSwapWithToToken({ toToken: swapRef(PEPE), source: 'webview_bridge', fromTab: true });
    expect(moves[0]![0]).toBe('navigate');
    expect(swap().transaction.toTokenSource).toBe('webview_bridge');
  });

  it('a detail token the lists lack opens swap with the mapped record when its decimals are stated', async () => {
    const detail = { id: 'x', symbol: 'NEW', network: 'ethereum', address: '0xNEW', decimals: 9, price: 2, token_icon: 'i' };
    await navigateToSwapWithToToken({ toToken: { kind: SwapTokenRefKind.TokenDetail, token: detail }, source: 'market-token-detail' });
    expect(swap().transaction.toToken).toMatchObject({ symbol: 'NEW', decimals: 9, balance: '0', is_market_available: true, network_name: '', token_price: '2', logo: 'i' });
    expect(swap().transaction.toTokenSource).toBe('market_trade');
  });

  it('a detail token without decimals is looked up in a fresh list, and refused when still unknown', async () => {
    const detail = { symbol: 'OPX', network: 'optimism', address: '0xOpx' };
    tokensReply = [tok('optimism', 'ETH'), tok('optimism', 'OPX', '0xopx', { decimals: 8 })];
    await navigateToSwapWithToToken({ toToken: { kind: SwapTokenRefKind.TokenDetail, token: detail } });
    expect(swap().transaction.toToken).toMatchObject({ symbol: 'OPX', decimals: 8 });
    expect(asked.map((q) => [q.get('network'), q.get('address')])).toEqual([['optimism', '0x00000000000000000000000000000000000000aa']]);

    store.dispatch(resetSwapState(undefined));
    await expect(navigateToSwapWithToToken({ toToken: { kind: SwapTokenRefKind.TokenDetail, token: { symbol: 'ZZ', network: 'ethereum', address: '0xzz' } } })).rejects.toThrow(
      NavigateToSwapErrors.resolveToToken,
    );
    expect(picked()).toEqual([undefined, undefined]);
  });
});

describe('ensureTokensForNetwork', () => {
  it('fetches a missing list for the active account, stores it, and asks again after an empty one', async () => {
    tokensReply = [];
    await expect(ensureTokensForNetwork('optimism')).resolves.toEqual([]);
    store.dispatch(baseApi.util.resetApiState());
    tokensReply = [tok('optimism', 'ETH')];
    await expect(ensureTokensForNetwork('optimism')).resolves.toMatchObject([{ symbol: 'ETH', network: 'optimism' }]);
    expect(asked).toHaveLength(2);
    expect(swap().data.supportedTokensMap.optimism).toMatchObject([{ symbol: 'ETH' }]);
    await expect(ensureTokensForNetwork('optimism')).resolves.toHaveLength(1);
    expect(asked).toHaveLength(2);
  });

  it('gives null without an address, sending nothing', async () => {
    await MultiWalletStorage.updateWalletData(() => wallet([]));
    await expect(ensureTokensForNetwork('optimism')).resolves.toBeNull();
    expect(asked).toHaveLength(0);
  });
});

describe('navigateToSwap', () => {
  it('without tokens only opens the Spot page', () => {
    navigateToSwap({});
    expect(moves).toEqual([['dismissTo', { pathname: '/(tabs)/swap', params: { tab: 'spot' } }]]);
  });

  it('writes each side with its source; an unresolvable side stops everything', () => {
    navigateToSwap({ fromToken: swapRef(USDT), toToken: { kind: SwapTokenRefKind.NetworkAddress, network: 'ethereum', address: '0xnope' } });
    expect(picked()).toEqual([undefined, undefined]);
    expect(moves).toEqual([]);
    navigateToSwap({ fromToken: swapRef(USDT), toToken: { kind: SwapTokenRefKind.TokenDetail, token: { network: 'ethereum', address: '0xpepe' } }, source: 'market-token-detail', fromTab: true });
    expect(picked()).toEqual(['usdt', 'PEPE']);
    expect(swap().transaction.fromTokenSource).toBe('market-token-detail');
    expect(swap().transaction.toTokenSource).toBe('market_trade');
    expect(moves[0]![0]).toBe('navigate');
  });

  it('refuses a token whose decimals nobody stated', () => {
    navigateToSwap({ toToken: { kind: SwapTokenRefKind.TokenDetail, token: { symbol: 'ZZ', network: 'ethereum', address: '0xzz' } } });
    expect(picked()).toEqual([undefined, undefined]);
    expect(moves).toEqual([]);
  });
});
