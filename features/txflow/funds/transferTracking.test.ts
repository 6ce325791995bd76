import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { addVenueBridgeRecord } from '@/testing/txflowVenue/bridge';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';

/**
 * Types only: these imports are erased when compiled, so naming the modules here does not load
 * them early.
 */
type Store = typeof import('@/core/store/store')['store'];
type Slice = typeof import('@/features/txflow/txflowSlice');
type Tracking = typeof import('./transferTracking');
type Records = typeof import('./bridgeRecords');
type Api = typeof import('./bridgeApi');
type BaseApi = typeof import('@/core/api/baseApi')['baseApi'];

const USER = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

let venue: TxFlowVenue;
let store: Store;
let slice: Slice;
let tracking: Tracking;
let records: Records;
let api: Api;
let baseApi: BaseApi;
let sensors: RecordingSensorsModule;

// The presets read their URLs when first loaded, so every module that reaches them loads after the venue is up.
beforeAll(async () => {
  venue = await startTxFlowVenue();
  process.env.EXPO_PUBLIC_TXFLOW_MAINNET_BRIDGE_URL = venue.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  store = require('@/core/store/store').store;
  slice = require('@/features/txflow/txflowSlice');
  tracking = require('./transferTracking');
  records = require('./bridgeRecords');
  api = require('./bridgeApi');
  baseApi = require('@/core/api/baseApi').baseApi;
  /* eslint-enable @typescript-eslint/no-require-imports */
});
// The optional call matters when the venue failed to start: venue is then undefined, and the start
// error stays the only one.
afterAll(() => venue?.close());

beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  // Empties the array in place, so the venue keeps the same array object.
  venue.state.bridgeRecords.length = 0;
  // The store outlives each case, so leftover transfers are removed by id. Cases also use record
  // hashes of their own, such as '0xfeed' and '0xold', to stay apart.
  const ids = slice.selectTxFlowTransfers(store.getState()).map((t) => t.id);
  store.dispatch(slice.removeTxFlowTransfers(ids));
});

const transfers = () => slice.selectTxFlowTransfers(store.getState()) as unknown as ReturnType<Records['createTxFlowTransfer']>[];
const settled = () => sensors.events().filter((e) => e.event === 'txflow_transfer_settled');

/**
 * One round of tracking, answering the updates it applied. The now argument sets the clock for the
 * tracking step only, so a case can move time forward without waiting.
 */
async function pollOnce(now = Date.now()) {
  const page = await api.fetchTxFlowBridgeHistory({ address: USER });
  return tracking.applyTxFlowHistoryReply(store.dispatch, {
    transfers: transfers(),
    settledKeys: slice.selectTxFlowSettledTransferRecordKeys(store.getState()),
    page,
    now,
  });
}

