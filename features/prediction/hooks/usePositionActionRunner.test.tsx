import { act, renderHook } from '@testing-library/react-native';

import { AppError } from '@/core/errors/AppError';
import { WebAuthnErrorType } from '@/core/errors/types';
import type { HomePredictionPosition } from '@/features/prediction/home/predictionPosition';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';

import { claimSubmittedText, usePositionActionRunner, type PositionActionDeps, type PositionActionReporter } from './usePositionActionRunner';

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

const position: HomePredictionPosition = { conditionId: '0xc', asset: 't', size: 12.5, curPrice: 0.4, title: 'Q', outcome: 'Yes', redeemable: true };
const cancelled = () => new AppError(WebAuthnErrorType.USER_CANCELLED, new Error('The operation was aborted'));

function setup(deps: Partial<PositionActionDeps>, quiet: boolean) {
  const seen: string[] = [];
  const reporter: PositionActionReporter = {
    sellStarted: () => void seen.push('sellStarted'),
    sellSubmitted: () => void seen.push('sellSubmitted'),
    sellRefused: () => void seen.push('sellRefused'),
    claimStarted: () => void seen.push('claimStarted'),
    claimThrew: () => void seen.push('claimThrew'),
  };
  const all: PositionActionDeps = {
    placeOrder: async () => ({ success: true }),
    redeem: async () => ({ result: { transactionID: 'x' } }),
    getErrorMessage: () => undefined,
    refresh: () => undefined,
    ...deps,
  };
  const hook = renderHook(() => usePositionActionRunner(all, { logTag: '[T]', reporter, quietWhenUnlockCancelled: quiet }));
  return { hook, seen };
}
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

describe('a dismissed unlock prompt', () => {
  it.each([
    [true, []],
    [false, ['danger: Failed to sell position']],
  ])('during a sale, with quiet %s, shows %j and tracks no failure', async (quiet, shown) => {
    const { hook, seen } = setup({ placeOrder: () => Promise.reject(cancelled()) }, quiet);
    act(() => hook.result.current.requestSell(position));
    act(() => hook.result.current.confirmSell());
    await settle();
    expect(toasts.map((t) => `${t.type}: ${t.message}`)).toEqual(shown);
    expect(seen).toEqual(['sellStarted']);
    expect(hook.result.current.sellSheetVisible).toBe(false);
  });

  it('during a claim stays silent on a quiet screen but is still tracked as a failed claim', async () => {
    const { hook, seen } = setup({ redeem: () => Promise.reject(cancelled()) }, true);
    act(() => hook.result.current.requestClaim(position));
    await settle();
    expect(toasts).toEqual([]);
    expect(seen).toEqual(['claimStarted', 'claimThrew']);
    expect(hook.result.current.loadingConditionId).toBeNull();
  });
});

describe('claim success text', () => {
  it.each([
    [3.456, 'Claim submitted: $3.45'],
    ['12.5', 'Claim submitted: $12.5'],
    [0, 'Claim submitted successfully'],
    ['', 'Claim submitted successfully'],
    [undefined, 'Claim submitted successfully'],
  ])('a receive of %p reads %s', (receive, text) => {
    expect(claimSubmittedText(receive)).toBe(text);
  });
});

describe('a sell the order book answers', () => {
  it.each([
    [{ success: true, orderID: '0x1', errorMsg: '', status: 'matched' }, 'success: Sell order submitted successfully', 'sellSubmitted'],
    [{ success: true, orderID: '0x1', errorMsg: '', status: 'unmatched' }, 'danger: Insufficient liquidity to fill this order.', 'sellRefused'],
  ])('%j shows %s', async (reply, shown, reported) => {
    const { hook, seen } = setup({ placeOrder: async () => reply }, false);
    act(() => hook.result.current.requestSell(position));
    act(() => hook.result.current.confirmSell());
    await settle();
    expect(toasts.map((t) => `${t.type}: ${t.message}`)).toEqual([shown]);
    expect(seen).toEqual(['sellStarted', reported]);
  });
});
