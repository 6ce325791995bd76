/*
 * Checks two decisions that stand before TxFlow trading: whether trading is ready, and whether the
 * position mode may be switched. The first group calls pure functions with a fixed clock, changing
 * one input of a good state at a time. The second runs against a local venue over HTTP, changes
 * the venue's state directly, and then compares the app store or the returned answer with it. The
 * app store is shared by the tests, so they are kept apart by a new user address each time.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';

import { baseApi } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { accountOf } from '@/testing/txflowVenue/state';
import { configureTxFlowNetwork, getTxFlowAgentMetaKey, TXFLOW_AGENT_EXPIRY_SKEW_MS, TXFLOW_AGENT_MAX_AGE_MS } from '@/features/txflow/services/txflowConfig';
import { selectTxFlowPositionMode, setTxFlowPositionMode } from '@/features/txflow/txflowSlice';

import { checkTxFlowPositionModeSwitch, refreshTxFlowPositionMode } from './txflowPositionMode';
import { decideTxFlowTradingStatus, msUntilTxFlowAgentStale, type TxFlowTradingStatusInput } from './useTxFlowTradingStatus';

describe('trading status', () => {
  const now = 1_800_000_000_000;
  // The usable life of an agent is the maximum age less the skew, so it turns stale before the
  // full age is reached.
  const lifetime = TXFLOW_AGENT_MAX_AGE_MS - TXFLOW_AGENT_EXPIRY_SKEW_MS;
  // A state that gives 'ready'. The rows below are spread over it one level deep, so a row with
  // builderFee or access replaces that whole object: { access: {} } means no data at all.
  const ok: TxFlowTradingStatusInput = {
    enabled: true,
    key: 'k',
    syncedKey: 'k',
    authorizedAt: now - 1000,
    builderFee: { data: { builder: { address: '0xb', registered: true } } },
    access: { data: { allowExchange: true } },
    now,
  };
  // The two fetched inputs differ while they load: a missing access status still gives 'ready',
  // but a missing builder fee gives 'unknown'. A failed builder-fee fetch is a definite
  // 'needs_enable'.
  it.each([
    ['everything in place', {}, 'ready'],
    ['access status not loaded yet', { access: {} }, 'ready'],
    ['disabled', { enabled: false }, 'unknown'],
    ['no master address', { key: '' }, 'unknown'],
    ['approval time not synchronised for this key', { syncedKey: 'other' }, 'unknown'],
    ['builder fee still loading', { builderFee: {} }, 'unknown'],
    ['no approved agent', { authorizedAt: 0 }, 'needs_enable'],
    ['agent past its lifetime', { authorizedAt: now - lifetime - 1 }, 'needs_enable'],
    ['builder not registered', { builderFee: { data: { builder: { address: '0xb', registered: false } } } }, 'needs_enable'],
    ['builder-fee fetch failed', { builderFee: { isError: true } }, 'needs_enable'],
    ['access forbids trading', { access: { data: { allowExchange: false } } }, 'needs_enable'],
  ])('%s: %s', (_name, change, status) => {
    expect(decideTxFlowTradingStatus({ ...ok, ...change })).toBe(status);
  });

  it('re-evaluates one millisecond after the agent turns stale', () => {
    // This agent has 5000 ms left. After 5000 ms its age equals the lifetime, and after 5001 ms it
    // is one past it, the same margin as in the stale row of the table. A timer set to the
    // returned wait therefore finds the status changed.
    const authorizedAt = now - (lifetime - 5000);
    expect(decideTxFlowTradingStatus({ ...ok, authorizedAt })).toBe('ready');
    const wait = msUntilTxFlowAgentStale(authorizedAt, now);
    expect(wait).toBe(5001);
    expect(decideTxFlowTradingStatus({ ...ok, authorizedAt, now: now + wait })).toBe('needs_enable');
  });
});

describe('position mode against the venue', () => {
  let venue: TxFlowVenue;
  let user: string;
  // A function, since user is assigned only in beforeEach.
  const key = () => getTxFlowAgentMetaKey(user, false);
  const stored = () => selectTxFlowPositionMode(key())(store.getState() as never);

  beforeEach(async () => {
    venue = await startTxFlowVenue();
    configureTxFlowNetwork('mainnet', { baseUrl: venue.url });
    // The reset in afterEach clears the API cache but not the position modes in the slice. A new
    // address keeps a mode stored by one test out of the next.
    user = privateKeyToAccount(generatePrivateKey()).address;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    store.dispatch(baseApi.util.resetApiState());
    jest.restoreAllMocks();
    await venue.close();
  });

  it('reads "oneway" without a stored mode and brings the stored mode in step with the exchange', async () => {
    expect(stored()).toBe('oneway');
    accountOf(venue.state, user).positionMode = 'hedge';
    await refreshTxFlowPositionMode(user, '0');
    expect(stored()).toBe('hedge');
    // testnet keeps its own mode for the same address
    expect(selectTxFlowPositionMode(getTxFlowAgentMetaKey(user, true))(store.getState() as never)).toBe('oneway');
  });

  it('keeps the stored mode when the fetch fails', async () => {
    // The stored mode differs from the 'oneway' default, so a failed fetch that reset it would be
    // noticed.
    store.dispatch(setTxFlowPositionMode({ key: key(), positionMode: 'hedge' }));
    venue.state.scripted.push({ path: '/info', reply: { status: 400, body: { error: 'bad' } } });
    await refreshTxFlowPositionMode(user, '0');
    expect(stored()).toBe('hedge');
  });

  it('allows a switch only without orders, positions and TWAPs, and lets it through when exposure cannot be read', async () => {
    const account = accountOf(venue.state, user);
    const check = (twapEntries: unknown[] = []) => checkTxFlowPositionModeSwitch({ masterAddress: user, coin: '0', twapEntries });
    expect(await check()).toEqual(true);

    // The request count shows that a running TWAP refuses the switch on its own, without asking
    // the venue.
    const before = venue.peer.requests.length;
    expect(await check([{ id: 1 }])).toEqual(false);
    expect(venue.peer.requests.length).toBe(before);

    // A short position, with a negative size, blocks as well. It is removed before the order is
    // added, so each kind of exposure is tested alone.
    account.positions.push({ coin: 'BTC-USD', asset: 0, szi: '-0.5', entryPx: '100', leverage: 10, marginMode: 'cross' });
    expect(await check()).toEqual(false);
    account.positions.length = 0;
    venue.state.orders.push({ oid: '9', user: account.user, asset: 0, coin: 'BTC-USD', isBuy: true, px: '1', sz: '1', reduceOnly: false, grouping: 'na', orderType: {}, timestamp: 1 });
    expect(await check()).toEqual(false);
    venue.state.orders.length = 0;

    // Failed reads of the exposure do not block the switch, and neither does an empty master
    // address on the last line.
    for (let i = 0; i < 3; i += 1) venue.state.scripted.push({ path: '/info', reply: { status: 400, body: { error: 'down' } } });
    expect(await check()).toEqual(true);
    expect(await checkTxFlowPositionModeSwitch({ masterAddress: '' })).toEqual(true);
  });
});