describe('tracking transfers against the venue bridge', () => {
  it('follows a deposit to completed, reports it once and refreshes order estimates', async () => {
    const submittedAt = Date.now() - 5_000;
    store.dispatch(slice.addTxFlowTransfer(records.createTxFlowTransfer({ address: USER, isTestnet: false, direction: 'deposit', amount: '25', submittedAt })));
    // No status is given here; the first poll links the record by its hash and reads it as
    // processing.
    const record = addVenueBridgeRecord(venue.state, { address: USER, direction: 'deposit', amount: '25', txHash: '0xfeed', createdAt: submittedAt + 1_000 });

    await pollOnce();
    expect(transfers()[0]).toMatchObject({ status: 'processing', recordKey: '0xfeed' });
    expect(settled()).toEqual([]);

    // The bridge counting confirmations is still processing.
    record.status = 'Confirming 3/12';
    // The transfer is already processing and linked to this record, so there is nothing to update.
    expect(await pollOnce()).toEqual([]);

    // A cached order estimate, to see it fetched again once the deposit lands.
    let estimates = 0;
    const probe = baseApi.injectEndpoints({
      endpoints: (build) => ({
        txflowEstimateProbe: build.query<number, void>({ queryFn: () => ({ data: ++estimates }), providesTags: ['TxFlowOrderEstimate'] }),
      }),
      overrideExisting: true,
    });
    // The subscription has to stay open: RTK Query refetches an invalidated query only while
    // something subscribes to it.
    const subscription = store.dispatch(probe.endpoints.txflowEstimateProbe.initiate());
    await subscription;
    expect(estimates).toBe(1);

    record.status = 'Completed';
    // Exactly 65 seconds after submission on the passed clock, which is the elapsed_ms expected in
    // the event below.
    const updates = await pollOnce(submittedAt + 65_000);
    const deadline = Date.now() + 120_000;
    // The refetch runs on its own after the poll, so this checks every 10 ms until the second
    // fetch has been counted.
    while (estimates < 2 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
    subscription.unsubscribe();
    expect(estimates).toBe(2);
    expect(updates).toEqual([{ id: transfers()[0]!.id, recordKey: '0xfeed', status: 'completed' }]);
    expect(settled()).toEqual([{ event: 'txflow_transfer_settled', properties: expect.objectContaining({ direction: 'deposit', result: 'completed', elapsed_ms: 65_000 }) }]);
    // Polling the same completed record again gives no update and no second event.
    expect(await pollOnce()).toEqual([]);
    expect(settled()).toHaveLength(1);
  });

  it('reports a failed deposit once and leaves the order estimates alone; a completed one turning failed reports nothing', async () => {
    const submittedAt = Date.now() - 5_000;
    // Set up by hand as already completed and linked to '0xdone', so the Failed record below meets
    // a transfer that had finished.
    const done = { ...records.createTxFlowTransfer({ address: USER, isTestnet: false, direction: 'withdraw', amount: '10', submittedAt }), status: 'completed' as const, recordKey: '0xdone' };
    const open = records.createTxFlowTransfer({ address: USER, isTestnet: false, direction: 'deposit', amount: '25', submittedAt: submittedAt + 1 });
    store.dispatch(slice.addTxFlowTransfer(done));
    store.dispatch(slice.addTxFlowTransfer(open));
    addVenueBridgeRecord(venue.state, { address: USER, direction: 'withdraw', amount: '10', txHash: '0xdone', createdAt: submittedAt + 500, status: 'Failed' });
    // An empty status is no state the app knows: terminal, so the deposit failed.
    addVenueBridgeRecord(venue.state, { address: USER, direction: 'deposit', amount: '25', txHash: '0xlost', createdAt: submittedAt + 1_000, status: '' });

    let estimates = 0;
    const probe = baseApi.injectEndpoints({
      endpoints: (build) => ({
        txflowEstimateProbe: build.query<number, void>({ queryFn: () => ({ data: ++estimates }), providesTags: ['TxFlowOrderEstimate'] }),
      }),
      overrideExisting: true,
    });
    const subscription = store.dispatch(probe.endpoints.txflowEstimateProbe.initiate());
    await subscription;
    // Taken as a starting value instead of expecting 1, because a cached result from the earlier
    // case can spare the first fetch.
    const fetched = estimates;

    const updates = await pollOnce();
    // The order of the updates is left open; the length check after it rules out extra ones.
    expect(updates).toEqual(
      expect.arrayContaining([
        { id: done.id, recordKey: '0xdone', status: 'failed' },
        { id: open.id, recordKey: '0xlost', status: 'failed' },
      ]),
    );
    expect(updates).toHaveLength(2);
    // Both transfers are now failed, yet only the deposit has an event: the withdrawal had already
    // been completed.
    expect(settled()).toEqual([{ event: 'txflow_transfer_settled', properties: expect.objectContaining({ direction: 'deposit', result: 'failed' }) }]);
    // A refetch would arrive late, so this allows 200 ms for one before checking that the count
    // has not moved.
    await new Promise((resolve) => setTimeout(resolve, 200));
    subscription.unsubscribe();
    expect(estimates).toBe(fetched);
  });

  it('keeps the latest finished transfer for its notice, removes older ones and settles their keys', async () => {
    const t0 = Date.now() - 60_000;
    const older = { ...records.createTxFlowTransfer({ address: USER, isTestnet: false, direction: 'withdraw', amount: '10', submittedAt: t0 }), status: 'completed' as const, recordKey: '0xold' };
    // Submitted 1 ms after the other and failed rather than completed: both states count as
    // finished, and the later transfer is the one kept.
    const latest = { ...records.createTxFlowTransfer({ address: USER, isTestnet: false, direction: 'withdraw', amount: '10', submittedAt: t0 + 1 }), status: 'failed' as const, recordKey: '0xnew' };
    store.dispatch(slice.addTxFlowTransfer(older));
    store.dispatch(slice.addTxFlowTransfer(latest));
    // Undefined means no removal is due later, as no transfer here is still waiting for its
    // record.
    expect(tracking.retireTxFlowTransfersAt(store.dispatch, transfers(), Date.now())).toBeUndefined();
    expect(transfers().map((t) => t.id)).toEqual([latest.id]);
    expect(slice.selectTxFlowSettledTransferRecordKeys(store.getState())).toContain('0xold');

    // A settled record is never linked again, even to a new transfer of the same amount.
    addVenueBridgeRecord(venue.state, { address: USER, direction: 'withdraw', amount: '10', txHash: '0xold', createdAt: t0 + 2 });
    const fresh = records.createTxFlowTransfer({ address: USER, isTestnet: false, direction: 'withdraw', amount: '10', submittedAt: t0 + 3 });
    store.dispatch(slice.addTxFlowTransfer(fresh));
    await pollOnce();
    // Still 'submitted', so the poll left it unlinked although the record has the same direction
    // and amount.
    expect(transfers().find((t) => t.id === fresh.id)).toMatchObject({ status: 'submitted' });
  });

  it('removes a transfer whose record never shows up, and says when the next one is due', async () => {
    const now = Date.now();
    // Exactly one hour old, which is already enough for removal; the younger one is 50 minutes old
    // and stays.
    const old = records.createTxFlowTransfer({ address: USER, isTestnet: false, direction: 'deposit', amount: '5', submittedAt: now - 3_600_000 });
    const young = records.createTxFlowTransfer({ address: USER, isTestnet: false, direction: 'deposit', amount: '6', submittedAt: now - 3_000_000 });
    store.dispatch(slice.addTxFlowTransfer(old));
    store.dispatch(slice.addTxFlowTransfer(young));
    // The answer is the time left for the younger transfer: 3,600,000 - 3,000,000 = 600,000 ms.
    expect(tracking.retireTxFlowTransfersAt(store.dispatch, transfers(), now)).toBe(600_000);
    expect(transfers().map((t) => [t.id, t.status])).toEqual([[young.id, 'submitted']]);
    // Passing the clock ten minutes ahead brings the younger transfer to one hour too, so it goes
    // and nothing is due any more.
    expect(tracking.retireTxFlowTransfersAt(store.dispatch, transfers(), now + 600_000)).toBeUndefined();
    expect(transfers()).toEqual([]);
  });
});
