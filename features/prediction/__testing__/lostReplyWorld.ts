import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { configureApiEnvironment } from '@/core/config';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import type { ActiveAccount } from '@/features/prediction/services/builtTx';
import { unresolvedPredictionSubmissions } from '@/features/prediction/services/lostSubmissions';
import { clearEOAWalletCache } from '@/features/prediction/services/signer';
import { PREDICTION_TEST_PHRASE, signerWallet } from '@/features/prediction/__testing__/signerWallet';
import { startFaultProxy, type FaultProxy } from '@/testing/faultProxy';
import { holdRequestTimeouts, type HeldRequestClock } from '@/testing/heldRequestClock';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { stackExtrasOf, type StackExtra } from '@/testing/localStack/endpoints/context';
import { mountPredictionTradeEndpoints, type PredictionTradeControl } from '@/testing/localStack/endpoints/predictionTrade';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

/** Where the prediction road keeps its submissions whose answer went missing. */
export const KEPT_KEY = 'prediction_submissions_unresolved';
const ENVS = ['development', 'production'] as const;

export interface LostReplyWorld {
  backend: FakeWalletBackend;
  /** Stands between the app and the backend and breaks the replies a test names. */
  proxy: FaultProxy;
  /** The app's backend time-out, held: `expire()` it once a reply is held (a rule's `held`). */
  clock: HeldRequestClock;
  trade: PredictionTradeControl;
  active: ActiveAccount;
  /** The requests of the running test whose path ends so, as the proxy saw them. */
  seen(pathEnd: string): FaultProxy['requests'];
}

/**
 * For the tests of a prediction submission whose answer goes missing: a signed-in phrase wallet, the
 * trade endpoints on a fake backend, and the app (its API, and whatever `pointAt` points) reaching
 * them through a fault proxy. Before each test the kept submissions and the API cache are empty. The
 * peers' look-ups are there only when `extras` names them, as on the local stack.
 */
export function withPredictionLostReplyWorld(options: { walletId: string; pointAt(proxyUrl?: string): void; extras?: StackExtra[] }): LostReplyWorld {
  const { wallet, account } = signerWallet(options.walletId);
  let seenBefore = 0;
  const world = {
    active: { wallet, account },
    seen: (pathEnd: string) => world.proxy.requests.slice(seenBefore).filter((r) => r.path.endsWith(pathEnd)),
  } as LostReplyWorld;

  beforeAll(async () => {
    for (const method of ['log', 'warn', 'info', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
    ({ backend: world.backend } = await startAppSigWorld());
    world.trade = mountPredictionTradeEndpoints({ backend: world.backend, extras: stackExtrasOf(options.extras) });
    world.proxy = await startFaultProxy(world.backend.url);
    options.pointAt(world.proxy.url);
    for (const env of ENVS) configureApiEnvironment(env, { baseUrl: world.backend.apiBaseUrl.replace(world.backend.url, world.proxy.url) });
    world.clock = holdRequestTimeouts();
    await MultiWalletStorage.saveMnemonicForWallet(wallet.id, PREDICTION_TEST_PHRASE);
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    options.pointAt();
    world.clock?.release();
    for (const env of ENVS) configureApiEnvironment(env, { baseUrl: world.backend.apiBaseUrl });
    await world.proxy.close();
    await world.backend.close();
  });
  beforeEach(async () => {
    world.proxy.clear();
    seenBefore = world.proxy.requests.length;
    unresolvedPredictionSubmissions.forgetLoaded();
    await appStorage.removeItem(KEPT_KEY);
    store.dispatch(baseApi.util.resetApiState());
    clearEOAWalletCache();
  });

  return world;
}
