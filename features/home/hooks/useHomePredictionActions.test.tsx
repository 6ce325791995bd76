import { act, renderHook } from '@testing-library/react-native';

import type { HomePredictionPosition } from '@/features/prediction/home/predictionPosition';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';

import { sellSheetValues, shareDataOf, useHomePredictionActions, type HomePredictionActionDeps, type OrderReply, type RedeemReply } from './useHomePredictionActions';

const toasts: ToastShowOptions[] = [];
beforeAll(() => {
  for (const method of ['log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  setGlobalToast((o) => String(toasts.push(o)), () => undefined);
});
afterAll(() => jest.restoreAllMocks());
beforeEach(() => {
  toasts.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const position = (over: Partial<HomePredictionPosition> = {}): HomePredictionPosition => ({
  conditionId: '0xcond1',
  asset: 'token-1',
  size: 10,
  curPrice: 0.57,
  title: 'Will it rain?',
  outcome: 'Yes',
  outcomeIndex: 0,
  ...over,
});

function setup(over: Partial<HomePredictionActionDeps> = {}) {
  const calls = { orders: [] as unknown[], redeems: [] as string[], refreshes: 0 };
  const deps: HomePredictionActionDeps = {
    placeOrder: async (request) => (calls.orders.push(request), { success: true, orderID: 'o1' }),
    redeem: async (conditionId) => (calls.redeems.push(conditionId), { result: { transactionID: 'tx1' }, summary: { receive: '12.5' } }),
    getErrorMessage: () => undefined,
    refresh: () => void (calls.refreshes += 1),
    ...over,
  };
  const hook = renderHook(() => useHomePredictionActions(deps));
  return { hook, calls, get current() {
    return hook.result.current;
  } };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const messages = () => toasts.map((t) => `${t.type}: ${t.message}`);

describe('sell sheet values', () => {
  it.each([
    ['10 shares at 0.57', position(), { receiveAmount: '5.70', shares: '10.00', price: '57.0', titleStyle: 'yes_no' }],
    ['halves round up', position({ size: 3, curPrice: 0.335 }), { receiveAmount: '1.01', shares: '3.00', price: '33.5' }],
    ['a price of 12.35 cents', position({ size: 1.005, curPrice: 0.1235 }), { shares: '1.00', price: '12.4' }],
    ['shares round down', position({ size: 20.8666 }), { shares: '20.86' }],
    ['"NO" in capitals', position({ outcome: 'NO', outcomeIndex: 1 }), { titleStyle: 'yes_no' }],
    ['a team at index 0', position({ outcome: 'Lakers' }), { titleStyle: 'first' }],
    ['a team without index', position({ outcome: 'Lakers', outcomeIndex: undefined }), { titleStyle: 'first' }],
    ['a team at index 1', position({ outcome: 'Celtics', outcomeIndex: 1 }), { titleStyle: 'last' }],
    ['nothing waiting', null, { outcome: '', title: '', receiveAmount: '0.00', shares: '0', price: '0' }],
  ])('%s', (_name, p, expected) => {
    expect(sellSheetValues(p)).toMatchObject(expected);
  });
});

describe('sale', () => {
  it('sells the shares, says so, closes the sheet and refreshes once 2000 ms after the last success', async () => {
    const s = setup();
    act(() => s.current.requestSell(position({ size: 0.1 + 0.2 })));
    expect(s.current.sellSheetVisible).toBe(true);
    act(() => s.current.confirmSell());
    expect(s.current.loadingConditionId).toBe('0xcond1');
    expect(s.current.sellSheet.isLoading).toBe(true);
    await settle();
    expect(s.calls.orders).toEqual([{ tokenId: 'token-1', side: 'SELL', amount: '0.30000000000000004', price: '0.57' }]);
    expect(messages()).toEqual(['success: Sell order submitted successfully']);
    expect(s.current.sellSheetVisible).toBe(false);
    expect(s.current.positionToSell).toBeNull();
    expect(s.current.loadingConditionId).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(1500));
    act(() => s.current.requestClaim(position()));
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(s.calls.refreshes).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(s.calls.refreshes).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(s.calls.refreshes).toBe(1);
  });

  it.each<[string, Partial<HomePredictionActionDeps>, string]>([
    ['a refusal with its message', { placeOrder: async () => ({ success: false, errorMsg: 'not enough balance' }) }, 'not enough balance'],
    ['a reply whose success is not exactly true', { placeOrder: async () => ({ success: 'true' }) as OrderReply }, 'Failed to sell position'],
    ['a "FAK order" failure', { placeOrder: async () => Promise.reject(new Error('no match for FAK order')) }, 'Insufficient liquidity to fill this order.'],
    ['a failure the service reads', { placeOrder: async () => Promise.reject({ status: 400 }), getErrorMessage: () => 'Market is closed' }, 'Market is closed'],
    ['a failure nobody reads', { placeOrder: async () => Promise.reject(new Error('socket hang up')) }, 'Failed to sell position'],
  ])('%s', async (_name, over, message) => {
    const s = setup(over);
    act(() => s.current.requestSell(position()));
    act(() => s.current.confirmSell());
    await settle();
    expect(messages()).toEqual([`danger: ${message}`]);
    expect(s.current.sellSheetVisible).toBe(false);
    expect(s.current.loadingConditionId).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(s.calls.refreshes).toBe(0);
  });
});

describe('claim', () => {
  it.each<[string, RedeemReply | Error | { code: string }, string]>([
    ['12.5 received', { result: { transactionID: 't' }, summary: { receive: '12.5' } }, 'success: Claim submitted: $12.5'],
    ['12 received', { result: { transactionID: 't' }, summary: { receive: 12 } }, 'success: Claim submitted: $12'],
    ['no amount in the summary', { result: { transactionID: 't' }, summary: {} }, 'success: Claim submitted successfully'],
    ['no transaction id', { result: {}, summary: { receive: '3' } }, 'danger: Failed to submit claim request'],
    ['a lost connection', { code: 'NETWORK_ERROR' }, 'danger: Network unavailable. Please check your connection.'],
    ['a relayer rejection', new Error('Redeem rejected by relayer: STATE_FAILED'), 'danger: Failed to claim position'],
  ])('%s', async (_name, answer, message) => {
    const s = setup({ redeem: async () => (answer instanceof Error || 'code' in answer ? Promise.reject(answer) : answer) });
    act(() => s.current.requestClaim(position({ redeemable: true })));
    await settle();
    expect(messages()).toEqual([message]);
    expect(s.current.loadingConditionId).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(s.calls.refreshes).toBe(message.startsWith('success') ? 1 : 0);
  });

  it('while a claim runs, a second claim and a sale are dropped silently and the chosen position stays in the sheet', async () => {
    let finish: (reply: RedeemReply) => void = () => undefined;
    const redeems: string[] = [];
    const orders: unknown[] = [];
    const s = setup({
      redeem: (id) => (redeems.push(id), new Promise<RedeemReply>((resolve) => (finish = resolve))),
      placeOrder: async (r) => (orders.push(r), { success: true }),
    });
    act(() => s.current.requestClaim(position({ conditionId: '0xa', redeemable: true })));
    act(() => s.current.requestClaim(position({ conditionId: '0xb', redeemable: true })));
    const other = position({ conditionId: '0xc', asset: 'token-c' });
    act(() => s.current.requestSell(other));
    expect(s.current.sellSheet.isLoading).toBe(true);
    act(() => s.current.confirmSell());
    await settle();
    expect(redeems).toEqual(['0xa']);
    expect(orders).toEqual([]);
    expect(toasts).toEqual([]);
    expect(s.current.sellSheetVisible).toBe(true);
    expect(s.current.positionToSell).toBe(other);
    expect(s.current.loadingConditionId).toBe('0xa');
    await act(async () => finish({ result: { transactionID: 't' } }));
    expect(s.current.loadingConditionId).toBeNull();
    act(() => s.current.confirmSell());
    await settle();
    expect(orders).toEqual([{ tokenId: 'token-c', side: 'SELL', amount: '10', price: '0.57' }]);
  });
});

describe('share', () => {
  it('opens the sheet with the position\'s card; a pending position opens nothing', () => {
    const s = setup();
    act(() => s.current.requestShare(position({ status: 'pending' })));
    expect(s.current.shareVisible).toBe(false);
    act(() => s.current.requestShare(position({ avgPrice: 0.4, curPrice: 0.555, cashPnl: -1.5, percentPnl: -3, customEventType: 'sports', icon: 'https://x/i.png' })));
    expect(s.current.shareVisible).toBe(true);
    expect(s.current.shareData).toEqual(shareDataOf(position({ avgPrice: 0.4, curPrice: 0.555, cashPnl: -1.5, percentPnl: -3, customEventType: 'sports', icon: 'https://x/i.png' })));
    expect(s.current.shareData).toMatchObject({ entry: '$0.4', exit: '$0.55', prediction: 'Yes', pnlAmount: -1.5, profitPercent: -3, customEventType: 'sports' });
    act(() => s.current.closeShare());
    expect(s.current.shareVisible).toBe(false);
  });
});
