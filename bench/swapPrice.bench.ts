/**
 * One swap price request through the app's API object, answered by a local peer, and applied to
 * the panel state (amount received, USD values, button). The typing pause before a request is not
 * part of the figure.
 */
import path from 'node:path';

type TimeMedian = (fn: () => unknown, o?: { samples?: number; warmup?: number }) => Promise<number>;

/* eslint-disable @typescript-eslint/no-require-imports */
const { configureStore } = require('@reduxjs/toolkit') as typeof import('@reduxjs/toolkit');
const { baseApi } = require('@/core/api/baseApi') as typeof import('@/core/api/baseApi');
const { configureServerSigKey } = require('@/core/appsig/serverKeys') as typeof import('@/core/appsig/serverKeys');
const { configureApiEnvironment } = require('@/core/config') as typeof import('@/core/config');
const { startFakeWalletBackend } = require('@/testing/fakeBackend/server') as typeof import('@/testing/fakeBackend/server');
const { devSlice } = require('@/core/devMode/devSlice') as typeof import('@/core/devMode/devSlice');
const { swapV2Api } = require('@/features/swap/api/swapV2Api') as typeof import('@/features/swap/api/swapV2Api');
const { applySwapV2Quote } = require('@/features/swap/services/swapV2PanelQuote') as typeof import('@/features/swap/services/swapV2PanelQuote');
const slice = require('@/features/swap/swapSlice') as typeof import('@/features/swap/swapSlice');
const { timeMedian } = require(path.resolve(process.cwd(), 'bench', 'lib.js')) as { timeMedian: TimeMedian };
/* eslint-enable @typescript-eslint/no-require-imports */

const request = {
  from_network: 'ethereum',
  from_token: '',
  to_network: 'ethereum',
  to_token: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
  amount: '1.5',
  user_address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
  recipient: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
  biz_line_source: 'swap',
};

export async function run(): Promise<{ name: string; median: number; unit: string }[]> {
  // The web defaults serve here (secure storage in memory); the device registers with the peer once.
  const backend = await startFakeWalletBackend({ recordRequests: false });
  // Both environments point at the one peer and its key, so whichever of the two the app picks,
  // its requests go there.
  for (const env of ['development', 'production'] as const) {
    configureApiEnvironment(env, { baseUrl: backend.apiBaseUrl });
    configureServerSigKey(env, { kid: backend.kid, serverPublicKeyB64: backend.serverPublicKeyB64 });
  }
  // Only the quote at index 2 is marked selected, and each has its own amount: 4500 - 2 = 4498 is
  // the text the check before timing looks for, while the first quote would give 4500.
  const quotes = Array.from({ length: 5 }, (_, i) => ({
    channel: `channel-${i}`,
    selected: i === 2,
    to_amount: String(4500 - i),
    min_to_amount: String(4470 - i),
    recommended_slippage: 0.005,
    gas_options: [{ type: 'native', required: '0.0004', balance: '2', symbol: 'ETH' }],
    route: { route_tokens: [{ symbol: 'ETH' }, { symbol: 'USDT' }] },
  }));
  // The quotes are built once, outside the handler, so each request gets the same answer and the
  // peer adds little work to the figure.
  backend.route('POST', '/swap/v2/prices', () => ({
    body: {
      code: 0,
      message: 'ok',
      data: {
        quote_id: 'bench',
        src_token: { symbol: 'ETH', icon: '', price: '3000', decimals: 18 },
        dest_token: { symbol: 'USDT', icon: '', price: '1', decimals: 6 },
        quotes,
      },
    },
  }));
  const store = configureStore({
    reducer: { [baseApi.reducerPath]: baseApi.reducer, dev: devSlice, swap: slice.swapReducer },
    // The toolkit's development checks walk the whole state on each dispatch, so they are turned
    // off to keep their time out of the figure. The API's own middleware has to stay, as its cache
    // and subscriptions run through it.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(baseApi.middleware),
  });
  const silent = console.log;
  console.log = () => undefined;
  try {
    // The same amount as in the request, set before any quote is applied.
    store.dispatch(slice.setFromAmount('1.5'));
    store.dispatch(slice.setBalance('2'));
    // The panel holds a subscription while it shows, so back-to-back requests keep their cache entry.
    const held = store.dispatch(swapV2Api.endpoints.getSwapV2Prices.initiate(request));
    // The first request has to finish before the timed ones start, so that one-time work is not
    // counted.
    await held;
    const once = async () => {
      // Without forceRefetch the entry held above would answer from the cache and no request would
      // go out. With subscribe false the repeated calls leave no subscriptions behind, and unwrap
      // throws on a failed request, which ends the run instead of timing the failure.
      const response = await store.dispatch(swapV2Api.endpoints.getSwapV2Prices.initiate(request, { subscribe: false, forceRefetch: true })).unwrap();
      store.dispatch(slice.setSwapV2Prices({ prices: { request, response }, keepChannel: true }));
      // The state is read after the prices are dispatched, so the quote is applied from a snapshot
      // that already holds this response.
      applySwapV2Quote(store.getState() as never, store.dispatch);
    };
    await once();
    if (store.getState().swap.transaction.toAmount !== '4498') throw new Error('[bench] the quote was not applied');
    // The calls run in turn, 20 uncounted and then 200 timed, each a full round trip to the peer.
    const median = await timeMedian(once, { samples: 200, warmup: 20 });
    held.unsubscribe();
    return [{ name: 'swap_price_request_applied', median, unit: 'ms' }];
  } finally {
    // Runs on a throw too; the runner prints its figures through console.log once this returns.
    console.log = silent;
    await backend.close();
  }
}
