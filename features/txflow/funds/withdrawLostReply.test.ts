/*
 * Runs withdrawals end to end against a locally started venue and backend, with a fault proxy on
 * the app's side of the backend that spoils the reply to a token send. Each case gathers the
 * withdraw view, submits through the flow and hands the signed request to the lost-answer check.
 * The outcome is then read from three sides: the reply or error, the requests the proxy saw, and
 * the venue's ledger and balance. Venue, proxy and store are shared by the cases, so counts are
 * compared before and after rather than as totals.
 */
import { privateKeyToAccount } from 'viem/accounts';

import { startAppSigWorld } from '@/testing/appSigWorld';
import { configureApiEnvironment } from '@/core/config';
import { baseApi } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import { configureTxFlowNetwork, getTxFlowNetworkConfig } from '@/features/txflow/services/txflowConfig';
import { txflowExchangeApi } from '@/features/txflow/services/txflowExchangeApi';
import { nextTxFlowNonce, type TxFlowUserSignedRequest } from '@/features/txflow/services/txflowSigning';
import { changeLanguage } from '@/core/locale/i18n';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { startFaultProxy, type FaultProxy, type ReplyFault } from '@/testing/faultProxy';
import { HELD_REPLY_MS, holdRequestTimeouts, type HeldRequestClock } from '@/testing/heldRequestClock';
import { mountTxFlowEndpoints } from '@/testing/localStack/endpoints/txflow';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { VENUE_WITHDRAW_RELAY, venueBridgeNetworks } from '@/testing/txflowVenue/bridge';
import { accountOf } from '@/testing/txflowVenue/state';

import { isFoundAfterLostAnswer, sendTxFlowWithdrawal, TxFlowWithdrawNotSentError, TxFlowWithdrawUncheckedError } from './withdrawCheck';
import { gatherTxFlowWithdraw, submitTxFlowWithdraw } from './withdrawFlow';

jest.setTimeout(60_000);

const master = privateKeyToAccount(`0x${'6e'.repeat(32)}`);
/**
 * Kept in lower case because the relay check lower-cases the checksum address before looking it
 * up; a mixed-case entry would never match.
 */
const allow = [VENUE_WITHDRAW_RELAY.toLowerCase()];
const info = { to_address: VENUE_WITHDRAW_RELAY.toLowerCase(), to_network: 'arbitrum', min_amount: '5' };

let backend: FakeWalletBackend;
let venue: TxFlowVenue;
let proxy: FaultProxy;
let clock: HeldRequestClock;

