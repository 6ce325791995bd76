/**
 * For rendered tests of the TxFlow screens: the wallet backend with its TxFlow proxy and the local
 * venue on 127.0.0.1, the app's venue presets pointed at them, a recovery-phrase wallet whose active
 * account is the master address (funded on the venue), a recording router and recorded toasts.
 *
 * Call `withTxFlowScreenWorld()` at the top of a test file; the function it returns gives the running
 * world. Render screens inside `TxFlowScreenFrame`, which gives them the store, the theme and the wallet.
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { clearTxFlowAgentData } from '@/features/txflow/services/txflowAgent';
import { configureTxFlowNetwork } from '@/features/txflow/services/txflowConfig';
import { resetTxFlowWs } from '@/features/txflow/socket/txflowWs';
import { setAppRouter, type AppRouter, type Href } from '@/shell/navigation/router';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountTxFlowEndpoints } from '@/testing/localStack/endpoints/txflow';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startTxFlowVenue, type TxFlowVenue, type TxFlowVenueOptions } from '@/testing/txflowVenue';
import { accountOf, creditDeposit } from '@/testing/txflowVenue/state';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

export interface TxFlowScreenWorld {
  backend: FakeWalletBackend;
  venue: TxFlowVenue;
  /** The active account's EVM address, the master address of the venue account. */
  user: string;
  /** Router calls made by the screens, in order. */
  routes: [string, Href?][];
  toasts: ToastShowOptions[];
}

export interface TxFlowScreenWorldOptions {
  /** Extra routes and state of the local venue. */
  venue?: TxFlowVenueOptions;
  /** USDC credited to the master account on the venue before the first test (1000 unless given). */
  deposit?: string;
}

/** Rendered screens with the store, the dark theme and the wallet context. */
export function TxFlowScreenFrame({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>{children}</WalletProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}

export function withTxFlowScreenWorld(options: TxFlowScreenWorldOptions = {}): () => TxFlowScreenWorld {
  let world: TxFlowScreenWorld | undefined;
  // jest-expo puts a stub in place of fetch; the screens talk to the backend and the venue for real.
  withNodeFetch();
  const routes: [string, Href?][] = [];
  const toasts: ToastShowOptions[] = [];
  const router: AppRouter = {
    push: (h) => void routes.push(['push', h]),
    navigate: (h) => void routes.push(['navigate', h]),
    replace: (h) => void routes.push(['replace', h]),
    back: () => void routes.push(['back']),
    canGoBack: () => true,
  };

  beforeAll(async () => {
    for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
    const { backend } = await startAppSigWorld();
    const venue = await startTxFlowVenue(options.venue);
    mountTxFlowEndpoints({ backend }, venue);
    configureTxFlowNetwork('mainnet', { baseUrl: venue.url });
    configureTxFlowNetwork('testnet', { baseUrl: venue.url });
    const [wallet] = await seedWallets([{ id: 'w-txflow', name: 'Main', phrase: PHRASE_A, accounts: ['Trading'] }]);
    const user = getAccountEvmAddress(wallet!.accounts[0]!);
    creditDeposit(venue.state, user, options.deposit ?? '1000');
    accountOf(venue.state, user).allowExchange = true;
    setAppRouter(router);
    setGlobalToast((o) => String(toasts.push(o)), () => undefined);
    world = { backend, venue, user, routes, toasts };
  });
  afterAll(async () => {
    // The seeded wallet's account report retries on timers; it has no backend route here.
    cancelAccountReports();
    setAppRouter(null);
    resetTxFlowWs();
    store.dispatch(baseApi.util.resetApiState());
    jest.restoreAllMocks();
    if (world) await Promise.allSettled([world.venue.close(), world.backend.close()]);
  });
  beforeEach(async () => {
    routes.length = 0;
    toasts.length = 0;
    store.dispatch(baseApi.util.resetApiState());
    if (world) await clearTxFlowAgentData(world.user, false);
  });

  return function running(): TxFlowScreenWorld {
    if (!world) throw new Error('The TxFlow screen world has not started');
    return world;
  };
}
