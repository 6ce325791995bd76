/*
 * Exercises adding a card to a phone wallet against a local card backend behind a recording proxy,
 * with an in-memory SDK in place of the real one. The backend is shared by all tests, while the
 * SDK, service state, toasts, signatures and password are reset before each one. Most cases first
 * store a card signature, then confirm the add and check the returned outcome, the last toast and
 * what reached the SDK. The Apple Pay cases swap in an SDK that has the extra module, which makes
 * the code take its other branch.
 */
import '@/bootstrap/cardServices';
import { store } from '@/core/store/store';
import { fiat24SignatureManager, SignatureStatus } from '@/features/card/services/fiat24SignatureManager';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { mppSdkBinding, type MppSdk } from '@/platform/mpp';
import { createControlledMppSdk, mppError, type ControlledMppSdk } from '@/platform/mpp/memory';
import { startProxiedWorld, type ProxiedWorld } from '@/testing/faultProxyWorld';
import { CARD_CONTROL_PATH } from '@/testing/localStack/endpoints/card';
import { cardFundsOf } from '@/testing/localStack/endpoints/cardFunds';
import { setGlobalToast } from '@/ui/kit/toast/handle';
import { AccessControlType } from '@/wallet/auth/accessControl';
import { setGlobalPasswordVerify } from '@/wallet/auth/passwordVerify';
import { PHRASE_A } from '@/wallet/management/__fixtures__/seedWallets';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { requestCardSecret } from '../services/cardSecretRequests';
import { MppService } from '../services/mppService';
import { confirmAddToWallet, getMppAddToWalletErrorMessage, MPP_USER_CHECK_REQUIRED_MESSAGE, normalizeMppPassActivationState, type AddCardDeps } from './addToWallet';

jest.setTimeout(60000);

const USER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const PATH = "m/44'/60'/0'/0/0";

let world: ProxiedWorld;
let sdk: ControlledMppSdk;
/**
 * The answer the password check gives; a case sets it to false to act as a user who cancels.
 */
let passwordAnswer = true;
const toasts: { type: string; message?: string }[] = [];
const deps: AddCardDeps = {
  // With no token id the secret is requested with `tokenid` '0'.
  getTokenId: () => null,
  // The card tab's own request: one shot, kept in no cache.
  getCardSecret: (request) => requestCardSecret(store.dispatch, request),
};

