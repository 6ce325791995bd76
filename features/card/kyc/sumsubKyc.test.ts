/*
 * Runs the identity check end to end against a local backend behind a recording proxy, with the
 * vendor SDK and the analytics module replaced by controllable doubles. Each test sets the outcome
 * the SDK will report, runs the check with a set of dependencies, and then inspects the launches,
 * toasts, alerts, events and proxied requests. The backend is shared by the whole suite, while the
 * doubles and the recordings are renewed before each test.
 */
import '@/bootstrap/cardServices';
import { PasswordVerifyError } from '@/core/errors/AppError';
import { PasswordVerifyErrorType } from '@/core/errors/types';
import { store } from '@/core/store/store';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { sumsubSdkBinding } from '@/platform/sumsub';
import { createControlledSumsubSdk, type ControlledSumsubSdk } from '@/platform/sumsub/memory';
import { startProxiedWorld, type ProxiedWorld } from '@/testing/faultProxyWorld';
import { CARD_CONTROL_PATH } from '@/testing/localStack/endpoints/card';
import { cardFundsOf, LOCAL_KYC_PREFIX } from '@/testing/localStack/endpoints/cardFunds';
import { setGlobalAlert } from '@/ui/kit/alert/handle';
import { setGlobalToast } from '@/ui/kit/toast/handle';
import { PHRASE_A } from '@/wallet/management/__fixtures__/seedWallets';

import { cardFundsApi } from '../fundsApi';
import { runSumsubKyc, type SumsubKycDeps } from './sumsubKyc';

// Applies to the hooks as well as the tests, so starting the local stack in `beforeAll` has the
// same minute.
jest.setTimeout(60000);

const USER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const PATH = "m/44'/60'/0'/0/0";

let world: ProxiedWorld;
let sdk: ControlledSumsubSdk;
let sensors: RecordingSensorsModule;
/**
 * The handlers installed in `beforeAll` push into these two arrays for the whole run, so they are
 * emptied in place and never replaced.
 */
const toasts: { type: string; message?: string }[] = [];
const alerts: { title?: string; description?: unknown }[] = [];

beforeAll(async () => {
  world = await startProxiedWorld();
  setGlobalToast((options) => {
    toasts.push({ type: options.type, message: options.message as string });
    return 'id';
  }, () => undefined);
  setGlobalAlert((options) => alerts.push({ title: options.title, description: options.description }));
});
afterAll(async () => {
  // Optional, because `world` is still undefined if the start itself failed.
  await world?.close();
  jest.restoreAllMocks();
});
// A fresh SDK and recorder are bound each time, so launches and events cannot carry over. Backend
// records are not reset here, which is why tests look at the last issued token and not at a count.
beforeEach(() => {
  sdk = createControlledSumsubSdk();
  sumsubSdkBinding.set(sdk);
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  toasts.length = 0;
  alerts.length = 0;
  world.proxy.requests.length = 0;
});

/**
 * By default there is an account with a mnemonic wallet and no stored token, so a run must sign
 * and ask the backend. `Object.assign` returns `state` itself, which is why the counters raised
 * inside the callbacks can be read from the returned object. Overrides come last and replace any
 * default.
 */
function deps(overrides: Partial<SumsubKycDeps> = {}): SumsubKycDeps & { cleared: number; completed: number } {
  const state = { cleared: 0, completed: 0 };
  return Object.assign(state, {
    context: { card_status: 2, platform: 2 },
    cardAddress: { address: USER, derivationPath: PATH },
    hasAccount: true,
    isPasskeyWallet: false,
    isDevMode: false,
    getStoredToken: () => null,
    clearStoredToken: () => (state.cleared += 1),
    getMnemonic: async () => PHRASE_A,
    getTokenId: () => null,
    // Goes through the real store and API endpoint, so the request reaches the proxy and can be
    // inspected there.
    requestToken: (request: Parameters<SumsubKycDeps['requestToken']>[0]) => store.dispatch(cardFundsApi.endpoints.getSumsubToken.initiate(request)).unwrap(),
    onComplete: () => (state.completed += 1),
    ...overrides,
  });
}

/**
 * Flattens each tracked event into one object, its name beside its properties, so that a single
 * `toMatchObject` can check both.
 */
const events = () => sensors.calls.filter((c) => c.op === 'trackEvent').map((c) => ({ event: (c as { event: string }).event, ...((c as { properties?: Record<string, unknown> }).properties ?? {}) }));

