import type { SwapV2PricesRequest, SwapV2Step } from '@/features/swap/api/swapV2Types';

/** A POST to the local backend's API answering its reply's `data`. */
export type BackendCall = <T>(path: string, body: unknown) => Promise<T>;

/** One order of the local backend as the swap screen makes it: prices, the first quote's preview at 1 % slippage with native gas, and its built steps. */
export async function buildLocalSwapOrder(call: BackendCall, request: SwapV2PricesRequest) {
  const prices = await call<{ quote_id: string; quotes: { channel: string; router?: string }[] }>('/swap/v2/prices', request);
  const preview = await call<{ order_id: string; src_amount: string; minimum_amount: string; gas: { amount: string } }>('/swap/v2/preview', {
    ...request,
    quote_id: prices.quote_id,
    channel: prices.quotes[0]!.channel,
    slippage: 0.01,
    gas_payment: { type: 'native' },
  });
  const built = await call<{ steps: SwapV2Step[] }>('/swap/v2/make_order', { order_id: preview.order_id });
  return { prices, preview, steps: built.steps };
}