beforeAll(async () => {
  world = await startProxiedWorld();
  setGlobalToast((options) => {
    toasts.push({ type: options.type, message: options.message as string });
    return 'id';
  }, () => undefined);
  setGlobalPasswordVerify(async () => passwordAnswer);
  // Gives the backend a card for this address. State 5 on platform 2 is the pair for which the
  // card tab offers the add.
  await fetch(`${world.stack.backend.url}${CARD_CONTROL_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ address: USER, state: 5, platform_id: 2 }) });
});
afterAll(async () => {
  await world?.close();
  jest.restoreAllMocks();
});
beforeEach(async () => {
  sdk = createControlledMppSdk();
  // Bound before the service is renewed, so that the service initialises against this test's SDK
  // and not the previous one.
  mppSdkBinding.set(sdk);
  // A fresh service each time: it initialises its SDK once for its lifetime.
  Object.assign(MppService.getInstance(), new MppService());
  toasts.length = 0;
  passwordAnswer = true;
  // Without this a signature from an earlier test would still be valid, and the first test would
  // never be asked to sign.
  fiat24SignatureManager.clearAll();
  // A password and its access type are both needed for the user check to pass; one failure case
  // removes them, so they are restored here.
  await MultiWalletStorage.savePassword('correct horse');
  await MultiWalletStorage.setAccessControlType(AccessControlType.password);
});

/**
 * Stores a valid signature for the user, as the signing step does after `onRequestSignature`. The
 * timestamp comes from the manager, the same source `confirmAddToWallet` uses for its pre-sign
 * record.
 */
async function signCard() {
  const now = await fiat24SignatureManager.getCurrentTimestamp();
  await fiat24SignatureManager.HandleSignature(USER, fiat24SignatureManager.getPreSignInfoWithAddress(now, USER), PHRASE_A, PATH);
}

describe('adding the card to the phone wallet', () => {
  it('asks for a card signature when none is cached, then pushes the card the issuer knows', async () => {
    const requested: unknown[] = [];
    // The user check passes here, but no signature is cached, so the call ends with a pre-sign
    // record and no push. The caller has to sign and confirm again.
    expect(await confirmAddToWallet(USER, { ...deps, onRequestSignature: (preSign) => requested.push(preSign) })).toEqual({ added: false, signatureRequested: true });
    expect(requested).toEqual([expect.objectContaining({ messagePrefix: 'I agree to access my profile.' })]);

    await signCard();
    const { card_id, card_secret } = cardFundsOf(world.stack.backend)!.cardSecretOf(USER);
    // The in-memory SDK is told which id and secret belong together, taken from the backend, so
    // the push succeeds only if the fetched pair arrives intact.
    sdk.acceptSecret(card_id, card_secret);
    expect(await confirmAddToWallet(USER, deps)).toEqual({ added: true, signatureRequested: false });
    expect(sdk.tokens).toEqual([expect.objectContaining({ cardId: card_id })]);
    expect(toasts.at(-1)).toEqual({ type: 'success', message: 'Card added to Google Pay successfully' });
    // Neither the secret nor the signed request for it stays behind in the store.
    const held = fiat24SignatureManager.getSignatureByAddress(USER);
    // The fallback text only keeps the search below well defined; the signature is expected to be
    // valid at this point.
    const signature = held.status === SignatureStatus.VALID ? held.signatureInfo.signature : 'no signature';
    const state = JSON.stringify(store.getState());
    // Leaves the needles that were found, so a failure prints exactly what stayed in the store.
    // The field name is searched as well, to catch a kept response whatever its value.
    expect([card_secret, signature, 'card_secret'].filter((needle) => state.includes(needle))).toEqual([]);

    // The SDK now holds the card's token, so the second add stops at the wallet lookup, before
    // another push.
    expect(await confirmAddToWallet(USER, deps)).toMatchObject({ added: false });
    expect(toasts.at(-1)).toEqual({ type: 'danger', message: 'Card is already added to Google Pay' });
  });

  it.each([
    ['the password sheet is cancelled', () => (passwordAnswer = false), 'You cancelled the verification'],
    ['the wallet has no way to verify its user', async () => {
      // Both steps are needed: `verifyUserForCardSecret` accepts a stored password even when the
      // access type is neither password nor biometrics.
      await MultiWalletStorage.setAccessControlType('none' as never);
      await MultiWalletStorage.clearPassword();
    }, MPP_USER_CHECK_REQUIRED_MESSAGE],
    ['no phone wallet is installed', () => (sdk.walletAvailable = false), 'Google Wallet is required. Install it from Google Play, update Google Play services, then try again.'],
    ['the issuer refuses the secret', () => sdk.failNextPush(mppError('ISSUER_VALIDATION_FAILED', { reason: 'INVALID_FIELD_VALUE cardSecret' })), "We couldn't verify your card. Please try again, or contact support if this keeps happening."],
  ])('when %s, nothing is pushed', async (_name, arrange, message) => {
    // Signed up front, so that the add fails for the arranged reason and not because a signature
    // is missing.
    await signCard();
    const secretRequests = () => world.proxy.requests.filter((r) => r.path.includes('/card/secret')).length;
    // The proxy's log runs on across tests, so the count is compared with its value before the
    // add.
    const before = secretRequests();
    await arrange();
    expect((await confirmAddToWallet(USER, deps)).added).toBe(false);
    expect(sdk.tokens).toHaveLength(0);
    expect(toasts.at(-1)?.type).toBe('danger');
    // For a cancelled check only the toast type is asserted, not its wording.
    if (message !== 'You cancelled the verification') expect(toasts.at(-1)?.message).toBe(message);
    // The missing user check has to stop the flow before the secret is even requested, not merely
    // before the push.
    if (message === MPP_USER_CHECK_REQUIRED_MESSAGE) expect(secretRequests()).toBe(before);
  });

  it.each([
    [mppError('x', { a: 'ISSUER_VALIDATION_FAILED' }), "We couldn't verify your card. Please try again later."],
    [new Error('MEA_API_KEY_ID_HEADER_INVALID_VALUE'), 'This feature is temporarily unavailable. Please try again later.'],
    [new Error('Error Domain=NSCocoaErrorDomain Code=4'), "Couldn't add your card. Please try again."],
    [new Error('  Network down  '), 'Network down'],
    [null, "Couldn't add your card. Please try again."],
  ])('failure %p reads %s', (error, text) => {
    // The issuer code is found in the error's extra info as well as in its message. Without a
    // mention of the secret it gives the shorter advice, plain messages are trimmed, and a
    // non-error falls back to the generic text.
    expect(getMppAddToWalletErrorMessage(error)).toBe(text);
  });

  it('knows only the six pass states, in their own case', () => {
    expect(normalizeMppPassActivationState('ACTIVATED')).toBe('ACTIVATED');
    // Matching is case-sensitive, so a near miss counts as unknown instead of being corrected.
    expect(normalizeMppPassActivationState('activated')).toBe('UNDEFINED');
  });
});

describe('the Apple Pay road, where the SDK has its Apple Pay module', () => {
  /** The Google Pay side in memory, with an Apple Pay module that answers `state` from its pass view. */
  function withApplePay(state: string, canAdd = true) {
    const base = createControlledMppSdk();
    const seen: { response: unknown; cached: boolean }[] = [];
    const withApple: MppSdk = {
      ...base,
      applePay: {
        initializeOemTokenization: async (card) => ({ canAdd, tokenizationResponse: { card: card.cardId } }),
        async showAddPaymentPassView(response) {
          // Records whether the tokenisation data is still cached at the moment the view opens;
          // checking after the add would be too late, since it is cleared by then.
          seen.push({ response, cached: MppService.getInstance().applePayOemTokenizationCache.has(USER) });
          return state;
        },
      },
    };
    mppSdkBinding.set(withApple);
    return { base, seen };
  }

  it.each([
    ['ACTIVATED', { type: 'success', message: 'Card added to Apple Pay successfully' }, true, 'mpp_add_to_wallet_success'],
    ['SUSPENDED', { type: 'warning', message: "This card can't be used in Apple Pay right now." }, true, 'mpp_add_to_wallet_failed'],
    ['activated', { type: 'info', message: 'Check Apple Wallet for your card status.' }, false, 'mpp_add_to_wallet_success'],
  ])('adds the card through the pass view: %p shows %p, counts as added: %p, and reports %s', async (state, shown, added, event) => {
    const sensors = createRecordingSensorsModule();
    sensorsModuleBinding.set(sensors);
    const { base, seen } = withApplePay(state);
    await signCard();
    const { card_id } = cardFundsOf(world.stack.backend)!.cardSecretOf(USER);
    // 'activated' in lower case normalises to UNDEFINED. That gives the neutral toast and does not
    // count as added, yet it is tracked as a success, because only SUSPENDED and DEACTIVATED are
    // tracked as failures.
    expect((await confirmAddToWallet(USER, deps)).added).toBe(added);
    // The view gets the tokenisation answer while its data is kept; afterwards it is dropped.
    expect(seen).toEqual([{ response: { card: card_id }, cached: true }]);
    expect(MppService.getInstance().applePayOemTokenizationCache.size).toBe(0);
    expect(toasts.at(-1)).toEqual(shown);
    // The Apple Pay branch returns before the Google push, so the SDK's token list stays empty.
    expect(base.tokens).toEqual([]);
    expect(sensors.events().filter((e) => e.event.startsWith('mpp_add_to_wallet')).map((e) => e.event)).toEqual([event]);
  });

  it('refuses a card already in Apple Pay before showing the pass view', async () => {
    // `canAdd` false makes `addCardToApplePay` clear the cached data and throw, so the state given
    // here is never returned.
    const { seen } = withApplePay('ACTIVATED', false);
    await signCard();
    expect((await confirmAddToWallet(USER, deps)).added).toBe(false);
    expect(seen).toEqual([]);
    expect(MppService.getInstance().applePayOemTokenizationCache.size).toBe(0);
    expect(toasts.at(-1)).toEqual({ type: 'danger', message: 'Card is already added to Apple Pay' });
  });
});
