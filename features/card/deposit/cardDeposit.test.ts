/*
 * Checks the deposit rules without network or screen: configured tokens are adapted, turned into a
 * routing configuration and resolved to a direct, swap or bridge route, and the route then yields
 * a price request and a quote text. The fixtures at the top are shared by the suites and are not
 * changed by them. Token lists go through the real adapter before they reach routing, so a change
 * in token identity shows up in several suites at once.
 */
import { ChainType } from '@/chains/network/networkConfigs';

import {
  adaptCardDepositDirectTokens,
  buildCardDepositPricesRequest,
  buildCardDepositRoutingConfig,
  CardDepositRouteErrorCode,
  getCardDepositInitialSelection,
  getCardDepositNetworks,
  getCardDepositWalletAddress,
  matchesCardDepositTokenSearch,
  mergeCardDepositTokens,
  resolveCardDepositRoute,
  type CardDepositToken,
} from './index';
import { formatCardDepositQuote, getQuoteInputKey, startCardDepositPricePolling } from './cardDepositQuoteLogic';

const net = (id: string, chainId: string, chainType: ChainType = ChainType.EVM) => ({ id, chainId, chainType });
const ARB = net('arbitrum', '42161');
const BASE = net('base', '8453');
const ETH = net('ethereum', '1');
const TRON = net('tron', 'tron', ChainType.TRON);
const NETWORKS = [ARB, BASE, ETH, TRON];
const USDC_ARB = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
/**
 * The wallet lists addresses for Arbitrum and Tron only, so Base and Ethereum have to borrow the
 * Arbitrum one, as all three are EVM networks.
 */
const account = { addresses: [{ chainId: '42161', address: '0xWallet' }, { chainId: 'tron', address: 'TWallet' }] };

/**
 * The cast lets a partial record pass for a full token. The extra fields are spread last, so a
 * case can override the 6 decimals, as the ETH fixture does with 18.
 */
const configToken = (network: string, symbol: string, address: string, extra: Record<string, unknown> = {}) =>
  ({ network, symbol, token_contract_address: address, decimals: 6, ...extra }) as never;

