/*
 * Checks the withdrawal flow against a local venue that answers over HTTP. The first group feeds
 * gatherTxFlowWithdraw sets of query results and checks what the screen would be offered or why it
 * is blocked. The second runs submitTxFlowWithdraw with recording callbacks, to fix the order of
 * its steps and the point where bad input stops it. The venue, the modules and the venue's
 * balances are shared by the tests, so a test that relies on a balance sets it first.
 */
import { privateKeyToAccount } from 'viem/accounts';

import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { VENUE_WITHDRAW_RELAY, venueBridgeNetworks } from '@/testing/txflowVenue/bridge';
import { accountOf } from '@/testing/txflowVenue/state';

/**
 * `typeof import` is a type only and vanishes on compilation, so these lines do not load the
 * modules before `beforeAll` has set the URL.
 */
type Flow = typeof import('./withdrawFlow');
type Config = typeof import('@/features/txflow/services/txflowConfig');
type Signing = typeof import('@/features/txflow/services/txflowSigning');

/**
 * The byte is repeated 32 times to give a key of the right length; being fixed, it yields the same
 * address on each run.
 */
const master = privateKeyToAccount(`0x${'5d'.repeat(32)}`);
const allow = [VENUE_WITHDRAW_RELAY.toLowerCase()];
const networks = venueBridgeNetworks();
const info = { to_address: VENUE_WITHDRAW_RELAY.toLowerCase(), to_network: 'arbitrum', min_amount: '5' };

let venue: TxFlowVenue;
let flow: Flow;
let config: Config;
let signing: Signing;

// The presets read their URLs when first loaded, so every module that reaches them loads after the venue is up.
beforeAll(async () => {
  venue = await startTxFlowVenue();
  // The URL is known only once the venue has started, and it has to be in place before the
  // `require` calls that follow.
  process.env.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL = venue.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  flow = require('./withdrawFlow');
  config = require('@/features/txflow/services/txflowConfig');
  signing = require('@/features/txflow/services/txflowSigning');
  /* eslint-enable @typescript-eslint/no-require-imports */
});
// The optional call keeps a venue that failed to start from causing a second error here.
afterAll(() => venue?.close());

describe('what the withdraw screen is offered', () => {
  // The failed query row has no fee result, just like the loading row, yet must come out
  // unavailable: a failure wins over waiting.
  it.each([
    ['everything known', { withdrawInfo: info, networks, feeResult: { fee: '0.5' } }, { isLoading: false, isUnavailable: false }],
    ['the fee still loading', { withdrawInfo: info, networks }, { isLoading: true, isUnavailable: false }],
    ['a failed query', { withdrawInfo: info, networks, anyQueryFailed: true }, { isUnavailable: true, block: 'query_failed' }],
    ['a relay this build does not list', { withdrawInfo: { ...info, to_address: '0x000000000000000000000000000000000000dEaD' }, networks, feeResult: { fee: '0' } }, { isUnavailable: true, block: 'relay_not_allowed', target: null, relayAddress: '0x000000000000000000000000000000000000dEaD' }],
    ['a relay that is no address', { withdrawInfo: { ...info, to_address: 'relay' }, networks }, { isUnavailable: true, block: 'relay_malformed', target: null }],
    ['a network without withdrawals', { withdrawInfo: { ...info, to_network: 'solana' }, networks, feeResult: { fee: '0' } }, { isUnavailable: true, block: 'no_usdc_route' }],
    ['no minimum', { withdrawInfo: { ...info, min_amount: undefined }, networks, feeResult: { fee: '0' } }, { isUnavailable: true, block: 'bad_limits', limits: null }],
  ])('%s', (_name, inputs, expected) => {
    // `inputs` is spread last so that a row can override `anyQueryFailed`. toMatchObject compares
    // just the fields a row names, so the others may differ unnoticed.
    expect(flow.gatherTxFlowWithdraw({ anyQueryFailed: false, relayAllowList: allow, ...inputs })).toMatchObject(expected);
  });

  it('shows the allowed relay in checksum form and asks the fee only for it', () => {
    const view = flow.gatherTxFlowWithdraw({ withdrawInfo: info, networks, feeResult: { fee: '0.5' }, anyQueryFailed: false, relayAllowList: allow });
    // The fee result of 0.5 shows up as `activationFee`, while `fee` is the larger 1.5 that the
    // refusal cases below build on.
    expect(view).toMatchObject({ relayAddress: VENUE_WITHDRAW_RELAY, etaMinutes: 10, limits: { fee: '1.5', activationFee: '0.5', minAmount: '5' } });
    expect(flow.allowedTxFlowRelay(info, allow)).toBe(VENUE_WITHDRAW_RELAY);
    // With an empty list even a well-formed relay gives undefined, the value on which the withdraw
    // hook skips its fee query.
    expect(flow.allowedTxFlowRelay(info, [])).toBeUndefined();
  });
});

