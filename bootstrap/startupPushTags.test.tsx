// The composition root alone: the services piece, which brings the push feature, has not loaded yet.
import '@/bootstrap';

import { waitFor } from 'expo-router/testing-library';

import { installInProcessPlatform, type InProcessPlatform } from '@/platform/inProcess';
import { getPushTagsFromWallet } from '@/wallet/context/pushTags';
import { completeRemovalOfAllWalletsSideEffects } from '@/wallet/context/sideEffects';
import { initializeAndMigrate } from '@/wallet/context/startup';
import type { WalletState } from '@/wallet/context/walletState';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import type { WalletRecord } from '@/wallet/types';

import { loadServices } from './lazyRoute';

jest.setTimeout(60000);

let platform: InProcessPlatform;
let wallets: WalletRecord[];

beforeEach(async () => {
  platform = installInProcessPlatform();
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  wallets = await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending', 'Savings'] }]);
});
afterEach(() => jest.restoreAllMocks());

it('the start-up refresh of the push tags reaches the push service once its piece loads', async () => {
  const states: WalletState[] = [];
  await initializeAndMigrate((state) => states.push(state), () => undefined);
  await waitFor(() => expect(states.at(-1)?.walletData?.wallets).toHaveLength(1));
  // The refresh was asked for while nothing could take it.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(platform.push.sdk.calls.filter((c) => c.op === 'updateTags')).toEqual([]);

  await loadServices();
  const expected = wallets.flatMap(getPushTagsFromWallet);
  expect(expected.length).toBeGreaterThan(0);
  expect([...platform.push.sdk.tags]).toEqual(expected);
  expect(platform.push.sdk.calls.filter((c) => c.op === 'updateTags')).toHaveLength(1);

  // From now on the feature is there: the removal of every wallet clears the tags at once.
  completeRemovalOfAllWalletsSideEffects();
  expect([...platform.push.sdk.tags]).toEqual([]);
});
