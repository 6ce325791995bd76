/**
 * For rendered tests of the prediction screens: the wallet backend on 127.0.0.1 with the local
 * prediction routes (wallet status, positions, events, configuration) and the order book and relayer
 * that check every signature and price each order at the market socket peer's quotes, a recovery-phrase wallet whose Safe is the
 * trading address (or, with `depositWallet`, a new wallet's deposit wallet on the local Polygon,
 * whose orders move its cash and shares), recorded analytics and toasts.
 *
 * Call `withPredictionScreenWorld()` at the top of a test file; the function it returns gives the
 * running world. Open screens with `renderPredictionRoutes`, which gives them the store, the theme,
 * the sheets host and the wallet.
 */
import type { ReactElement } from 'react';
import { act, renderRouter } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { setAppRouter, type AppRouter } from '@/shell/navigation/router';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPredictionEndpoints, type PredictionWalletControl } from '@/testing/localStack/endpoints/prediction';
import { mountPredictionConfigEndpoints } from '@/testing/localStack/endpoints/predictionConfig';
import { mountPredictionDataEndpoints, type PredictionDataControl } from '@/testing/localStack/endpoints/predictionData';
import { mountPredictionEventEndpoints, type PredictionEventsControl } from '@/testing/localStack/endpoints/predictionEvents';
import { stackExtrasOf, type StackExtra } from '@/testing/localStack/endpoints/context';
import { CLOB_PREFIX, mountPredictionTradeEndpoints, type PredictionTradeControl } from '@/testing/localStack/endpoints/predictionTrade';
import { createLocalPredictionChain, mountPredictionWalletChain, newDepositWalletOf, POLYGON_RPC_PATH } from '@/testing/localStack/endpoints/predictionWallet';
import { withNodeFetch } from '@/testing/nodeFetch';
import { pointPolygonAt, type PolygonChainState } from '@/testing/predictionMarket/polygonNode';
import { startMarketSocketPeer, type MarketSocketPeer } from '@/testing/predictionMarket/socket';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { clearApprovalsCache } from '../services/approval';
import { configureClobBaseUrl } from '../services/clobAuth';
import { POLYMARKET_MODE_KEY_PREFIX } from '../services/polymarketMode';
import { deriveSafeAddress } from '../services/safeAddress';
import { clearEOAWalletCache } from '../services/signer';
import { loadMarketPriceManager } from '../socket/loadMarketPriceManager';
import { configurePolymarketWsBase } from '../socket/polymarketWebSocketService';

/** The published address of PHRASE_A at m/44'/60'/0'/0/0, the prediction signer of the seeded wallet. */
export const PREDICTION_SIGNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/** Its Safe, the trading address. */
export const PREDICTION_SAFE = deriveSafeAddress(PREDICTION_SIGNER);

export interface PredictionScreenWorld {
  backend: FakeWalletBackend;
  wallets: PredictionWalletControl;
  data: PredictionDataControl;
  events: PredictionEventsControl;
  clob: PredictionTradeControl;
  prices: MarketSocketPeer;
  sensors: RecordingSensorsModule;
  toasts: ToastShowOptions[];
  /** The local Polygon of a deposit-wallet world. */
  chain?: PolygonChainState;
}

export interface PredictionScreenWorldOptions {
  /** Best bid and ask the market socket quotes for each outcome token. */
  quotes: Record<string, { bid: number; ask: number }>;
  /** The router the screens get; the test keeps what it records. */
  router: () => AppRouter;
  /** Whether the signer's trading wallet is deployed before the test; true unless told. */
  deployed?: boolean;
  /** The signer trades as a new wallet does: through a deposit wallet, whose orders move its cash and shares. */
  depositWallet?: boolean;
  /** What the order book serves beyond its documented interface (`STACK_EXTRAS`); none unless told. */
  extras?: StackExtra[];
}

