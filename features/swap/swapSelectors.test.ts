/*
 * Covers what is derived from swap state: the trade type, the panel's one error, the active
 * owner's token list, and the token helpers. States are not written by hand but built by running
 * actions through the real reducer, so these cases also depend on how the slice handles those
 * actions. The results sit under a `swap` key, where the selectors look for them.
 */
import { resolveSwapType, selectSwapError, selectUserAllTokens, selectNeedsDataRefresh } from './swapSelectors';
import { setBalances, setFromAmount, setFromToken, setNetworkStatus, setPriceError, setUserAllTokens, swapReducer, type SwapState } from './swapSlice';
import { convertMarketTokenToSwapToken, getStockQuoteCurrencies, isStockToken, isTokenInQuoteCurrencies } from './swapTokenHelpers';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const run = (...actions: Parameters<typeof swapReducer>[1][]) => ({
  swap: actions.reduce<SwapState>((s, a) => swapReducer(s, a), swapReducer(undefined, { type: '@@init' })),
});
const ETH = { network: 'ethereum', token_contract_address: '', symbol: 'ETH', decimals: 18, is_native_token: true };

// A missing or empty network on either side reads as a swap. Otherwise the ids are compared
// exactly, so 'ethereum' and 'Ethereum' count as two networks and give a bridge.
it.each([
  ['', 'solana', 'swap'],
  ['ethereum', undefined, 'swap'],
  ['ethereum', 'solana', 'bridge'],
  ['ethereum', 'Ethereum', 'bridge'],
])('%p to %p is a %s', (from, to, type) => expect(resolveSwapType(from, to)).toBe(type));

// Pins the order of precedence: offline, then a short balance, then the price error, then null.
// The first two rows spend 2 from a balance of 1, so more than one error applies and only the
// stronger may show.
describe('the panel error', () => {
  it.each<[string, Parameters<typeof swapReducer>[1][], string | null]>([
    ['offline beats a short balance', [setFromToken(ETH), setFromAmount('2'), setBalances({ fromTokenBalance: '1', toTokenBalance: '0' }), setNetworkStatus({ isOnline: false, lastCheckTime: 0 })], 'No network connection'],
    ['a short balance beats a price error', [setFromToken(ETH), setFromAmount('2'), setBalances({ fromTokenBalance: '1', toTokenBalance: '0' }), setPriceError('Failed to get price')], 'Insufficient balance'],
    ['an amount of 0 never reads as short', [setFromToken(ETH), setFromAmount('0'), setBalances({ fromTokenBalance: '0', toTokenBalance: '0' }), setPriceError('Failed to get price')], 'Failed to get price'],
    ['nothing to say', [], null],
  ])('%s', (_name, actions, error) => expect(selectSwapError(run(...actions))).toBe(error));
});

it('shows no token list while no owner is active, even when other accounts have one', () => {
  const state = run(setUserAllTokens({ tokens: [ETH], ownerKey: 'w1:a1' }));
  expect(selectUserAllTokens(state)).toHaveLength(1);
  // Clears only the active owner; the list stored for 'w1:a1' stays in the state. The selector
  // must therefore return nothing because of the missing key, not because the data is gone.
  const signedOut = { swap: { ...state.swap, data: { ...state.swap.data, activeTokensOwnerKey: null } } };
  expect(selectUserAllTokens(signedOut)).toEqual([]);
  expect(selectNeedsDataRefresh(signedOut)).toBe(true);
});

describe('stock tokens and market tokens', () => {
  const USDC = { network: 'base', token_contract_address: '0xUSDC', symbol: 'USDC', decimals: 6 };
  const USDT = { network: 'arbitrum', token_contract_address: '0xUSDT', symbol: 'USDT', decimals: 6 };
  const stock = { network: 'base', token_contract_address: '0xAAPL', symbol: 'AAPLx', decimals: 18, is_stock_token: true, quote_currencies: { base: [USDC], arbitrum: [USDT] } };

  it('needs quote currencies to count as a stock, and finds a candidate under any network', () => {
    // The `is_stock_token` flag is still true here; the empty map alone makes the answer false.
    expect(isStockToken({ ...stock, quote_currencies: {} })).toBe(false);
    expect(getStockQuoteCurrencies(stock, 'solana')).toBeNull();
    // No network is given, so the entry under `arbitrum` is found although the stock is on `base`.
    // The lowercased address shows that letter case is ignored.
    expect(isTokenInQuoteCurrencies({ ...USDT, token_contract_address: '0xusdt' }, stock)).toBe(true);
    // Naming a network limits the search to its entry, and `base` lists only USDC.
    expect(isTokenInQuoteCurrencies(USDT, stock, 'base')).toBe(false);
  });

  it('turns a market token into a swap token with the decimals the list states, the swap default otherwise', () => {
    // Without stated decimals the result is the general default of 12, even for Solana's native
    // token, whose own constant is 9. The empty address is what marks the token as native.
    expect(convertMarketTokenToSwapToken({ symbol: 'SOL', network: 'solana', address: '' })).toMatchObject({
      is_native_token: true,
      token_contract_address: '',
      decimals: 12,
      balance: '0',
      network_name: '',
    });
    const decimalsOf = (decimals: unknown) => convertMarketTokenToSwapToken({ symbol: 'USDC', network: 'base', address: '0xusdc', decimals: decimals as number }).decimals;
    // 0 is a stated value and is kept. A fraction, a negative number, 256, NaN and the string '6'
    // all fall back to 12.
    expect([6, 0, 18, 6.5, -1, 256, Number.NaN, '6'].map(decimalsOf)).toEqual([6, 0, 18, 12, 12, 12, 12, 12]);
  });
});
