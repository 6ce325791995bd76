/*
 * Runs the agent approval flow against an in-process venue, with real signing keys and the
 * in-process platform storage. Every test starts from an empty venue with one funded master
 * account and no stored agent, then calls the flow through `context()`, whose callbacks count
 * wallet unlocks and record consent questions. The checks compare three views of a run: what the
 * venue received, what was stored on the device, and what the user was asked. The first group
 * covers the life of an agent key, the second the consent and fee rules that come before any
 * master signature.
 */
import { privateKeyToAccount } from 'viem/accounts';

import { appStorage } from '@/core/store/appStorage';
import { installInProcessPlatform } from '@/platform/inProcess';
import { KeychainAccessible, secureStorage } from '@/wallet/storage/secureStorage';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { accountOf, creditDeposit } from '@/testing/txflowVenue/state';

import {
  clearTxFlowAgentData,
  ensureTxFlowAgentReady,
  ensureTxFlowBuilderFeeApproved,
  getTxFlowAgentMeta,
  isTxFlowAgentExpired,
  toTxFlowMaxFeeRate,
  TXFLOW_APPROVAL_DECLINED,
  TXFLOW_APPROVAL_NEEDS_CONSENT,
  TXFLOW_BUILDER_FEE_TOO_HIGH,
  type TxFlowAgentContext,
  type TxFlowApprovalRequest,
} from './txflowAgent';
import { getTxFlowAgentMetaKey, getTxFlowAgentPrivateKeyKey, TXFLOW_PRESETS } from './txflowConfig';
import { getTxFlowExchangeErrorMessage, isTxFlowAgentAuthorizationFailure, isTxFlowExchangeError, toTxFlowError, TxFlowAgentAuthorizationError } from './txflowErrors';
import { txflowPost } from './txflowHttp';
import { buildAgentSignedRequest, buildPlaceOrderAction } from './txflowSigning';

const master = privateKeyToAccount(`0x${'33'.repeat(32)}`);
/**
 * Seven days are 604800000 ms; less the margin of 100000 ms this leaves 604700000 ms, the greatest
 * age at which an approval still counts as fresh. It is written out here, so a change to the
 * configured limits makes the expiry test fail.
 */
