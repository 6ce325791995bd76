/*
 * Derives an EOA signer from the PRF output of a passkey, so the private key can be computed again
 * after a restart and only its address goes to disk. getEOAWallet answers from memory, then joins
 * a derivation already running, and only then starts derive. That function waits for the app,
 * prompts, checks the output, turns it into a key, fills memory and the address store and tells
 * the listeners. getSessionKeyAddress reads what an earlier derivation left. Memory, store and
 * listeners live in the cache module, which also clears them.
 */
import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex } from '@noble/hashes/utils';
import { getAddress, isAddress } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { getCurrentPasskeyRpId } from '@/core/config/currentEnv';
import { AppError } from '@/core/errors/AppError';
import { parseAppError } from '@/core/errors/parseError';
import { WebAuthnErrorType } from '@/core/errors/types';
import { passkeyModule } from '@/platform/passkey';
import { randomBytes } from '@/platform/random';
import { walletShell } from '@/wallet/components/shellBridge';

import { passkeyEventTracker } from './passkeyAnalytics';
import {
  addressReadyListeners,
  notifyPrfListeners as notify,
  PRF_ADDRESS_KEY_PREFIX,
  prfAddressStore as addressStore,
  prfSigners as memory,
  walletRetrievedListeners as retrievedListeners,
  type EoaSigner,
} from './prfKeyCache';
import { base64DecodeAny, base64UrlEncode } from './webauthnEncoding';

const TAG = '[PRFKeyDerivation]';

/** Every derived key depends on this label: it never changes once wallets exist. */
export const PRF_SALT_DOMAIN = 'velzor-prf-eoa-v1:';
/**
 * Order of the secp256k1 group. A private key is valid from 1 up to this number minus 1.
 */
const SECP256K1_N = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
const PRF_TIMEOUT_MS = 60_000;
/**
 * Longest wait for running interactions; after it the prompt goes ahead even if they have not
 * ended.
 */
const INTERACTIONS_WAIT_MS = 1500;

export {
  clearPrfEoaStoragedAddresses,
  clearPrfEoaWalletCache,
  clearPrfEoaWalletCacheForCredential,
  PRF_ADDRESS_KEY_PREFIX,
  PRF_ADDRESS_STORE_ID,
  subscribeToEoaAddressReady,
  subscribeToEoaWalletRetrieved,
  type EoaSigner,
} from './prfKeyCache';

/**
 * Derivations under way by credential id. An entry goes when its promise settles, whether
 * fulfilled or rejected, so a failed attempt can be repeated.
 */
const inFlight = new Map<string, Promise<EoaSigner>>();

export function prfSaltFor(credentialId: string): Uint8Array {
  // The id enters as text exactly as given. The same credential id written in another encoding
  // would give another salt, and with it another key and address.
  return keccak_256(new TextEncoder().encode(PRF_SALT_DOMAIN + credentialId));
}

/** The private key of a 32-byte PRF output: the output itself when it is a valid scalar, else its hash. */
export function privateKeyFromPrfOutput(output: Uint8Array): Uint8Array {
  const k = BigInt(`0x${bytesToHex(output)}`);
  // Zero and the group order are both excluded: an output of order minus 1 is returned unchanged,
  // the order itself is hashed. The rule is part of the derivation, so changing it would change
  // the addresses of outputs that take the second path.
  if (k > 0n && k < SECP256K1_N) return output;
  console.log(`${TAG} PRF output not in valid range, hashing again`);
  return keccak_256(output);
}

/**
 * Brings the shapes a passkey module may deliver (bytes, buffer, number array, base64 text) to one
 * type. Null means unreadable, and derive then reports it as length=0. The length is not judged
 * here.
 */
function prfBytes(raw: unknown): Uint8Array | null {
  if (raw instanceof Uint8Array) return raw;
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw.slice(0));
  if (Array.isArray(raw)) return Uint8Array.from(raw as number[]);
  if (typeof raw === 'string') {
    try {
      return base64DecodeAny(raw);
    } catch {
      console.warn(`${TAG} PRF output text does not decode`);
      return null;
    }
  }
  console.warn(`${TAG} PRF output of unknown type`, typeof raw);
  return null;
}

function typeName(raw: unknown): string {
  // typeof null is 'object', so null gets a name of its own in error text.
  return raw === null ? 'null' : typeof raw;
}

/**
 * Resolves when interactions are over or after INTERACTIONS_WAIT_MS, whichever comes first. It
 * never rejects, and a second resolve has no effect.
 */
function waitForInteractions(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, INTERACTIONS_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    // react-native is loaded inside the try so that an environment without it goes straight on
    // instead of failing the derivation.
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { InteractionManager } = require('react-native') as typeof import('react-native');
      InteractionManager.runAfterInteractions(done);
    } catch {
      done();
    }
  });
}

/**
 * Both waits come before the start event and outside the try, so start and its success or failed
 * event cover the prompt and the key work but not the waiting.
 */
