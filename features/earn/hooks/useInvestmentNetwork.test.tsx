/*
 * Checks the network hook inside the real store and wallet provider, with wallets seeded into an
 * in-process platform. A probe passes each render's result to a module variable, which the tests
 * read after letting pending work settle. Covered are an address that already exists, an unlisted
 * network and a wallet without an active account.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import type { WalletRecord } from '@/wallet/types';

import { useInvestmentNetwork } from './useInvestmentNetwork';

jest.setTimeout(30000);

type Network = ReturnType<typeof useInvestmentNetwork>;
let hook: Network;
/**
 * Replaced on every render, so tests must read the variable again after an act() and not hold on
 * to an older result.
 */
const keep = (value: Network) => {
  hook = value;
};
function Probe({ networkId, onValue }: { networkId: string; onValue: (value: Network) => void }) {
  onValue(useInvestmentNetwork(networkId));
  return null;
}
const mount = (networkId: string) =>
  render(
    <Provider store={store}>
      <WalletProvider>
        <Probe networkId={networkId} onValue={keep} />
      </WalletProvider>
    </Provider>,
  );
/**
 * Gives the provider 50 ms to load its stored wallets, with the resulting updates applied inside
 * act().
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 50)));

beforeEach(() => {
  installInProcessPlatform();
  store.dispatch(setNetworks(NETWORK_CONFIGS));
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('answers a known address as it is, and none for a network outside the list', async () => {
  // Seeding comes before mounting so that the provider finds the wallet when it loads.
  const [wallet] = (await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }])) as WalletRecord[];
  const known = wallet!.accounts[0]!.addresses.find((a) => a.network === 'ethereum' || a.chainId === '1')!;
  mount('ethereum');
  await flush();
  expect(hook.networkConfig?.id).toBe('ethereum');
  await act(async () => {
    await expect(hook.ensureAddress()).resolves.toBe(known.address);
  });
  screen.unmount();
  mount('no-such-network');
  await flush();
  expect([hook.networkConfig, hook.rpcUrl]).toEqual([null, null]);
  // An unlisted network resolves to null and does not throw, since there is no config to create an
  // address for.
  await act(async () => {
    await expect(hook.ensureAddress()).resolves.toBeNull();
  });
});

it('fails without an active account and clears its busy flag', async () => {
  // Nothing is seeded here, so there is no address to return and the hook goes on to look for an
  // active account.
  mount('ethereum');
  await flush();
  expect(hook.currentAddress).toBeNull();
  await act(async () => {
    await expect(hook.ensureAddress()).rejects.toThrow('No active account');
  });
  // The flag was raised before the account lookup threw, so this shows it is lowered on the
  // failure path too.
  expect(hook.isGeneratingAddress).toBe(false);
});

