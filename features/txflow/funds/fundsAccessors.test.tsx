/*
 * Runs the deposit and withdraw accessors inside a React tree with the app's store and wallet
 * provider, against a local wallet backend and a local venue. Setup starts both servers, points
 * the venue URLs at the local one and seeds a one-account wallet, whose EVM address becomes the
 * master address looked up on the venue. Each test renders a probe component that copies the
 * accessor's latest result into a variable, then polls that variable until the data has arrived.
 * The withdrawal test also reads the venue's state directly to see what the request changed.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { configureTxFlowNetwork } from '@/features/txflow/services/txflowConfig';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountTxFlowEndpoints } from '@/testing/localStack/endpoints/txflow';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { VENUE_CHAIN_USDC, VENUE_WITHDRAW_RELAY, venueDepositAddressOf } from '@/testing/txflowVenue/bridge';
import { accountOf } from '@/testing/txflowVenue/state';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

jest.setTimeout(120_000);

/**
 * A typeof import exists only for type checking, so naming the modules here does not load them
 * before setup has put the relay address in the environment.
 */
type Deposit = typeof import('./useTxFlowDeposit');
type Withdraw = typeof import('./useTxFlowWithdraw');

withNodeFetch();
let backend: FakeWalletBackend;
let venue: TxFlowVenue;
let deposit: Deposit;
let withdraw: Withdraw;
let master = '';

// The accessors reach the local backend and venue through Node's own fetch, which jest-expo keeps aside.
// The relay allow-list is a build setting read when its module loads, so the accessors load after it.
beforeAll(async () => {
  for (const level of ['warn', 'error', 'log', 'info'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  process.env.EXPO_PUBLIC_TXFLOW_WITHDRAW_RELAYS = VENUE_WITHDRAW_RELAY;
  /* eslint-disable @typescript-eslint/no-require-imports */
  deposit = require('./useTxFlowDeposit');
  withdraw = require('./useTxFlowWithdraw');
  /* eslint-enable @typescript-eslint/no-require-imports */
  ({ backend } = await startAppSigWorld());
  venue = await startTxFlowVenue();
  mountTxFlowEndpoints({ backend }, venue);
  // The trading API and the bridge are served by the same local venue, so both URLs are equal; the
  // venue must be up first, because its URL is known only then.
  configureTxFlowNetwork('mainnet', { baseUrl: venue.url, bridgeBaseUrl: venue.url });
  const [wallet] = await seedWallets([{ id: 'w1', name: 'Main', phrase: PHRASE_A, accounts: ['A'] }]);
  // The backend's deposit and withdraw information needs the account's backend identity.
  await MultiWalletStorage.updateWalletData((data) => ({
    ...data!,
    wallets: data!.wallets.map((w) => ({ ...w, accounts: w.accounts.map((a) => ({ ...a, uid: 'uid-local-1' })) })),
  }));
  master = getAccountEvmAddress(wallet!.accounts[0]);
  // The registered handler answers true at once, so a password check made through it passes
  // without any screen.
  passwordVerify.register(async () => true);
});
afterAll(async () => {
  cancelAccountReports();
  store.dispatch(baseApi.util.resetApiState());
  // The optional calls let cleanup run even when setup failed before one of the servers had
  // started.
  await Promise.all([backend?.close(), venue?.close()]);
});

/**
 * The condition is checked again after each 25 ms pause. The pause runs inside act, so the state
 * updates that arrive meanwhile are applied and the probe renders again before the next check.
 */
async function until(condition: () => boolean, what: string) {
  const deadline = Date.now() + 120_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  }
}

it('offers the deposit address the bridge itself gives, with the backend minimum', async () => {
  let seen: ReturnType<Deposit['useTxFlowDeposit']> | undefined;
  function Probe() {
    // Reassigned on each render, so later assertions see the newest result and not the first,
    // still loading one.
    seen = deposit.useTxFlowDeposit();
    return null;
  }
  const view = render(
    <Provider store={store}>
      <WalletProvider>
        <Probe />
      </WalletProvider>
    </Provider>,
  );
  await until(() => Boolean(seen?.target), 'the deposit target');
  expect(seen?.target).toEqual({
    recipient: venueDepositAddressOf(master, 'arbitrum'),
    network: 'arbitrum',
    tokenAddress: VENUE_CHAIN_USDC.arbitrum,
    symbol: 'USDC',
    decimals: 6,
  });
  expect(seen?.limits).toMatchObject({ minAmount: '5', enabled: true });
  view.unmount();
});

it('withdraws through the backend to the allowed relay after approving the builder fee', async () => {
  accountOf(venue.state, master).balance = '50';
  const approvals: unknown[] = [];
  let seen: ReturnType<Withdraw['useTxFlowWithdraw']> | undefined;
  function Probe() {
    // The comma expression records the request and then answers true, which grants the approval.
    seen = withdraw.useTxFlowWithdraw({ confirmApproval: async (request) => (approvals.push(request), true) });
    return null;
  }
  const view = render(
    <Provider store={store}>
      <WalletProvider>
        <Probe />
      </WalletProvider>
    </Provider>,
  );
  await until(() => Boolean(seen?.target && seen.limits), 'the withdraw target and limits');
  expect(seen).toMatchObject({ relayAddress: VENUE_WITHDRAW_RELAY, isUnavailable: false, isLoading: false, target: { relayAddress: VENUE_WITHDRAW_RELAY, network: 'arbitrum' } });

  await act(async () => {
    await seen!.withdraw('10');
  });
  expect(approvals).toHaveLength(1);
  expect(Object.keys(accountOf(venue.state, master).builderApprovals)).toEqual([venue.state.builder.address.toLowerCase()]);
  // The venue takes off the full amount asked for: 50 - 10 = 40. The later request for 100 is
  // therefore above what is left.
  expect(accountOf(venue.state, master).balance).toBe('40');
  expect(venue.state.bridgeRecords).toEqual([expect.objectContaining({ address: master.toLowerCase(), direction: 'withdraw', amount: '10', status: 'pending' })]);
  expect(seen?.isSubmitting).toBe(false);

  // More than the balance: the venue refuses, and the error stays on the accessor.
  await act(async () => {
    await expect(seen!.withdraw('100')).rejects.toThrow();
  });
  expect(seen?.error?.message).toBe('Insufficient balance');
  view.unmount();
});
