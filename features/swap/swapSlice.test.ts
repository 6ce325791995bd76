/*
 * Checks the swap reducer without a store, by folding real actions over its initial state and
 * looking at the state that results. The cases follow the rules that tie fields together: what a
 * new token or a flipped pair clears, which quote channel is chosen, when a balance covers the
 * amount, and which account a token list is stored under. The order of actions inside a case is
 * part of what it tests, because several reducers depend on what earlier ones left behind.
 */
import {
  resetSwapState,
  setActiveTokensOwnerKey,
  setBalances,
  setFromAmount,
  setFromToken,
  setRecipientAddress,
  setSwapV2Channel,
  setSwapV2Prices,
  setToToken,
  setToAmount,
  setUserAllTokens,
  swapReducer,
  swapTokens,
  setTransactionHistory,
  type SwapState,
  type SwapTokenItem,
  type SwapV2Prices,
} from '@/features/swap/swapSlice';

/**
 * An empty address marks the native token. The symbol defaults to the address, which is enough
 * where a case never looks at it.
 */
const token = (network: string, address: string, symbol = address): SwapTokenItem => ({
  network,
  token_contract_address: address,
  symbol,
  decimals: 18,
  is_native_token: address === '',
});
const ETH = token('ethereum', '', 'ETH');
const USDC = token('ethereum', '0xA0B8', 'USDC');
/**
 * The same contract as `USDC` in other letter case, so the reducer has to treat the two as one
 * token.
 */
const USDC_UPPER = token('ethereum', '0xa0b8', 'USDC');

/**
 * Passing undefined as the state, with an action type the slice does not handle, makes the reducer
 * return its initial state as the start of the fold.
 */
const run = (...actions: Parameters<typeof swapReducer>[1][]) =>
  actions.reduce<SwapState>((s, a) => swapReducer(s, a), swapReducer(undefined, { type: '@@init' }));

// The reducers log when they skip or flip, so the console is silenced here.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('token pair', () => {
  it('flips the pair when the new from-token is the current to-token (address case ignored)', () => {
    // The pair is ETH to USDC when USDC is picked as from-token, so ETH has to move to the other
    // side and the recipient has to go.
    const s = run(setFromToken(ETH), setToToken(USDC), setRecipientAddress('0xR'), setFromToken({ ...USDC_UPPER, source: 'token_detail' }));
    expect(s.transaction.fromToken?.symbol).toBe('USDC');
    expect(s.transaction.toToken?.symbol).toBe('ETH');
    expect(s.transaction.recipientAddress).toBe('');
    expect(s.transaction.fromTokenSource).toBe('token_detail');
    // `source` travels in the payload but is kept in a field of its own, not on the token.
    expect('source' in (s.transaction.fromToken ?? {})).toBe(false);
  });

  it('ignores the same from-token, source included', () => {
    // The early return comes before the source is written, so "swap_page" stays along with the
    // amount.
    const s = run(setFromToken(ETH), setFromAmount('1'), setFromToken({ ...ETH, source: 'token_list' }));
    expect(s.transaction.fromAmount).toBe('1');
    expect(s.transaction.fromTokenSource).toBe('swap_page');
  });

  it('keeps the entered amount for a new to-token but drops the recipient', () => {
    const s = run(setFromToken(ETH), setToToken(USDC), setFromAmount('2'), setRecipientAddress('0xR'), setToToken(token('base', '0xB')));
    expect(s.transaction.fromAmount).toBe('2');
    expect(s.transaction.recipientAddress).toBe('');
  });
});

it('swapping the pair carries the received amount over, cut to the new from-token decimals', () => {
  const USDT6 = { ...token('tron', 'TR7', 'USDT'), decimals: 6 };
  // Cutting 1234.5678919 to 6 decimals gives 1234.567891; rounding would give 1234.567892.
  const s = run(setFromToken(ETH), setToToken(USDT6), setRecipientAddress('T-addr'), setToAmount('1234.5678919'), swapTokens());
  expect(s.transaction.fromToken?.symbol).toBe('USDT');
  expect(s.transaction.toToken?.symbol).toBe('ETH');
  expect(s.transaction.fromAmount).toBe('1234.567891');
  expect([s.transaction.toAmount, s.transaction.recipientAddress, s.price.v2Prices]).toEqual(['', '', null]);
});

