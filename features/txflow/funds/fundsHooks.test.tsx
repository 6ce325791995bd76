import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { withNodeFetch } from '@/testing/nodeFetch';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { addVenueBridgeRecord } from '@/testing/txflowVenue/bridge';

jest.setTimeout(120_000);

type Store = typeof import('@/core/store/store')['store'];
type Slice = typeof import('@/features/txflow/txflowSlice');
type Transfers = typeof import('./useTxFlowTransfers');
type Deposit = typeof import('./useTxFlowDeposit');
type Provider = typeof import('@/wallet/context/WalletContext')['WalletProvider'];

let USER = '';
withNodeFetch();

let venue: TxFlowVenue;
let store: Store;
let slice: Slice;
let transfers: Transfers;
let deposit: Deposit;
let WalletProvider: Provider;

// The hooks reach the venue's bridge through Node's own fetch, which jest-expo keeps aside; the presets
// read the bridge URL when first loaded, so the modules load after the venue is up.
beforeAll(async () => {
  // The seeded wallet's identity sync has no backend here; its failures are expected noise.
  for (const level of ['warn', 'error', 'log'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  venue = await startTxFlowVenue();
  process.env.EXPO_PUBLIC_TXFLOW_MAINNET_BRIDGE_URL = venue.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@/bootstrap/registerSlices');
  store = require('@/core/store/store').store;
  slice = require('@/features/txflow/txflowSlice');
  transfers = require('./useTxFlowTransfers');
  deposit = require('./useTxFlowDeposit');
  WalletProvider = require('@/wallet/context/WalletContext').WalletProvider;
  const { seedWallets, PHRASE_A } = require('@/wallet/management/__fixtures__/seedWallets');
  const { getAccountEvmAddress } = require('@/wallet/hooks/addressHooks');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // A recovery-phrase wallet: its master address is the active account's EVM address.
  const [wallet] = await seedWallets([{ id: 'w1', name: 'Main', phrase: PHRASE_A, accounts: ['A'] }]);
  USER = getAccountEvmAddress(wallet.accounts[0]);
});
afterAll(async () => {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports */
  require('@/wallet/services/account/accountReport').cancelAccountReports();
  // The API cache keeps its entries on timers; clearing it ends them with the test.
  /* eslint-disable-next-line @typescript-eslint/no-require-imports */
  store.dispatch(require('@/core/api/baseApi').baseApi.util.resetApiState());
  await venue?.close();
});

function wrapper({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <WalletProvider>{children}</WalletProvider>
    </Provider>
  );
}

const historyCalls = () => venue.peer.requests.filter((r) => r.path === '/api/v1/bridge/history').length;

/** Waits until no further history request arrives for a little over one poll interval. */
async function expectPollingStopped() {
  const before = historyCalls();
  await act(() => new Promise((resolve) => setTimeout(resolve, 6_500)));
  expect(historyCalls()).toBe(before);
}

it('the history page polls while a record is in progress and stops once it completes', async () => {
  const record = addVenueBridgeRecord(venue.state, { address: USER, direction: 'deposit', amount: '25', txHash: '0xaa', status: ' Pending ' });
  const { result, unmount } = renderHook(() => deposit.useTxFlowDepositHistory(), { wrapper });
  await waitFor(() => expect(historyCalls()).toBeGreaterThan(0), { timeout: 30_000 });
  await waitFor(() => expect(result.current.hasPending).toBe(true), { timeout: 30_000 });
  expect(result.current.total).toBe(1);

  const polled = historyCalls();
  record.status = 'completed';
  await waitFor(() => expect(result.current.hasPending).toBe(false), { timeout: 30_000 });
  expect(historyCalls()).toBeGreaterThan(polled);
  await expectPollingStopped();
  unmount();
});

it('the tracker follows a recorded withdrawal to its bridge record and then stops polling', async () => {
  venue.state.bridgeRecords.length = 0;
  const { result, unmount } = renderHook(
    () => ({ record: transfers.useRecordTxFlowTransfer(), tracker: transfers.useTxFlowTransferTracker() }),
    { wrapper },
  );
  let id: string | undefined;
  // The wallet loads first; until then there is no master address to record for.
  await waitFor(() => expect(result.current.tracker.masterAddress).toBe(USER), { timeout: 30_000 });
  act(() => {
    id = result.current.record({ direction: 'withdraw', amount: '20', activationFee: '0.5' });
  });
  expect(result.current.tracker.transfers.map((t) => [t.id, t.status])).toEqual([[id, 'submitted']]);

  const record = addVenueBridgeRecord(venue.state, { address: USER, direction: 'withdraw', amount: '19.5', createdAt: Date.now() });
  await waitFor(() => expect(result.current.tracker.transfers[0]?.status).toBe('processing'), { timeout: 60_000 });
  record.status = 'failed';
  await waitFor(() => expect(result.current.tracker.transfers[0]?.status).toBe('failed'), { timeout: 60_000 });
  // The latest finished transfer stays for its notice; nothing is open, so polling ends.
  expect(slice.selectTxFlowTransfers(store.getState())).toHaveLength(1);
  await expectPollingStopped();
  unmount();
});

it('the tracker drops an open transfer the moment it has been tracked for an hour, with no record to settle it', async () => {
  venue.state.bridgeRecords.length = 0;
  const { result, unmount } = renderHook(() => transfers.useTxFlowTransferTracker(), { wrapper });
  await waitFor(() => expect(result.current.masterAddress).toBe(USER), { timeout: 30_000 });
  // The clock the expiry reads is held: its timer (real) fires while that clock still stands short of
  // the hour, as a timer counted from a busy event loop's last turn does, and nothing may end there.
  const held = Date.now();
  let clock = held;
  const now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createTxFlowTransfer } = require('./bridgeRecords') as typeof import('./bridgeRecords');
    const stale = createTxFlowTransfer({ address: USER, isTestnet: false, direction: 'deposit', amount: '5', submittedAt: held - 3_600_000 + 300 });
    act(() => void store.dispatch(slice.addTxFlowTransfer(stale)));
    expect(result.current.transfers.map((t) => t.id)).toContain(stale.id);

    // Its timer has run out (300 ms) by the real clock, not by the held one: the transfer stays.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1_000)));
    expect(result.current.transfers.map((t) => t.id)).toContain(stale.id);
    // The hour comes by the clock the expiry reads.
    clock = held + 300;
    await waitFor(() => expect(result.current.transfers.map((t) => t.id)).not.toContain(stale.id));
  } finally {
    now.mockRestore();
  }
  unmount();
});
