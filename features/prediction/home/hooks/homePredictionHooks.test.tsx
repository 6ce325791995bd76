import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { mnemonicToAccount } from 'viem/accounts';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import { POLYMARKET_MODE_KEY_PREFIX } from '@/features/prediction/services/polymarketMode';
import { deriveSafeAddress } from '@/features/prediction/services/safeAddress';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { holdRequestTimeouts, type HeldRequestClock } from '@/testing/heldRequestClock';
import { mountPredictionEndpoints, type PredictionWalletControl } from '@/testing/localStack/endpoints/prediction';
import { createLocalPredictionChain, mountPredictionWalletChain, newDepositWalletOf, POLYGON_RPC_PATH } from '@/testing/localStack/endpoints/predictionWallet';
import { withNodeFetch } from '@/testing/nodeFetch';
import { pointPolygonAt } from '@/testing/predictionMarket/polygonNode';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, PHRASE_B, seedPlainRecords, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { WalletType } from '@/wallet/types';

import { useCachedPolymarketTradingAddress } from './useCachedPolymarketTradingAddress';
import { usePolymarketBackgroundDeploy } from './usePolymarketBackgroundDeploy';

// The published address of PHRASE_A at m/44'/60'/0'/0/0.
const SIGNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

withNodeFetch();
let backend: FakeWalletBackend;
let relayer: PredictionWalletControl;
// The app's request time-outs (the backend's and the Polygon node's) wait on the test, not on how busy the machine is.
let clock: HeldRequestClock | undefined;

jest.setTimeout(60_000);

beforeEach(async () => {
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
  relayer = mountPredictionEndpoints({ backend });
  store.dispatch(baseApi.util.resetApiState());
});
afterEach(async () => {
  clock?.release();
  clock = undefined;
  store.dispatch(baseApi.util.resetApiState());
  await new Promise((resolve) => setTimeout(resolve, 150));
  jest.restoreAllMocks();
  await backend.close();
});

function Probe({ enabled }: { enabled: boolean }) {
  usePolymarketBackgroundDeploy({ enabled });
  const { address, isResolved } = useCachedPolymarketTradingAddress(enabled);
  return <Text testID="probe">{`${isResolved ? 'resolved' : 'pending'}:${address}`}</Text>;
}

async function open(enabled = true) {
  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <WalletProvider>
            <Probe enabled={enabled} />
          </WalletProvider>
        </Provider>
      ),
    },
    { initialUrl: '/' },
  );
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
  // Held once the router's fake clock is gone, so the held timers stay on the real one.
  clock = holdRequestTimeouts();
}

describe('home prediction hooks on the local backend', () => {
  it('a phrase wallet: the trading wallet is deployed in the background and its cached Safe is read', async () => {
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    await appStorage.setItem(POLYMARKET_MODE_KEY_PREFIX + SIGNER.toLowerCase(), 'safe');
    await open();
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(`resolved:${deriveSafeAddress(SIGNER)}`), { timeout: 20_000 });
    await waitFor(() => expect(relayer.deploys).toEqual([SIGNER.toLowerCase()]), { timeout: 20_000 });
    expect(relayer.statusReads[0]).toBe(SIGNER.toLowerCase());
  });

  it('a new wallet: its deposit wallet is deployed in the background and then read at once, without a new focus', async () => {
    // A signer of its own: a deployment of another test's signer may still be polling.
    const signer = mnemonicToAccount(PHRASE_B).address;
    await seedWallets([{ id: 'w-b', name: 'New', phrase: PHRASE_B, accounts: ['Spending'] }]);
    await appStorage.setItem(POLYMARKET_MODE_KEY_PREFIX + signer.toLowerCase(), 'deposit_wallet');
    await appStorage.removeItem(`polymarket_dw_confirmed_${signer.toLowerCase()}`);
    const chain = createLocalPredictionChain();
    mountPredictionWalletChain({ backend, predictionChain: chain });
    relayer = mountPredictionEndpoints({ backend, predictionChain: chain });
    pointPolygonAt(`${backend.url}${POLYGON_RPC_PATH}`);
    await open();
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/^resolved:$/), { timeout: 20_000 });
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(`resolved:${newDepositWalletOf(chain, signer)}`), { timeout: 30_000 });
    expect(relayer.deploys).toEqual([signer.toLowerCase()]);
  });

  it('a signer already deployed is not deployed again; nothing cached resolves to an empty address', async () => {
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    relayer.seedDeployed(SIGNER);
    await open();
    await waitFor(() => expect(relayer.statusReads).toEqual([SIGNER.toLowerCase()]), { timeout: 20_000 });
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('resolved:'), { timeout: 20_000 });
    expect(relayer.deploys).toEqual([]);
  });

  it('disabled: nothing is read or deployed and the address stays unresolved', async () => {
    // A signer no other test deploys: theirs may still be polling, and a deployment is seen through.
    const phrase = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';
    const signer = mnemonicToAccount(phrase).address.toLowerCase();
    await seedWallets([{ id: 'w-c', name: 'Idle', phrase, accounts: ['Spending'] }]);
    await open(false);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(screen.getByTestId('probe')).toHaveTextContent('pending:');
    expect(relayer.statusReads.filter((read) => read === signer)).toEqual([]);
    expect(relayer.deploys.filter((deployed) => deployed === signer)).toEqual([]);
  });

  it('a watch-only wallet logs the skip and asks nothing', async () => {
    await seedPlainRecords([{ id: 'w-w', name: 'Watch', type: WalletType.WatchOnly, accounts: 1 }]);
    await open();
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('[usePolymarketBackgroundDeploy] skipped: no cached signer'), { timeout: 20_000 });
    expect(relayer.statusReads).toEqual([]);
  });
});