// The order matters: the venue must run before its endpoints are mounted on the backend, and the
// proxy needs the backend's address to forward to.
beforeAll(async () => {
  await changeLanguage('en');
  ({ backend } = await startAppSigWorld());
  venue = await startTxFlowVenue();
  mountTxFlowEndpoints({ backend }, venue);
  configureTxFlowNetwork('mainnet', { baseUrl: venue.url });
  proxy = await startFaultProxy(backend.url);
  // The app reaches the backend's venue proxy through the fault proxy, and gives up on a reply only once the test holds it.
  for (const env of ['production', 'development'] as const) configureApiEnvironment(env, { baseUrl: `${proxy.url}${new URL(backend.apiBaseUrl).pathname}` });
  clock = holdRequestTimeouts();
  for (const level of ['warn', 'error', 'info', 'log'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// Jest runs this even when the setup failed half way, so handles that may still be unset are
// closed with optional chaining. The proxy goes before the backend it forwards to.
afterAll(async () => {
  jest.restoreAllMocks();
  clock?.release();
  store.dispatch(baseApi.util.resetApiState());
  await proxy?.close();
  await Promise.all([backend?.close(), venue?.close()]);
});
// Faults and the resend answer live in shared objects; without this a 'refuse' case would carry
// over into the next test.
afterEach(() => {
  proxy.clear();
  venue.state.resendAnswer = 'original';
});

/**
 * Path and body are both checked, so other exchange actions are not counted as sends.
 */
const sendsSeen = () => proxy.requests.filter((r) => r.path.endsWith('/txflow/exchange') && r.body.includes('"tokenSend"'));
/**
 * The venue's ledger holds users in lower case, while the account's address is in checksum form.
 */
const withdrawalsAtVenue = () => venue.state.history.ledgerUpdates.filter((u) => u.user === master.address.toLowerCase() && (u.delta as { type?: string }).type === 'send').length;

/** One withdrawal of 12.5 USDC as the withdraw hook runs it: signed once, sent through the backend, looked up when its answer goes missing. */
function withdrawal() {
  // Here `signed` counts how often the master wallet was asked for, which the flow does once per
  // request it builds.
  const seen = { pending: null as TxFlowUserSignedRequest | null, refreshed: 0, signed: 0 };
  const deps = {
    user: master.address,
    // Unwrapping turns a failed mutation into a rejection carrying the error object, so the check
    // sees failures as thrown values.
    submit: (request: TxFlowUserSignedRequest) => store.dispatch(txflowExchangeApi.endpoints.submitTxFlowExchange.initiate(request)).unwrap(),
    keepPending: (request: TxFlowUserSignedRequest | null) => (seen.pending = request),
    refreshBalance: () => (seen.refreshed += 1),
  };
  const view = gatherTxFlowWithdraw({ withdrawInfo: info, networks: venueBridgeNetworks(), feeResult: { fee: '0.5' }, anyQueryFailed: false, relayAllowList: allow });
  // Nothing is signed until this is called, so a test can inject its fault first, or use only the
  // dependencies.
  const run = () =>
    submitTxFlowWithdraw({
      target: view.target,
      limits: view.limits,
      amount: '12.5',
      ensureBuilderFee: async () => undefined,
      getMasterWallet: async () => ((seen.signed += 1), master),
      getNetworkConfig: getTxFlowNetworkConfig,
      nextNonce: nextTxFlowNonce,
      submit: (request) => sendTxFlowWithdrawal(request, deps),
    });
  return { seen, deps, run };
}

describe('a withdrawal whose answer goes missing after the backend took it', () => {
  // Three faults times two resend answers. The expectations are the same for both answers, because
  // the ledger lookup settles the matter before any resend.
  it.each<[ReplyFault, 'original' | 'refuse']>([
    ['lost_after_accept', 'original'],
    ['lost_after_accept', 'refuse'],
    ['cut_mid_reply', 'original'],
    ['cut_mid_reply', 'refuse'],
    ['late_reply', 'original'],
    ['late_reply', 'refuse'],
  ])('%s (a resend answered with %s): found by its nonce in the ledger, withdrawn once, told "sent"', async (fault, resendAnswer) => {
    venue.state.resendAnswer = resendAnswer;
    // The venue takes the entered amount and no fee on top: 50 − 12.5 leaves the 37.5 checked
    // below.
    accountOf(venue.state, master.address).balance = '50';
    const before = withdrawalsAtVenue();
    const sendsBefore = sendsSeen().length;
    // The body pattern keeps the fault on the token send, so the ledger lookup that follows can
    // still be answered.
    proxy.inject({ fault, path: '/txflow/exchange', body: /"tokenSend"/, delayMs: HELD_REPLY_MS, held: () => clock.expire() });
    const { seen, run } = withdrawal();

    const reply = await run();
    expect(isFoundAfterLostAnswer(reply)).toBe(true);
    expect(withdrawalsAtVenue() - before).toBe(1);
    expect(accountOf(venue.state, master.address).balance).toBe('37.5');
    // The ledger held it: nothing was sent again.
    expect(sendsSeen().length - sendsBefore).toBe(1);
    expect(seen).toMatchObject({ pending: null, signed: 1 });
    expect(seen.refreshed).toBe(1);
  });

  it('with the ledger out of reach too, the signed request is kept; checking again sends only it, and the venue answers with its first reply', async () => {
    accountOf(venue.state, master.address).balance = '50';
    const before = withdrawalsAtVenue();
    proxy.inject({ fault: 'lost_after_accept', path: '/txflow/exchange', body: /"tokenSend"/ });
    const { seen, deps, run } = withdrawal();
    // A reference to the live array, not a copy: emptying it in place hides the entry from the
    // venue as well.
    const ledgerAt = venue.state.history.ledgerUpdates;
    // The venue answers the ledger read with a gateway fault once.
    venue.state.scripted.push({ path: '/info', reply: { status: 502, body: 'bad gateway' } });
    // With neither a reply nor a ledger to go by, the outcome is unknown, so it must not be
    // reported as "not sent".
    await expect(run()).rejects.toEqual(new TxFlowWithdrawUncheckedError());
    expect(new TxFlowWithdrawUncheckedError().message).toBe('Withdraw not confirmed yet: it may have been sent. Check again before withdrawing anything new.');
    expect(seen.pending).not.toBeNull();

    // Hide the ledger entry, so that checking again has to send the very same request.
    const hidden = ledgerAt.splice(0);
    const sendsBefore = sendsSeen().length;
    try {
      // The kept request has its old nonce and signature, so the venue can match it to the one it
      // already took instead of moving the funds twice.
      const reply = await sendTxFlowWithdrawal(seen.pending!, deps, true);
      expect(reply).toEqual({ status: 'ok', response: { type: 'default' } });
    } finally {
      // Put back even when the check fails; the withdrawal count below relies on this entry too.
      ledgerAt.unshift(...hidden);
    }
    expect(sendsSeen().length - sendsBefore).toBe(1);
    // The last body is the resend and the one before it the lost send; they must match to the
    // character.
    expect(sendsSeen().at(-1)?.body).toBe(sendsSeen().at(-2)?.body);
    expect(seen).toMatchObject({ pending: null, signed: 1 });
    expect(withdrawalsAtVenue() - before).toBe(1);
    expect(accountOf(venue.state, master.address).balance).toBe('37.5');
  });

  it('a withdrawal refused when sent again for a reason of its own is "not sent", and nothing moved', async () => {
    accountOf(venue.state, master.address).balance = '50';
    const before = withdrawalsAtVenue();
    const { seen, deps } = withdrawal();
    let calls = 0;
    const lostFirst = {
      ...deps,
      submit: async (request: TxFlowUserSignedRequest) => {
        calls += 1;
        // The first one never reaches the venue; meanwhile the account is emptied elsewhere.
        if (calls === 1) {
          // Less than the 12.5 being withdrawn, so the resend is refused for lack of balance.
          accountOf(venue.state, master.address).balance = '3';
          // A plain object in the shape RTK Query gives a failed fetch, as the real submit would
          // reject with.
          throw { status: 'FETCH_ERROR', error: 'TypeError: Failed to fetch' };
        }
        return deps.submit(request);
      },
    };
    // Gathered again because the helper's own run is bound to the unaltered dependencies and would
    // skip the failing first submit.
    const view = gatherTxFlowWithdraw({ withdrawInfo: info, networks: venueBridgeNetworks(), feeResult: { fee: '0.5' }, anyQueryFailed: false, relayAllowList: allow });
    const outcome = submitTxFlowWithdraw({
      target: view.target,
      limits: view.limits,
      amount: '12.5',
      ensureBuilderFee: async () => undefined,
      getMasterWallet: async () => master,
      getNetworkConfig: getTxFlowNetworkConfig,
      nextNonce: nextTxFlowNonce,
      submit: (request) => sendTxFlowWithdrawal(request, lostFirst),
    });
    // Both assertions await the same promise, so the withdrawal runs once.
    await expect(outcome).rejects.toBeInstanceOf(TxFlowWithdrawNotSentError);
    await expect(outcome).rejects.toThrow('Withdraw not sent. Your funds did not move. Insufficient balance');
    expect(seen.pending).toBeNull();
    expect(withdrawalsAtVenue() - before).toBe(0);
    expect(accountOf(venue.state, master.address).balance).toBe('3');
  });
});
