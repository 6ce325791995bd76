import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPredictionEndpoints, type PredictionWalletControl } from '@/testing/localStack/endpoints/prediction';
import { withNodeFetch } from '@/testing/nodeFetch';
import { checkAndSetPolymarketMode } from '@/wallet/onboarding/onboardingServices';

// What the screens' lazy services load for the onboarding screens.
import '@/bootstrap/predictionServices';

// The jest-expo environment stubs fetch; this file talks to the local backend through the real one.
withNodeFetch();
let backend: FakeWalletBackend;
let relayer: PredictionWalletControl;

beforeAll(async () => {
  for (const method of ['log', 'warn', 'info'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
  relayer = mountPredictionEndpoints({ backend });
  store.dispatch(baseApi.util.resetApiState());
});
afterAll(async () => {
  store.dispatch(baseApi.util.resetApiState());
  // The store batches its last notifications on a frame timer of up to 100 ms; let it run before teardown.
  await new Promise((resolve) => setTimeout(resolve, 150));
  jest.restoreAllMocks();
  await backend.close();
});

it("onboarding settles a new account's mode through the prediction service's detection", async () => {
  const imported = '0xBBc264c10F54A61607A31B53358a5A87d4B045be';
  const added = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
  relayer.seedDeployed(imported);
  expect(await checkAndSetPolymarketMode(imported)).toBe('safe');
  expect(await checkAndSetPolymarketMode(added)).toBe('deposit_wallet');
  expect(await appStorage.getItem(`polymarket_mode_${added.toLowerCase()}`)).toBe('deposit_wallet');
});
