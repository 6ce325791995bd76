/*
 * Runs the quote and draft steps of both venue deposits through the real store against a local
 * fake backend. Each test sets the reply first, then prepares a deposit; the route handler logs
 * the request body and answers with that reply. The tests then compare the logged request, the
 * returned amount and the swap state. Accepted quotes must fill the draft, while mismatched or
 * empty ones must leave the stored prices null.
 */
import '@/bootstrap/registerSlices';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { PRICES_NO_ROUTE_ERROR } from '@/features/swap/api/swapV2Quote';
import { swapV2Api } from '@/features/swap/api/swapV2Api';
import { SwapV2BizLine, type SwapV2PricesRequest, type SwapV2PricesResponse } from '@/features/swap/api/swapV2Types';
import { resetSwapState, type SwapState } from '@/features/swap/swapSlice';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';

import { buildDepositPricesRequest, DepositQuoteMismatchError, prepareDepositDraft, type DepositDestination } from './depositBridge';
import { perpDepositDestination } from './PerpDepositContent';
import { txflowDepositDestination } from './TxFlowDepositContent';

jest.setTimeout(60_000);

// The quote travels to a real backend on 127.0.0.1 through Node's own fetch, which jest-expo keeps aside.
withNodeFetch();
let backend: FakeWalletBackend;
let asked: SwapV2PricesRequest[];
/**
 * Has no default and isn't cleared between tests, so each test must assign it before calling
 * prepare.
 */
let reply: (body: SwapV2PricesRequest) => Partial<SwapV2PricesResponse> & Record<string, unknown>;

beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
  // Registered once for the whole suite; asked and reply are looked up when a request arrives, so
  // later reassignments take effect.
  backend.route('POST', '/swap/v2/prices', (req) => {
    const body = req.json<SwapV2PricesRequest>();
    asked.push(body);
    return { body: { code: 0, message: 'ok', data: reply(body) } };
  });
});
afterAll(async () => {
  jest.restoreAllMocks();
  await backend.close();
});
// The refusal cases send identical requests, so a cached answer from one row could stand in for
// the next row's reply. Resetting the swap state makes the later null checks meaningful.
beforeEach(() => {
  asked = [];
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(resetSwapState());
});

const USER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const ETH: SwapTokenItem = { symbol: 'ETH', network: 'ethereum', network_name: 'Ethereum', token_contract_address: '', decimals: 18, balance: '2', is_native_token: true };
const USDT: SwapTokenItem = { symbol: 'USDT', network: 'ethereum', network_name: 'Ethereum', token_contract_address: '0xdAC17F958D2ee523a2206206994597C13D831ec7', decimals: 6, balance: '50' };
/**
 * Built with the page's own mapping, so the expectations below cover that function as well.
 */
const TXFLOW = txflowDepositDestination({
  recipient: '0x1111111111111111111111111111111111111111',
  network: 'arbitrum',
  tokenAddress: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831',
  symbol: 'USDC',
  decimals: 6,
});
const PERP = perpDepositDestination(USER);

/**
 * Returns a function, the shape reply needs. Channel b is the selected one though it comes second,
 * which is why the tests expect '9.5' and 'b'. The extra fields are spread last so that a case can
 * override dest_token.
 */
const quote = (dest: DepositDestination, extra: Record<string, unknown> = {}) => () => ({
  quote_id: 'q1',
  src_token: { symbol: 'X', icon: '', price: '1', decimals: 6 },
  dest_token: { symbol: dest.symbol, icon: '', price: '1', decimals: dest.decimals },
  quotes: [
    { channel: 'a', to_amount: '9.1' },
    { channel: 'b', to_amount: '9.5', selected: true },
  ],
  ...extra,
});

/**
 * unwrap turns a failed request into a rejection instead of a result object holding the error.
 */
const fetchPrices = (body: SwapV2PricesRequest) => store.dispatch(swapV2Api.endpoints.getSwapV2Prices.initiate(body)).unwrap();
const swap = () => (store.getState() as unknown as { swap: SwapState }).swap;

/**
 * The same destination goes into the request and into the draft step, so an answer is judged
 * against what was asked.
 */
function prepare(source: SwapTokenItem, amount: string, destination: DepositDestination, bizLine: SwapV2BizLine) {
  const request = buildDepositPricesRequest({ source, amount, userAddress: USER, destination, bizLine });
  return prepareDepositDraft({ request, source, destination, fetchPrices, dispatch: store.dispatch });
}

describe('deposit bridge quote and draft', () => {
  // The USDT row shows that surplus digits are cut, not rounded: with 6 decimals '1.23456789' is
  // sent as '1.234567', where rounding would give '1.234568'. ETH has 18 decimals, so '0.5' passes
  // unchanged.
  it.each([
    ['TxFlow', TXFLOW, SwapV2BizLine.TxFlow, USDT, '1.23456789', '0xdAC17F958D2ee523a2206206994597C13D831ec7', '1.234567'],
    ['Hyperliquid', PERP, SwapV2BizLine.Perps, ETH, '0.5', '', '0.5'],
  ])('%s: asks for the venue token at the deposit address, checks the answer and writes the draft', async (_venue, destination, bizLine, source, typed, fromToken, sent) => {
    reply = quote(destination);
    const { expectedReceive } = await prepare(source, typed, destination, bizLine);
    // Comparing the whole array also proves that exactly one request was made.
    expect(asked).toEqual([
      {
        from_network: 'ethereum',
        from_token: fromToken,
        to_network: destination.network,
        to_token: destination.tokenAddress,
        amount: sent,
        user_address: USER,
        recipient: destination.recipient,
        biz_line_source: bizLine,
      },
    ]);
    expect(expectedReceive).toBe('9.5');
    const { transaction } = swap();
    expect(transaction.fromAmount).toBe(sent);
    expect(transaction.recipientAddress).toBe(destination.recipient);
    // The draft's destination token carries the deposit address as its owner address.
    expect(transaction.toToken).toMatchObject({ symbol: destination.symbol, network: destination.network, address: destination.recipient });
    expect(swap().price.v2Prices?.request.recipient).toBe(destination.recipient);
    expect(swap().price.v2Channel).toBe('b');
  });

  // Each row spoils one field of a good quote, and the error must name that field. In the last row
  // only the symbol differs from the expected USDC.
  it.each([
    ['names another receiver', { receiver: '0x2222222222222222222222222222222222222222' }, 'receiver'],
    ['names another network', { to_network: 'base' }, 'to_network'],
    ['delivers another token', { dest_token: { symbol: 'USDT', icon: '', price: '1', decimals: 6 } }, 'dest_token'],
  ])('a quote that %s is refused and no draft is written', async (_case, extra, field) => {
    reply = quote(TXFLOW, extra);
    await expect(prepare(USDT, '10', TXFLOW, SwapV2BizLine.TxFlow)).rejects.toEqual(expect.objectContaining({ field }));
    await expect(prepare(USDT, '10', TXFLOW, SwapV2BizLine.TxFlow)).rejects.toBeInstanceOf(DepositQuoteMismatchError);
    // Still null after two refused attempts, so the answer is checked before prices are stored.
    expect(swap().price.v2Prices).toBeNull();
  });

  it('a reply without quotes is "no route" and writes nothing', async () => {
    // The backend still reports success with code 0; the empty list alone has to cause the
    // rejection.
    reply = () => ({ ...quote(PERP)(), quotes: [] });
    await expect(prepare(ETH, '1', PERP, SwapV2BizLine.Perps)).rejects.toThrow(PRICES_NO_ROUTE_ERROR);
    expect(swap().price.v2Prices).toBeNull();
  });
});
