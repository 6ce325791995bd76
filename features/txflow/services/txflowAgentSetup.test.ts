/*
 * Runs the agent set-up runner against a local fake venue and a fake wallet backend, with the real
 * store, slice and API cache in between. Each test builds a runner whose dependencies count wallet
 * requests in `unlocks`, record the poll's waits in `waits` and push state reports into `changes`;
 * all three are reset before every test. The assertions then compare the order of posts to
 * /exchange, the store selectors and the stored agent meta. The venue has to be running before the
 * network config can point at its URL.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountTxFlowEndpoints } from '@/testing/localStack/endpoints/txflow';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { accountOf, creditDeposit } from '@/testing/txflowVenue/state';
import { selectTxFlowAgentAuthorizedAt, selectTxFlowBuilderInfo } from '@/features/txflow/txflowSlice';

import { clearTxFlowAgentData, getTxFlowAgentMeta } from './txflowAgent';
import { createTxFlowAgentRunner, type TxFlowAgentSetupDeps } from './txflowAgentSetup';
import { txflowApi } from './txflowApi';
import { configureTxFlowNetwork, getTxFlowAgentMetaKey } from './txflowConfig';
import { TxFlowAgentAuthorizationError } from './txflowErrors';
import type { TxFlowMasterWallet } from './txflowMasterWallet';

// A fresh master per test: the app store keeps builder info per account across tests.
let master: TxFlowMasterWallet;
let key: string;

let backend: FakeWalletBackend;
let venue: TxFlowVenue;
let unlocks: number;
let waits: number[];
let changes: { running: string[]; error: Error | null | undefined }[];

beforeEach(async () => {
  master = privateKeyToAccount(generatePrivateKey()) as unknown as TxFlowMasterWallet;
  // The slice is read under the same key the runner writes, so this uses the master's address and
  // `false` to match the mainnet configuration below.
  key = getTxFlowAgentMetaKey(master.address, false);
  ({ backend } = await startAppSigWorld());
  venue = await startTxFlowVenue();
  mountTxFlowEndpoints({ backend }, venue);
  configureTxFlowNetwork('mainnet', { baseUrl: venue.url });
  creditDeposit(venue.state, master.address, '100');
  // With access already open the first status read ends the poll, so `waits` stays empty unless a
  // test turns this off.
  accountOf(venue.state, master.address).allowExchange = true;
  unlocks = 0;
  waits = [];
  changes = [];
  await clearTxFlowAgentData(master.address, false);
  for (const level of ['warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // The store outlives a test, so cached replies are dropped here; slice entries are not, which is
  // why each test has its own master.
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  await Promise.all([backend.close(), venue.close()]);
});

const deps = (extra: Partial<TxFlowAgentSetupDeps> = {}): TxFlowAgentSetupDeps => ({
  getMasterWallet: async () => {
    unlocks += 1;
    return master;
  },
  confirmApproval: async () => true,
  // `void` discards the length that push returns. The promise resolves at once, so ten recorded
  // seconds take no real time.
  wait: async (ms) => void waits.push(ms),
  ...extra,
});
const runner = (extra?: Partial<TxFlowAgentSetupDeps>) => createTxFlowAgentRunner(deps(extra), (c) => changes.push(c));
const exchangeTypes = () => venue.peer.requests.filter((r) => r.path === '/exchange').map((r) => r.json<{ action: { type: string } }>().action.type);

describe('agent accessor set-up', () => {
  it('shares one run between quick calls, asks the master once, and mirrors the approval into the slice and the cache', async () => {
    const run = runner();
    const first = run.ensureAgent(master.address);
    // `toBe` compares the promises themselves. Runs are keyed by the lower-cased address, so both
    // spellings must land on the same one.
    expect(run.ensureAgent(master.address.toLowerCase())).toBe(first);
    expect(changes.at(-1)).toEqual({ running: [master.address.toLowerCase()], error: null });
    const agent = await first;
    expect(exchangeTypes()).toEqual(['approveBuilderFee', 'approveAgent']);
    expect(unlocks).toBe(1);
    expect(selectTxFlowAgentAuthorizedAt(key)(store.getState() as never)).toBeGreaterThan(0);
    expect(selectTxFlowBuilderInfo(key)(store.getState() as never)).toMatchObject({ registered: true });
    expect(waits).toEqual([]);
    // The runner attaches its clean-up before it hands out the promise, so the list is already
    // empty when the await above continues.
    expect(run.running()).toEqual([]);
    expect((await getTxFlowAgentMeta(master.address, false))?.agentAddress).toBe(agent.address);
  });

  it('asks no builder-fee signature once the builder is registered', async () => {
    // The approval is stored under the lower-cased builder address, while the record keeps the
    // address as the venue spells it.
    accountOf(venue.state, master.address).builderApprovals[venue.state.builder.address.toLowerCase()] = { builder: venue.state.builder.address, maxFeeRate: '0.05%' };
    await runner().ensureAgent(master.address);
    expect(exchangeTypes()).toEqual(['approveAgent']);
  });

  it('waits ten seconds for access after the builder fee, warns once, and still approves the agent', async () => {
    accountOf(venue.state, master.address).allowExchange = false;
    await runner().ensureAgent(master.address);
    // Each of the ten reads finds access closed and is followed by a wait, the tenth included,
    // which gives ten entries of 1000.
    expect(waits).toEqual(Array(10).fill(1000));
    expect((console.warn as jest.Mock).mock.calls.filter((c) => String(c[0]).includes('access not ready'))).toHaveLength(1);
    expect(exchangeTypes()).toEqual(['approveBuilderFee', 'approveAgent']);
  });

  it('clears a stored agent and its slice entry when the venue says the agent needs a new approval', async () => {
    const run = runner();
    await run.ensureAgent(master.address);
    accountOf(venue.state, master.address).builderApprovals = {};
    // Empties the storage without the slice sync that clearTxFlowAgent adds, so the next run has
    // to post an approval again.
    await clearTxFlowAgentData(master.address, false);
    venue.state.scripted.push({ path: '/exchange', reply: { body: { status: 'err', message: 'TXFLOW_AGENT_REAPPROVAL_REQUIRED' } } });
    const failure = await run.ensureAgent(master.address).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TxFlowAgentAuthorizationError);
    // A failing run reports twice: first with the error, then on settling with `error: undefined`.
    // The failure is therefore looked for in the last report and then in the one before it.
    expect(changes.at(-1)?.error ?? changes.at(-2)?.error).toBe(failure);
    await expect(getTxFlowAgentMeta(master.address, false)).resolves.toBeNull();
    // With no stored meta left, the sync writes 0, which replaces the time the first run had put
    // there.
    expect(selectTxFlowAgentAuthorizedAt(key)(store.getState() as never)).toBe(0);
  });

  it('refuses without a master address and leaves the last failure alone', async () => {
    const run = runner();
    await expect(run.ensureAgent('')).rejects.toThrow('TxFlow master 地址尚未就绪');
    await expect(run.ensureBuilderFee('')).rejects.toThrow('TxFlow master 地址尚未就绪');
    await expect(run.readAgentMeta('')).resolves.toBeNull();
    // The address check comes before any report, so a refused call neither lists a run nor resets
    // the error.
    expect(changes).toEqual([]);
  });

  it('approves only the builder fee for a withdrawal, and marks the cached builder reply registered', async () => {
    // The subscription keeps this cache entry alive, since updateQueryData changes nothing when
    // there is no entry to patch.
    const cached = store.dispatch(txflowApi.endpoints.getTxFlowBuilderFee.initiate({ user: master.address }));
    await cached;
    await runner().ensureBuilderFee(master.address);
    expect(exchangeTypes()).toEqual(['approveBuilderFee']);
    expect(txflowApi.endpoints.getTxFlowBuilderFee.select({ user: master.address })(store.getState() as never).data?.builder?.registered).toBe(true);
    cached.unsubscribe();
  });
});