async function derive(credentialId: string): Promise<EoaSigner> {
  await walletShell().waitForInitialAppLockPassed();
  await waitForInteractions();
  passkeyEventTracker.trackPRFDeriveStart(credentialId);
  let signer: EoaSigner;
  try {
    // The challenge can be random on each call, because the PRF output depends on the credential
    // and the salt and not on the challenge. The salt must stay the same for a credential, or its
    // address would change.
    const options = {
      rpId: getCurrentPasskeyRpId(),
      challenge: base64UrlEncode(randomBytes(32)),
      allowCredentials: [{ id: credentialId, type: 'public-key' }],
      userVerification: 'required',
      timeout: PRF_TIMEOUT_MS,
      extensions: { prf: { eval: { first: base64UrlEncode(prfSaltFor(credentialId)) } } },
    };
    const suppressor = walletShell().appLockSuppressor;
    // The suppressor spans just the passkey prompt. Ending it in finally keeps the pair balanced
    // when the prompt is cancelled or throws; otherwise the suppression would outlast the call.
    suppressor.begin();
    let assertion;
    try {
      assertion = await passkeyModule.get(options);
    } finally {
      suppressor.end();
    }
    if (!assertion) throw new AppError(WebAuthnErrorType.USER_CANCELLED, new Error('Passkey authentication cancelled'));
    const prf = assertion.clientExtensionResults?.prf as Record<string, unknown> | undefined;
    if (!prf) {
      throw new AppError(
        WebAuthnErrorType.DATA_ERROR,
        new Error(
          'PRF extension is not available: the device does not support PRF (iOS 17+ or Android 14+ is needed) or the passkey module does not fully support it.',
        ),
      );
    }
    const results = prf.results as Record<string, unknown> | undefined;
    // results.first is the place the WebAuthn standard names; the other three are accepted as
    // alternatives. Each ?? moves on only for null or undefined, so the first value found wins
    // even if it later proves unusable.
    const raw = results?.first ?? prf.first ?? prf.output ?? prf.result;
    // The prf object is quoted in the message only here, where none of the four places held an
    // output. The length error below gives just type and length, since the output itself is key
    // material.
    if (raw === undefined || raw === null) {
      throw new AppError(
        WebAuthnErrorType.DATA_ERROR,
        new Error(`PRF extension returned no output. Your device may not support PRF.\nPRF response: ${JSON.stringify(prf)}`),
      );
    }
    const output = prfBytes(raw);
    // Exactly 32 bytes are required: 31 or 33 are refused, never padded or cut, because either
    // would silently give a different key.
    if (!output || output.length !== 32) {
      throw new AppError(WebAuthnErrorType.DATA_ERROR, new Error(`Invalid PRF output: type=${typeName(raw)}, length=${output?.length ?? 0}`));
    }
    signer = privateKeyToAccount(`0x${bytesToHex(privateKeyFromPrfOutput(output))}`);
    passkeyEventTracker.trackPRFDeriveSuccess(credentialId, signer.address);
  } catch (error) {
    // The same converted error is tracked and rethrown, so callers and analytics see one type,
    // such as USER_CANCELLED.
    const appError = parseAppError(error);
    passkeyEventTracker.trackPRFDeriveFailed(credentialId, appError);
    throw appError;
  }
  // Memory is filled first, and a store that fails is only logged, since the signer is already
  // usable. Listeners come last, so one that asks getSessionKeyAddress at once finds the address.
  memory.set(credentialId, signer);
  try {
    addressStore().set(PRF_ADDRESS_KEY_PREFIX + credentialId, signer.address);
  } catch (error) {
    console.warn(`${TAG} storing the derived address failed`, error instanceof Error ? error.name : typeof error);
  }
  notify(addressReadyListeners, credentialId, signer.address);
  notify(retrievedListeners, credentialId);
  return signer;
}

/** The EOA signer of a passkey; one passkey prompt when it is not held in memory. */
export function getEOAWallet(credentialId: string): Promise<EoaSigner> {
  const held = memory.get(credentialId);
  // A hit in memory still tells the retrieved listeners, before the promise is returned. The
  // address-ready listeners hear only of a fresh derivation.
  if (held) {
    notify(retrievedListeners, credentialId);
    return Promise.resolve(held);
  }
  const pending = inFlight.get(credentialId);
  if (pending) return pending;
  // The finally callback runs asynchronously, so the delete cannot come before the set on the next
  // line. derive puts the signer in memory before it settles, so no caller finds both maps empty
  // after a success and prompts again.
  const started = derive(credentialId).finally(() => inFlight.delete(credentialId));
  inFlight.set(credentialId, started);
  return started;
}

/** The derived address from memory or disk; never prompts. */
export function getSessionKeyAddress(credentialId: string): string | null {
  const held = memory.get(credentialId);
  if (held) return held.address;
  try {
    const stored = addressStore().getString(PRF_ADDRESS_KEY_PREFIX + credentialId)?.trim();
    if (!stored) return null;
    // Non-strict checking accepts an address in any letter case without testing its checksum;
    // getAddress below then returns the checksummed spelling, so an all-lower-case entry comes
    // back in mixed case.
    if (!isAddress(stored, { strict: false })) {
      console.warn(`${TAG} stored address is not valid`);
      return null;
    }
    return getAddress(stored);
  } catch (error) {
    console.warn(`${TAG} reading the derived address failed`, error instanceof Error ? error.name : typeof error);
    return null;
  }
}

export function isPasskeySupported(): boolean {
  // A platform that throws when asked counts as one without passkeys.
  try {
    return passkeyModule.isSupported();
  } catch {
    return false;
  }
}
