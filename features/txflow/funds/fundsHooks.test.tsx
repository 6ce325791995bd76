import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { addVenueBridgeRecord } from '@/testing/txflowVenue/bridge';

jest.setTimeout(120_000);

type Store = typeof import('@/core/store/store')['store'];
type Slice = typeof import('@/features/txflow/txflowSlice');
type Transfers = typeof import('./useTxFlowTransfers');
type Deposit = typeof import('./useTxFlowDeposit');
type Context = typeof import('@/features/txflow/txflowMarketQueries')['TxFlowMasterContext'];

const USER = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const stubFetch = globalThis.fetch;

let venue: TxFlowVenue;
let store: Store;
let slice: Slice;
let transfers: Transfers;
let deposit: Deposit;
let MasterContext: Context;

// The hooks reach the venue's bridge through Node's own fetch, which jest-expo keeps aside; the presets
// read the bridge URL when first loaded, so the modules load after the venue is up.
beforeAll(async () => {
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  venue = await startTxFlowVenue();
  process.env.EXPO_PUBLIC_TXFLOW_MAINNET_BRIDGE_URL = venue.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@/bootstrap/registerSlices');
  store = require('@/core/store/store').store;
  slice = require('@/features/txflow/txflowSlice');
  transfers = require('./useTxFlowTransfers');
  deposit = require('./useTxFlowDeposit');
  MasterContext = require('@/features/txflow/txflowMarketQueries').TxFlowMasterContext;
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(async () => {
  // The API cache keeps its entries on timers; clearing it ends them with the test.
  /* eslint-disable-next-line @typescript-eslint/no-require-imports */
  store.dispatch(require('@/core/api/baseApi').baseApi.util.resetApiState());
  globalThis.fetch = stubFetch;
  await venue?.close();
});

function wrapper({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <MasterContext.Provider value={{ masterAddress: USER }}>{children}</MasterContext.Provider>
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
  act(() => {
    id = result.current.record({ direction: 'withdraw', amount: '20', activationFee: '0.5' });
  });
  expect(result.current.tracker.transfers.map((t) => [t.id, t.status])).toEqual([[id, 'submitted']]);

  const record = addVenueBridgeRecord(venue.state, { address: USER, direction: 'withdraw', amount: '19.5', createdAt: Date.now() });
  await waitFor(() => expect(result.current.tracker.transfers[0]?.status).toBe('processing'), { timeout: 30_000 });
  record.status = 'failed';
  await waitFor(() => expect(result.current.tracker.transfers[0]?.status).toBe('failed'), { timeout: 30_000 });
  // The latest finished transfer stays for its notice; nothing is open, so polling ends.
  expect(slice.selectTxFlowTransfers(store.getState())).toHaveLength(1);
  await expectPollingStopped();
  unmount();
});