describe('deposit tokens and networks', () => {
  it('merges configuration tokens by identity: EVM ignoring case and blanks, Tron case-sensitive', () => {
    const tokens = adaptCardDepositDirectTokens(
      [
        configToken(' Arbitrum ', 'USDC', USDC_ARB),
        configToken('arbitrum', 'USDC', USDC_ARB.toLowerCase()),
        configToken('tron', 'USDT', 'TAbc'),
        configToken('tron', 'USDT', 'tabc'),
        configToken('polygon', 'USDC', '0xpoly'),
      ],
      NETWORKS,
    );
    // Five records leave three tokens. The second Arbitrum record differs from the first only in
    // letter case, so it is dropped and the first spelling stays; the two Tron addresses differ in
    // case and both stay; polygon is not among the known networks and is skipped.
    expect(tokens.map((t) => `${t.network}:${t.token_contract_address}`)).toEqual(['arbitrum:' + USDC_ARB, 'tron:TAbc', 'tron:tabc']);
    // Flags the record lacks come out as false, not undefined, and the chain type is taken from
    // the matched network.
    expect(tokens[0]).toMatchObject({ chainType: 'EVM', is_native_token: false, is_market_available: false, is_stock_token: false });
  });

  it('targets USDC for a same-network swap and the default token for a bridge', () => {
    // On Base the symbol 'usdc ' still counts as USDC, because blanks and case are ignored, so it
    // beats the USDT listed before it. Arbitrum has no USDC and falls back to its first token.
    const direct = adaptCardDepositDirectTokens(
      [configToken('base', 'USDT', '0xb1'), configToken('base', 'usdc ', '0xb2'), configToken('arbitrum', 'USDT', '0xa1', { is_default: true })],
      NETWORKS,
    );
    const config = buildCardDepositRoutingConfig(direct);
    expect(config.swapTargetsByNetworkId.base?.token_contract_address).toBe('0xb2');
    expect(config.swapTargetsByNetworkId.arbitrum?.token_contract_address).toBe('0xa1');
    expect(config.bridgeTargetToken?.token_contract_address).toBe('0xa1');
    // Slicing off the third token removes the only default. The bridge target is then simply the
    // first token, 0xb1, as the USDC preference applies to swap targets only.
    expect(buildCardDepositRoutingConfig(direct.slice(0, 2)).bridgeTargetToken?.token_contract_address).toBe('0xb1');
  });

  it('offers direct networks first in configuration order, then bridge-only ones, where the wallet has an address', () => {
    // Base is configured before Arbitrum although the network list has them the other way round,
    // which shows that configuration order wins.
    const direct = adaptCardDepositDirectTokens([configToken('base', 'USDC', '0xb'), configToken('arbitrum', 'USDC', USDC_ARB)], NETWORKS);
    const networks = getCardDepositNetworks({ networks: NETWORKS, directTokens: direct, bridgeSupportedChains: [{ network: 'ethereum' }], account });
    // Ethereum comes last because only the bridge supports it. Tron has a wallet address but is
    // neither configured nor bridged, so it is left out.
    expect(networks.map((n) => n.id)).toEqual(['base', 'arbitrum', 'ethereum']);
    // Base has no address entry of its own and borrows the one of chain 42161. Solana is not EVM,
    // so the next check gets an empty string.
    expect(getCardDepositWalletAddress(BASE, account, NETWORKS)).toBe('0xWallet');
    expect(getCardDepositWalletAddress(net('solana', 'solana', ChainType.SOLANA), account, NETWORKS)).toBe('');
    expect(getCardDepositNetworks({ networks: NETWORKS, directTokens: direct, bridgeSupportedChains: [], account: null })).toEqual([]);
  });

  it('lays the wallet balance over accepted tokens and picks the most valuable one', () => {
    const direct = adaptCardDepositDirectTokens([configToken('arbitrum', 'USDC', USDC_ARB)], NETWORKS);
    // The wallet spells the USDC address in lower case, so the balance only reaches the configured
    // token if both are matched by identity rather than by raw text.
    const groups = mergeCardDepositTokens({
      networkId: 'arbitrum',
      directTokens: direct,
      swapTokens: [
        configToken('arbitrum', 'USDC', USDC_ARB.toLowerCase(), { balance: '10', token_price: '1' }),
        configToken('arbitrum', 'ETH', '', { balance: '0.01', token_price: '3000', is_native_token: true }),
      ],
      networks: NETWORKS,
    });
    expect(groups.directTokens[0]?.balance).toBe('10');
    expect(groups.otherTokens.map((t) => t.symbol)).toEqual(['ETH']);
    // USDC is worth 10 × 1 = 10 and is preselected. ETH would be worth 0.01 × 3000 = 30, but it is
    // not in the accepted tokens passed here.
    expect(getCardDepositInitialSelection({ directTokens: groups.directTokens, networks: [ARB] })).toEqual({ networkId: 'arbitrum', preferredTokenIdentifier: `arbitrum_${USDC_ARB.toLowerCase()}` });
    // The configured tokens carry no balance, so their value is 0 and just the network is chosen,
    // without a preferred token.
    expect(getCardDepositInitialSelection({ directTokens: direct, networks: [ARB] })).toEqual({ networkId: 'arbitrum' });
  });

  // A symbol matches on any part of it, an address only from its start: 'd065' occurs inside the
  // USDC address and still fails. An empty query matches.
  it.each([
    ['usd', 'USDC', true],
    ['0XAF88', 'USDC', true],
    ['d065', 'USDC', false],
    ['', 'USDC', true],
  ])('search %p against %s: %p', (query, symbol, expected) => {
    const token = { symbol, token_contract_address: USDC_ARB, chainType: ChainType.EVM } as CardDepositToken;
    expect(matchesCardDepositTokenSearch(token, query)).toBe(expected);
  });
});

describe('deposit routes and their price request', () => {
  const direct = adaptCardDepositDirectTokens([configToken('arbitrum', 'USDC', USDC_ARB, { is_default: true })], NETWORKS);
  const config = buildCardDepositRoutingConfig(direct);
  const [usdc] = direct;
  // ETH and TRX use the adapter just to get the full token shape; neither is in the routing
  // configuration, so neither is an accepted token.
  const eth = adaptCardDepositDirectTokens([configToken('arbitrum', 'ETH', '', { is_native_token: true, decimals: 18 })], NETWORKS)[0]!;
  const trx = adaptCardDepositDirectTokens([configToken('tron', 'TRX', '', { is_native_token: true })], NETWORKS)[0]!;

  // The order of checks matters in the mismatch case: TRX is also not accepted, yet the network
  // error must come first. An empty configuration accepts no network at all, so TRX takes the
  // bridge branch and finds no target.
  it.each([
    ['an accepted token', 'direct', usdc!, config],
    ['another token of an accepted network', 'swap', eth, config],
    ['a token of another network', 'bridge', trx, config],
    ['a bridge without any accepted token', CardDepositRouteErrorCode.MissingBridgeTarget, trx, buildCardDepositRoutingConfig([])],
    ['a swap whose target lies elsewhere', CardDepositRouteErrorCode.SwapTargetNetworkMismatch, eth, { ...config, swapTargetsByNetworkId: { arbitrum: trx } }],
    ['a swap without target', CardDepositRouteErrorCode.MissingSwapTarget, eth, { ...config, swapTargetsByNetworkId: {} }],
  ])('%s routes as %s', (_name, expected, token, routing) => {
    const result = resolveCardDepositRoute({ sourceToken: token, config: routing });
    expect(result.ok ? result.route.type : result.errorCode).toBe(expected);
  });

  it('asks for a price in plain notation, with an empty address for a native coin, on the card line', () => {
    const result = resolveCardDepositRoute({ sourceToken: eth, config });
    // Throwing fails the test when there is no route and also narrows the result type, so that the
    // route can be read below.
    if (!result.ok) throw new Error('no route');
    // 1e-7 would print in exponent form as a plain number string; the request must carry
    // 0.0000001.
    expect(buildCardDepositPricesRequest({ route: result.route, amount: 1e-7, senderAddress: '0xWallet', recipientAddress: '0xCard' })).toEqual({
      from_network: 'arbitrum',
      from_token: '',
      to_network: 'arbitrum',
      to_token: USDC_ARB,
      amount: '0.0000001',
      user_address: '0xWallet',
      recipient: '0xCard',
      biz_line_source: 'card',
    });
    const directRoute = resolveCardDepositRoute({ sourceToken: usdc!, config });
    if (!directRoute.ok) throw new Error('no route');
    expect(() => buildCardDepositPricesRequest({ route: directRoute.route, amount: '1', senderAddress: 'a', recipientAddress: 'b' })).toThrow(
      'Direct deposits do not require price parameters',
    );
    expect(getQuoteInputKey({ routeResult: directRoute, amount: '1', senderAddress: 'a', recipientAddress: 'b' })).toBeUndefined();
    // The empty part between the two bars is the address of the native coin.
    expect(getQuoteInputKey({ routeResult: result, amount: '1', senderAddress: 'a', recipientAddress: 'b' })).toBe(`swap|arbitrum||arbitrum|${USDC_ARB}|1|a|b`);
  });
});