describe('submitting a withdrawal to the venue', () => {
  // A function, because `describe` bodies run while tests are being collected, when `flow` is not
  // assigned yet.
  const view = () => flow.gatherTxFlowWithdraw({ withdrawInfo: info, networks, feeResult: { fee: '0.5' }, anyQueryFailed: false, relayAllowList: allow });
  // Returns the parsed body whatever the HTTP status, so a refusal by the venue would show up in
  // the reply and not as a rejection.
  const post = async (request: unknown) => (await fetch(`${venue.url}/exchange`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(request) })).json();

  it('approves the builder fee, then unlocks the wallet, then draws the nonce, and the venue accepts it', async () => {
    accountOf(venue.state, master.address).balance = '50';
    const steps: string[] = [];
    const { target, limits } = view();
    const reply = await flow.submitTxFlowWithdraw({
      target,
      limits,
      amount: '12.5',
      ensureBuilderFee: async () => steps.push('builder fee'),
      // The comma expression logs the step and still returns the account that signs.
      getMasterWallet: async () => (steps.push('wallet'), master),
      getNetworkConfig: () => (steps.push('network'), config.getTxFlowNetworkConfig()),
      nextNonce: () => (steps.push('nonce'), signing.nextTxFlowNonce()),
      submit: post,
    });
    // The nonce comes last, after the steps that may wait for the user. The lost-answer check
    // reads it as a time in milliseconds and searches the ledger around it, so it should lie close
    // to the sending.
    expect(steps).toEqual(['builder fee', 'wallet', 'network', 'nonce']);
    expect(reply).toEqual({ status: 'ok', response: { type: 'default' } });
    // 50 − 12.5 = 37.5: the venue takes exactly the amount entered, with no fee on top of it.
    expect(accountOf(venue.state, master.address).balance).toBe('37.5');
  });

  // An amount of 1.5 equals the fee in `limits`, so nothing would be left to pay out.
  it.each([
    ['without a target', null, '10', 'Withdraw unavailable'],
    ['for an amount the fee swallows', 'target', '1.5', 'Invalid withdraw amount'],
    ['for an amount that is no number', 'target', 'ten', 'Invalid withdraw amount'],
  ])('refuses %s before anything is signed', async (_name, hasTarget, amount, message) => {
    const { target, limits } = view();
    const signed = jest.fn();
    await expect(
      flow.submitTxFlowWithdraw({
        target: hasTarget ? target : null,
        limits,
        amount,
        // The builder fee is the first step in the order checked above, so a spy here that stays
        // untouched shows the refusal came before the other steps too.
        ensureBuilderFee: async () => signed(),
        getMasterWallet: async () => master,
        getNetworkConfig: () => config.getTxFlowNetworkConfig(),
        nextNonce: () => signing.nextTxFlowNonce(),
        submit: post,
      }),
    ).rejects.toThrow(message);
    expect(signed).not.toHaveBeenCalled();
  });

  it('passes a cancelled unlock through unchanged', async () => {
    const { target, limits } = view();
    // Compared by identity below: the very same error object has to come out, so wrapping it or
    // copying its message would fail the test.
    const cancelled = new Error('user_cancelled');
    await expect(
      flow.submitTxFlowWithdraw({
        target,
        limits,
        amount: '10',
        ensureBuilderFee: async () => undefined,
        getMasterWallet: async () => Promise.reject(cancelled),
        getNetworkConfig: () => config.getTxFlowNetworkConfig(),
        nextNonce: () => signing.nextTxFlowNonce(),
        submit: post,
      }),
    ).rejects.toBe(cancelled);
  });
});