describe('quotes and balances', () => {
  const prices = (quotes: { channel: string; selected?: boolean }[]) => ({
    prices: { request: {}, response: { quotes } } as unknown as SwapV2Prices,
  });

  it.each([
    ['the selected quote', [{ channel: 'a' }, { channel: 'b', selected: true }], 'b'],
    ['the first quote without a selection', [{ channel: 'a' }, { channel: 'b' }], 'a'],
    ['nothing without quotes', [], null],
  ])('chooses %s', (_name, quotes, channel) => {
    expect(run(setSwapV2Prices(prices(quotes))).price.v2Channel).toBe(channel);
  });

  it('keeps the channel when asked and the quote is still offered, and refuses unknown channels', () => {
    let s = run(setSwapV2Prices(prices([{ channel: 'a' }, { channel: 'b' }])), setSwapV2Channel('b'));
    // The new prices flag "a" as selected, but `keepChannel` lets the earlier choice "b" win
    // because it is still offered.
    s = swapReducer(s, setSwapV2Prices({ ...prices([{ channel: 'a', selected: true }, { channel: 'b' }]), keepChannel: true }));
    expect(s.price.v2Channel).toBe('b');
    expect(swapReducer(s, setSwapV2Channel('zzz')).price.v2Channel).toBe('b');
  });

  // The columns are amount, balance and expected flag. An empty amount passes even with balance 0,
  // and a balance that is not a number fails.
  it.each([
    ['', '0', true],
    ['1.5', '2', true],
    ['2', '1.5', false],
    ['1', 'n/a', false],
  ])('from amount %p with balance %p is sufficient: %p', (amount, balance, sufficient) => {
    // The amount goes first, because `setBalances` compares against the amount already in the
    // state.
    const s = run(setFromAmount(amount), setBalances({ fromTokenBalance: balance, toTokenBalance: '0' }));
    expect(s.balance.isSufficient).toBe(sufficient);
  });
});

describe('token cache per account', () => {
  it('stores under the active owner, adopts a named one, and survives a reset only when preserved', () => {
    // Neither the payload nor the state names an owner here, so the list is not stored.
    const skipped = run(setUserAllTokens([ETH]));
    expect(skipped.data.userAllTokensByOwner).toEqual({});

    // No owner is active yet, so the name in the payload also becomes the active key.
    const s = run(setUserAllTokens({ tokens: [ETH], ownerKey: 'w1:a1' }));
    expect(s.data.activeTokensOwnerKey).toBe('w1:a1');
    expect(swapReducer(s, setActiveTokensOwnerKey('w1:a2')).data.activeTokensOwnerKey).toBe('w1:a2');

    expect(swapReducer(s, resetSwapState({ preserveTokenCache: true })).data.userAllTokensByOwner).toEqual({ 'w1:a1': [ETH] });
    expect(swapReducer(s, resetSwapState()).data.userAllTokensByOwner).toEqual({});
  });
});

describe('catalogue and account switches', () => {
  it('starts on the built-in catalogue, every network marked as fallback until its own list arrives', () => {
    const s = run();
    expect(s.data.supportedChains.map((c) => c.network)).toContain('ethereum');
    expect(s.data.tokensFallbackStatus.ethereum).toBe(true);
    expect(s.data.supportedTokensMap.ethereum?.length).toBeGreaterThan(0);
  });

  it('leaves the card issuer currency tokens out of a user token list', () => {
    // The address differs in letter case from a lower-cased one, so this also covers the
    // case-insensitive match; the symbol plays no part in the filter.
    const eur24 = token('base', '0x2C5D06F591D0D8CD43AC232C2B654475A142C7DA', 'EUR24');
    const s = run(setUserAllTokens({ tokens: [ETH, eur24, USDC], ownerKey: 'w1:a1' }));
    expect(s.data.userAllTokensByOwner['w1:a1']?.map((t) => t.symbol)).toEqual(['ETH', 'USDC']);
  });

  it("drops the previous account's history on a reset, so an account switch never shows it", () => {
    const row = { order_id: 'o1', order_type: 'swap', tx_status: 'success', tx_time: 1, src_token: {}, dest_token: {} };
    // History goes even though `preserveTokenCache` is set: that option covers only the token
    // lists and the active key.
    const s = run(setTransactionHistory([row]), resetSwapState({ preserveTokenCache: true }));
    expect(s.transactionHistory.items).toEqual([]);
  });
});