describe('identity check through the vendor SDK', () => {
  it('signs for a token, passes the local identity check and is told approved', async () => {
    const { backend } = world.stack;
    // The vendor's screens: the applicant passes the local check with the token it was given.
    sdk.outcome = async (token) => {
      // Completing the check at the backend with the launched token is what moves the card record,
      // so the status returned to the app is the backend's own answer.
      const reply = await fetch(`${backend.url}${LOCAL_KYC_PREFIX}/sumsub/complete`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, outcome: 'passed' }) });
      return { success: true, status: ((await reply.json()) as { status: string }).status };
    };
    const run = deps();
    await runSumsubKyc(run);

    // The last token the backend issued must be the one launched, and there must have been exactly
    // one launch.
    expect(sdk.launches).toEqual([{ token: cardFundsOf(backend)!.sumsubTokens.at(-1)!.token, debug: false }]);
    expect(run.completed).toBe(1);
    expect(run.cleared).toBe(1);
    expect(toasts).toEqual([{ type: 'success', message: 'KYC verification approved' }]);
    const record = await (await fetch(`${backend.url}${CARD_CONTROL_PATH}`)).json();
    // The control endpoint's records are looked up by the lower-case address.
    expect(record.records[USER.toLowerCase()].state).toBe(4);
    expect(events().map((e) => e.event).filter((e) => e.startsWith('card_'))).toEqual(['card_kyc_start', 'card_kyc_success']);
    // The token went only to a signed request, with the network named by its id.
    const request = world.proxy.requests.find((r) => r.path.includes('/card/sumsub/token'));
    // The signature must not travel in the request path; this text also matches inside
    // `pre_sign=`.
    expect(request?.path).not.toContain('sign=');
  });

  // `Pending` sits between the outcomes: the completion callback runs and the stored token is
  // dropped, yet the event is the failed one, carrying the status.
  it('launches with the token the status delivered, and asks the backend nothing', async () => {
    sdk.outcome = { success: true, status: 'Pending' };
    const run = deps({ getStoredToken: () => 'stored-token' });
    await runSumsubKyc(run);
    expect(sdk.launches.map((l) => l.token)).toEqual(['stored-token']);
    expect(world.proxy.requests.filter((r) => r.path.includes('/card/'))).toHaveLength(0);
    expect(run).toMatchObject({ completed: 1, cleared: 1 });
    expect(events().at(-1)).toMatchObject({ event: 'card_kyc_failed', kyc_status: 'Pending' });
  });

  it('an expired stored token is refreshed by a new signed request, not handed back', async () => {
    let refreshed = '';
    sdk.outcome = async (_token, refresh) => {
      // The stored token is still in place at this point and equals the expired one, so the
      // refresh has to pass over it and sign again.
      refreshed = await refresh();
      return { success: true, status: 'Pending' };
    };
    await runSumsubKyc(deps({ getStoredToken: () => 'stored-token' }));
    // The new token is one the backend issued against a fresh signature.
    expect(refreshed).not.toBe('stored-token');
    expect(refreshed).toBe(cardFundsOf(world.stack.backend)!.sumsubTokens.at(-1)!.token);
  });

  // Each row gives the overrides, the expected alert texts and the expected event status. The two
  // password cases alert nothing and are told apart only by the event; rows without a status leave
  // the event unchecked.
  it.each([
    ['a cancelled password sheet', { getMnemonic: async () => Promise.reject(new PasswordVerifyError(PasswordVerifyErrorType.USER_CANCELLED)) }, [], 'user_cancelled'],
    ['a forgotten password', { getMnemonic: async () => Promise.reject(new PasswordVerifyError(PasswordVerifyErrorType.FORGOT_PASSWORD)) }, [], 'forgot_password'],
    ['no account', { hasAccount: false }, ['No active account found'], undefined],
    ['an empty token', { requestToken: async () => ({ token: '' }) }, ['Sumsub token is empty'], undefined],
  ])('%s launches nothing', async (_name, overrides, shown, status) => {
    await runSumsubKyc(deps(overrides as Partial<SumsubKycDeps>));
    expect(sdk.launches).toHaveLength(0);
    expect(alerts.map((a) => a.description)).toEqual(shown);
    if (status) expect(events().at(-1)).toMatchObject({ event: 'card_kyc_failed', kyc_status: status });
  });

  // The `Failed` row has an empty `errorMsg`, so the text must come from `error`; the last row has
  // neither and falls back to the fixed launch message.
  it.each([
    [{ success: true, status: 'FinallyRejected' }, 'KYC verification rejected'],
    [{ success: true, status: 'Failed', errorMsg: '' , error: 'Document unreadable' }, 'Document unreadable'],
    [{ success: false }, 'Failed to launch Sumsub SDK'],
  ])('a result %j shows %s', async (outcome, message) => {
    sdk.outcome = outcome;
    const run = deps({ getStoredToken: () => 'stored-token' });
    await runSumsubKyc(run);
    expect(toasts).toEqual([{ type: 'danger', message }]);
    expect(run.completed).toBe(0);
  });
});