describe('deposit quote maths, in exact decimals', () => {
  // The request holds only the amount, the one field the formatter reads from it. A given quote
  // list replaces the single default quote.
  const prices = (amount: string, toAmount: string, destDecimals = 6, quotes?: { selected?: boolean; to_amount?: string }[]) => ({
    request: { amount } as never,
    response: { quotes: quotes ?? [{ to_amount: toAmount }], src_token: { symbol: 'USDT' }, dest_token: { symbol: 'USDC', decimals: destDecimals } },
  });

  // Figures are cut, not rounded: 123.4567 at 2 decimals gives 123.45, and .891234567 ends in 234
  // even though the token has 18 decimals. The rate keeps its own precision, hence 123.4567 in the
  // same row. 0.3 / 0.1 must give exactly 3, where binary floating point gives slightly less and a
  // cut would show 2.999999.
  it.each([
    ['2', '1.9975', 6, '1.9975 USDC', '1 USDT ≈ 0.99875 USDC'],
    ['3', '1', 6, '1 USDC', '1 USDT ≈ 0.333333 USDC'],
    ['0.1', '0.3', 6, '0.3 USDC', '1 USDT ≈ 3 USDC'],
    ['1000', '1234567.891234567', 18, '1,234,567.891234 USDC', '1 USDT ≈ 1,234.567891 USDC'],
    ['1', '123.4567', 2, '123.45 USDC', '1 USDT ≈ 123.4567 USDC'],
    ['1000000', '0.0000001', 6, '<0.000001 USDC', '1 USDT ≈ 0.00 USDC'],
  ])('%s in, %s out (%d decimals): %s at %s', (amount, out, decimals, receive, rate) => {
    expect(formatCardDepositQuote(prices(amount, out, decimals))).toEqual({ estimatedReceive: receive, exchangeRate: rate });
  });

  it('reads the selected quote, and gives none without a quote or a rate', () => {
    // The selected quote stands second, so taking the first one would give 1 instead of 1.5.
    const selected = prices('2', '', 6, [{ to_amount: '1' }, { selected: true, to_amount: '1.5' }]);
    expect(formatCardDepositQuote(selected)?.estimatedReceive).toBe('1.5 USDC');
    expect(formatCardDepositQuote(prices('2', '', 6, []))).toBeUndefined();
    // An input of zero has no rate, and an amount that is not a number cannot be shown; both give
    // no quote at all rather than half of one.
    expect(formatCardDepositQuote(prices('0', '1'))).toBeUndefined();
    expect(formatCardDepositQuote(prices('1', 'abc'))).toBeUndefined();
  });

  it('polls at once, then every 30 s unless paused, and stops', () => {
    jest.useFakeTimers();
    try {
      // Calls fall at 0 s in the foreground, then at 30 s and 90 s in the background. The tick at
      // 60 s is skipped while paused but the timer keeps running, and nothing follows the stop.
      const calls: boolean[] = [];
      let paused = false;
      const stop = startCardDepositPricePolling((background) => calls.push(background), () => paused);
      jest.advanceTimersByTime(30000);
      paused = true;
      jest.advanceTimersByTime(30000);
      paused = false;
      jest.advanceTimersByTime(30000);
      stop();
      jest.advanceTimersByTime(90000);
      expect(calls).toEqual([false, true, true]);
    } finally {
      // Restored even when an assertion fails, so that later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