export function withPredictionScreenWorld({ quotes, router, deployed = true, depositWallet = false, extras = [] }: PredictionScreenWorldOptions): () => PredictionScreenWorld {
  // jest-expo puts a stub in place of fetch; the screens talk to real peers on 127.0.0.1.
  withNodeFetch();
  let prices: MarketSocketPeer | null = null;
  let world: PredictionScreenWorld | null = null;

  beforeAll(async () => {
    prices = await startMarketSocketPeer({ quotes });
    configurePolymarketWsBase(prices.wsUrl);
  });
  afterAll(async () => {
    (await loadMarketPriceManager()).disconnect();
    await prices?.close();
  });
  beforeEach(async () => {
    for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
    const toasts: ToastShowOptions[] = [];
    setGlobalToast((o) => String(toasts.push(o)), () => undefined);
    setAppRouter(router());
    // Every test meets the market as the options quote it, whatever an earlier test moved.
    for (const [token, quote] of Object.entries(quotes)) prices!.pushQuote(token, quote);
    const { backend } = await startAppSigWorld();
    const chain = depositWallet ? createLocalPredictionChain() : undefined;
    if (chain) {
      mountPredictionWalletChain({ backend, predictionChain: chain });
      pointPolygonAt(`${backend.url}${POLYGON_RPC_PATH}`);
      if (deployed) chain.code.add(newDepositWalletOf(chain, PREDICTION_SIGNER).toLowerCase());
    }
    const wallets = mountPredictionEndpoints({ backend, ...(chain ? { predictionChain: chain } : {}) });
    if (deployed && !chain) wallets.seedDeployed(PREDICTION_SIGNER);
    const data = mountPredictionDataEndpoints({ backend });
    // The order book charges the builder fee the configuration names, as in the local stack.
    const config: { backend: typeof backend; predictionBuilderFeeRate?: () => number } = { backend };
    mountPredictionConfigEndpoints(config);
    const events = mountPredictionEventEndpoints({ backend });
    // The order book prices each order at the quotes the market socket streams to the screens.
    const offered = stackExtrasOf(extras);
    const clob = mountPredictionTradeEndpoints(
      chain
        ? { backend, predictionChain: chain, predictionAccounts: data, predictionMarket: prices!, predictionBuilderFeeRate: config.predictionBuilderFeeRate, extras: offered }
        : { backend, predictionMarket: prices!, predictionBuilderFeeRate: config.predictionBuilderFeeRate, extras: offered },
    );
    configureClobBaseUrl(`${backend.url}${CLOB_PREFIX}`);
    store.dispatch(baseApi.util.resetApiState());
    clearEOAWalletCache();
    // Approval is remembered for the app's life; each test's backend starts its own wallets.
    clearApprovalsCache();
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    await appStorage.setItem(POLYMARKET_MODE_KEY_PREFIX + PREDICTION_SIGNER.toLowerCase(), chain ? 'deposit_wallet' : 'safe');
    if (chain) await appStorage.removeItem(`polymarket_dw_confirmed_${PREDICTION_SIGNER.toLowerCase()}`);
    // Set last: starting the world puts the in-process platform back.
    const sensors = createRecordingSensorsModule();
    sensorsModuleBinding.set(sensors);
    world = { backend, wallets, data, events, clob, prices: prices!, sensors, toasts, ...(chain ? { chain } : {}) };
  });
  afterEach(async () => {
    cancelAccountReports();
    store.dispatch(baseApi.util.resetApiState());
    // Lets the screen's last replies land before the backend goes.
    await new Promise((resolve) => setTimeout(resolve, 150));
    configureClobBaseUrl();
    setAppRouter(null);
    jest.restoreAllMocks();
    await world?.backend.close();
    world = null;
  });

  return () => {
    if (!world) throw new Error('The prediction screen world runs only inside a test');
    return world;
  };
}

/** Opens `initialUrl` among `routes`, each screen inside the app's providers, then hands the clock back. */
export function renderPredictionRoutes(routes: Record<string, () => ReactElement | null>, initialUrl: string): void {
  const framed = Object.fromEntries(
    Object.entries(routes).map(([path, screen]) => [
      path,
      () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <GlobalSheetProvider>
              <WalletProvider>{screen()}</WalletProvider>
            </GlobalSheetProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
    ]),
  );
  renderRouter(framed, { initialUrl });
  // The router's helper fakes the clock; the peers answer in real time.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
}