const FRESH_AGE = 604800000 - 100000;
const KEY_OPTIONS = { keychainAccessible: KeychainAccessible.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

let venue: TxFlowVenue;
let asked: TxFlowApprovalRequest[];
let masterUnlocks: number;

// One venue serves all tests, so anything a test changes in its state must be reset in
// `beforeEach`.
beforeAll(async () => {
  venue = await startTxFlowVenue();
});
afterAll(() => venue.close());
beforeEach(async () => {
  installInProcessPlatform();
  venue.state.accounts = {};
  venue.state.nonces = {};
  venue.peer.requests.length = 0;
  // The venue refuses to approve an agent for an account without a deposit, so the master is
  // funded before each test.
  creditDeposit(venue.state, master.address, '100');
  asked = [];
  masterUnlocks = 0;
  // Removes the stored key and meta record and also forgets a run still in flight, so no test can
  // join a run begun by an earlier one.
  await clearTxFlowAgentData(master.address, false);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Posts to the venue and fails on any refusal, as the app's exchange mutation does. */
async function submitExchange(request: unknown) {
  const reply = await txflowPost(`${venue.url}/exchange`, request);
  // A refusal comes back as a normal reply and has to be turned into a throw. The authorization
  // case is tested first so that it keeps its own error class, which a later test checks.
  if (isTxFlowAgentAuthorizationFailure(reply)) throw new TxFlowAgentAuthorizationError(getTxFlowExchangeErrorMessage(reply));
  if (isTxFlowExchangeError(reply)) throw new Error(getTxFlowExchangeErrorMessage(reply));
  return reply;
}

/**
 * The master address is given in upper case while the tests read the records back under its usual
 * mixed case, so they pass only if storage keys ignore letter case. `extra` is spread last, so
 * even an explicit undefined replaces a default, which is how a test removes the prompt.
 */
const context = (extra: Partial<TxFlowAgentContext> = {}): TxFlowAgentContext => ({
  masterAddress: master.address.toUpperCase().replace('0X', '0x'),
  isTestnet: false,
  networkConfig: TXFLOW_PRESETS.mainnet.network,
  // Counts requests for the wallet, not signatures.
  getMasterWallet: async () => {
    masterUnlocks += 1;
    return master;
  },
  submitExchange,
  builderInfo: { address: venue.state.builder.address, fee: venue.state.builder.fee, registered: false },
  confirmApproval: async (request) => {
    asked.push(request);
    return true;
  },
  ...extra,
});
const exchangeTypes = () => venue.peer.requests.filter((r) => r.path === '/exchange').map((r) => r.json<{ action: { type: string } }>().action.type);
const venueAgents = () => Object.keys(accountOf(venue.state, master.address).agents);

describe('agent readiness', () => {
  it('approves the builder fee and a new agent once, after one question, then reuses the agent', async () => {
    const agent = await ensureTxFlowAgentReady(context());
    // The order matters: the builder fee is approved before the new key is stored and the agent is
    // submitted.
    expect(exchangeTypes()).toEqual(['approveBuilderFee', 'approveAgent']);
    expect(asked).toEqual([
      { agent: { address: agent.address, name: expect.stringMatching(/^VelzorWallet_[0-9a-f-]{36}$/) }, builderFee: { builder: venue.state.builder.address, maxFeeRate: '0.05%', fee: '0.0005' } },
    ]);
    // Two approvals were signed with one unlock, because the run keeps the wallet promise and
    // reuses it.
    expect(masterUnlocks).toBe(1);
    expect(venueAgents()).toEqual([agent.address.toLowerCase()]);
    const meta = await getTxFlowAgentMeta(master.address, false);
    // Comparing the key list as an array also fixes the field order, which `writeMeta` sets by
    // rebuilding the record.
    expect(Object.keys(meta!)).toEqual(['agentAddress', 'agentName', 'status', 'authorizedAt']);
    expect(meta).toMatchObject({ agentAddress: agent.address, status: 'authorized', authorizedAt: expect.any(Number) });
    await expect(secureStorage.getItemAsync(getTxFlowAgentPrivateKeyKey(master.address, false), KEY_OPTIONS)).resolves.toMatch(/^0x[0-9a-f]{64}$/);

    // With the builder registered and the agent fresh, the run returns the stored key early, so
    // the counts stay at two requests, one question and one unlock.
    const again = await ensureTxFlowAgentReady(context({ builderInfo: { address: venue.state.builder.address, fee: '0.0005', registered: true } }));
    expect(again.address).toBe(agent.address);
    expect([exchangeTypes().length, asked.length, masterUnlocks]).toEqual([2, 1, 1]);
  });

  it('shares one run between two callers', async () => {
    // The second call starts before the first has settled and gets the same promise. Separate runs
    // would each create a key and approve their own agent.
    const [a, b] = await Promise.all([ensureTxFlowAgentReady(context()), ensureTxFlowAgentReady(context())]);
    expect(a.address).toBe(b.address);
    expect(exchangeTypes().filter((t) => t === 'approveAgent')).toHaveLength(1);
  });

  it('keeps a refused agent pending and approves the same key next time', async () => {
    // Only the agent approval is refused here; the builder fee approval before it passes. By then
    // the key and a pending record are already stored, which lets the next run submit the same
    // address.
    accountOf(venue.state, master.address).hasDeposited = false;
    await expect(ensureTxFlowAgentReady(context())).rejects.toThrow('Must deposit before performing actions');
    const pending = await getTxFlowAgentMeta(master.address, false);
    expect(pending).toMatchObject({ status: 'pending_approval', authorizedAt: 0 });

    accountOf(venue.state, master.address).hasDeposited = true;
    const agent = await ensureTxFlowAgentReady(context({ builderInfo: null }));
    expect(agent.address).toBe(pending!.agentAddress);
  });

  // The comparison is strict: an age of 604700000 ms is not above the limit and keeps the agent,
  // while 604700001 ms is and leads to a new one.
  it.each([
    ['exactly at the limit', FRESH_AGE, false],
    ['1 ms past it', FRESH_AGE + 1, true],
  ])('an approval %s (age %i ms) counts as expired: %s', async (_name, age, expired) => {
    const first = await ensureTxFlowAgentReady(context({ builderInfo: null }));
    const meta = (await getTxFlowAgentMeta(master.address, false))!;
    const now = Date.now();
    await appStorage.setItem(getTxFlowAgentMetaKey(master.address, false), JSON.stringify({ ...meta, authorizedAt: now - age }));
    expect(isTxFlowAgentExpired({ authorizedAt: now - age }, now)).toBe(expired);
    // The clock is frozen at the `now` used for the stored record. Otherwise a millisecond passing
    // before the check would push the first row over the limit.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const next = await ensureTxFlowAgentReady(context({ builderInfo: null }));
    expect(next.address === first.address).toBe(!expired);
  });

  it('replaces an authorised record whose stored key belongs to another address', async () => {
    const first = await ensureTxFlowAgentReady(context({ builderInfo: null }));
    // The replacement is a well-formed key, so it is rejected only because its derived address
    // differs from the one in the meta record. The run then creates a new key and does not adopt
    // the planted one.
    await secureStorage.setItemAsync(getTxFlowAgentPrivateKeyKey(master.address, false), `0x${'44'.repeat(32)}`, KEY_OPTIONS);
    const next = await ensureTxFlowAgentReady(context({ builderInfo: null }));
    expect(next.address).not.toBe(first.address);
    expect(next.address).not.toBe(privateKeyToAccount(`0x${'44'.repeat(32)}`).address);
  });

  it('clears the agent when the venue no longer accepts it, so the next run approves a new one', async () => {
    const agent = await ensureTxFlowAgentReady(context({ builderInfo: null }));
    // Only the venue forgets the agent. The local record is still authorised and fresh, so another
    // readiness run would return it until the local data is cleared.
    accountOf(venue.state, master.address).agents = {};
    const { action, signingBody } = buildPlaceOrderAction([{ a: 0, b: true, p: '1', s: '1', r: false, t: { limit: { tif: 'gtc' } } }]);
    const order = await buildAgentSignedRequest({ wallet: agent, networkConfig: TXFLOW_PRESETS.mainnet.network, action, signingBody });
    // If the venue accepted the order, `failure` would hold the reply instead of an error and the
    // next check would fail.
    const failure = await submitExchange(order).catch((e: unknown) => toTxFlowError(e));
    expect(failure).toBeInstanceOf(TxFlowAgentAuthorizationError);
    await clearTxFlowAgentData(master.address, false);
    await expect(getTxFlowAgentMeta(master.address, false)).resolves.toBeNull();
    const next = await ensureTxFlowAgentReady(context({ builderInfo: null }));
    expect(next.address).not.toBe(agent.address);
  });
});

describe('consent before the master wallet signs', () => {
  it('signs nothing without a prompt, or when the user declines', async () => {
    // The explicit undefined removes the default prompt. Consent is settled before the wallet is
    // requested, so both cases end with no unlock and nothing posted.
    await expect(ensureTxFlowAgentReady(context({ confirmApproval: undefined }))).rejects.toThrow(TXFLOW_APPROVAL_NEEDS_CONSENT);
    await expect(ensureTxFlowAgentReady(context({ confirmApproval: async () => false }))).rejects.toThrow(TXFLOW_APPROVAL_DECLINED);
    expect([masterUnlocks, exchangeTypes()]).toEqual([0, []]);
  });

  it('refuses a builder fee above the cap before asking anyone', async () => {
    // A fee of 0.05 is 5 % of the notional, against a cap of 0.001 or 0.1 %. The cap is checked
    // while the question is being prepared, so the prompt is never reached.
    const greedy = { address: venue.state.builder.address, fee: '0.05', registered: false };
    await expect(ensureTxFlowBuilderFeeApproved(context({ builderInfo: greedy }))).rejects.toThrow(TXFLOW_BUILDER_FEE_TOO_HIGH);
    expect([asked, masterUnlocks]).toEqual([[], 0]);
  });

  // In each row `builderFeeToApprove` returns undefined, and the function ends before the consent
  // step.
  it.each([
    [{ address: '0xb', fee: '0.001', registered: true }],
    [{ address: '', fee: '0.001', registered: false }],
    [null],
  ])('asks nothing for builder info %j', async (builderInfo) => {
    await ensureTxFlowBuilderFeeApproved(context({ builderInfo }));
    expect([asked, exchangeTypes()]).toEqual([[], []]);
  });

  // The fraction is multiplied by 100 in decimal arithmetic, so 0.0005 becomes exactly 0.05 with
  // no floating-point digits in the text that gets signed.
  it.each([
    ['0.001', '0.1%'],
    ['0.0005', '0.05%'],
    ['', '0%'],
  ])('writes fee %p as %p', (fee, rate) => expect(toTxFlowMaxFeeRate(fee)).toBe(rate));
});
