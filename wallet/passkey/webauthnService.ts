/*
 * Runs the platform's passkey calls and turns their results into the forms the wallet uses.
 * Creating and getting a credential follow one path: fill in a missing relying party id, hold the
 * app lock back during the platform sheet, treat an empty result as a cancellation and pass
 * failures through parseAppError. Extracting the public key is separate and works on bytes alone:
 * it decodes the attestation's CBOR and then walks authData by fixed offsets.
 */
import { AppError } from '@/core/errors/AppError';
import { parseAppError } from '@/core/errors/parseError';
import { WebAuthnErrorType } from '@/core/errors/types';
import { getCurrentPasskeyRpId } from '@/core/config/currentEnv';
import { passkeyModule, type PasskeyCreateResult, type PasskeyGetResult } from '@/platform/passkey';
import { walletShell } from '@/wallet/components/shellBridge';

import { decodeCbor, type CborValue } from './cbor';
import { askPasskeyAvailability } from './passkeyAvailability';
import { base64DecodeAny, base64StdEncode } from './webauthnEncoding';

const TAG = '[WebAuthnService]';
const RP_NAME = 'Velzor Wallet';
/**
 * The fixed part of WebAuthn authData up to the credential id: 32 bytes of relying party hash, 1
 * of flags, 4 of counter, 16 of AAGUID and 2 of id length, 55 in all.
 */
const AUTH_DATA_HEADER = 55;
const FLAG_ATTESTED = 0x40;
const MIN_COSE_KEY = 70;

export type CreationOptions = Record<string, unknown> & { rp?: { id?: string; name?: string; [key: string]: unknown } };

export interface AssertionRequestOptions {
  rpId?: string;
  challenge: string;
  allowCredentials?: { id: string; type: string }[];
  userVerification?: string;
  timeout?: number;
  extensions?: Record<string, unknown>;
}

export type { PasskeyCreateResult as CreationResult, PasskeyGetResult as AssertionResult };

export interface AssertionCredential {
  id: string;
  rawId: string;
  type: string;
  response: { authenticatorData: string; clientDataJSON: string; signature: string; userHandle: string | undefined };
  authenticatorAttachment: string | undefined;
  clientExtensionResults: PasskeyGetResult['clientExtensionResults'];
}

/** Runs a platform passkey call with the app lock held back, so the sheet never locks the app. */
async function withLockHeld<T>(run: () => Promise<T>): Promise<T> {
  // The suppressor is read once, so begin and end reach the same object even if the shell changes
  // in between.
  const suppressor = walletShell().appLockSuppressor;
  suppressor.begin();
  try {
    // The await matters: returning the bare promise would run the finally block at once and end
    // the suppression while the sheet is still open.
    return await run();
  } finally {
    suppressor.end();
  }
}

export function isSupported(): boolean {
  try {
    return passkeyModule.isSupported();
  } catch (error) {
    console.warn(`${TAG} Check Passkey support failed:`, error instanceof Error ? error.name : typeof error);
    return false;
  }
}

/**
 * The support check that waits for the device's answer: false where WebAuthn exists but no
 * authenticator of the device can verify the user (a browser on a desktop without one), which
 * `isSupported` alone only learns when a registration fails. Never throws.
 */
export function checkAvailability(): Promise<boolean> {
  return askPasskeyAvailability();
}

/** Fills the relying party the backend left out; the caller's options are changed in place. */
export async function createCredential(options: CreationOptions): Promise<PasskeyCreateResult> {
  try {
    const rpId = getCurrentPasskeyRpId();
    // Without rp, both name and id are set. With an rp that has no id, only the id is added and
    // the backend's name stays; an id already present is kept.
    if (!options.rp) options.rp = { name: RP_NAME, id: rpId };
    else if (!options.rp.id) options.rp.id = rpId;
    const result = await withLockHeld(() => passkeyModule.create(options));
    if (!result) throw new AppError(WebAuthnErrorType.USER_CANCELLED, new Error('Passkey.create returned null'));
    return result;
  } catch (error) {
    throw parseAppError(error);
  }
}

export async function getCredential(options: AssertionRequestOptions): Promise<PasskeyGetResult> {
  try {
    // As in createCredential, the caller's object is changed in place. The id must belong to the
    // relying party the passkey was created for, or the platform will not find it.
    if (!options.rpId) options.rpId = getCurrentPasskeyRpId();
    const result = await withLockHeld(() => passkeyModule.get(options as unknown as Record<string, unknown>));
    if (!result) throw new AppError(WebAuthnErrorType.USER_CANCELLED, new Error('Passkey.get returned null'));
    return result;
  } catch (error) {
    throw parseAppError(error);
  }
}

/**
 * Copies the fields one by one, so anything else the platform returns is dropped. A missing or
 * empty type becomes 'public-key', the one credential type WebAuthn defines.
 */
export function toAssertionCredential(result: PasskeyGetResult): AssertionCredential {
  return {
    id: result.id,
    rawId: result.rawId,
    type: result.type || 'public-key',
    response: {
      authenticatorData: result.response.authenticatorData,
      clientDataJSON: result.response.clientDataJSON,
      signature: result.response.signature,
      userHandle: result.response.userHandle,
    },
    authenticatorAttachment: result.authenticatorAttachment,
    clientExtensionResults: result.clientExtensionResults,
  };
}

function dataError(cause: string): AppError {
  return new AppError(WebAuthnErrorType.DATA_ERROR, new Error(cause));
}

// One decoder serves every call; it keeps integer map keys as integers.
const decode = (bytes: Uint8Array): CborValue => decodeCbor(bytes).value;

/** The credential public key (COSE_Key and anything after it) of an attestation, as standard base64. */
export function extractPublicKeyFromAttestation(attestationObject: string): string {
  try {
    if (!attestationObject || !attestationObject.trim()) throw dataError('attestationObject is empty');
    const top = decode(base64DecodeAny(attestationObject));
    if (!(top instanceof Map)) throw dataError('Attestation object is not a CBOR map');
    if (!top.has('fmt') || !top.has('attStmt')) throw dataError('Attestation object missing fmt or attStmt');
    const authData = top.get('authData');
    if (!(authData instanceof Uint8Array)) throw dataError('authData not found in attestation object');
    // Must come before the reads at 32, 53 and 54, which lie inside these 55 bytes.
    if (authData.length < AUTH_DATA_HEADER) throw dataError('authData too short');
    if ((authData[32]! & FLAG_ATTESTED) === 0) throw dataError('No attestedCredentialData in authData');
    // The id length is a big-endian 16-bit number, and the key follows the id. Bytes 0x00 and 0x20
    // give 32, so the key starts at 87; 0x01 and 0x10 give 272, so it starts at 327.
    const start = AUTH_DATA_HEADER + ((authData[53]! << 8) | authData[54]!);
    // Catches a declared id length that reaches to or past the end, which would otherwise leave an
    // empty key.
    if (authData.length <= start) throw dataError('No credential public key in authData');
    const key = authData.subarray(start);
    if (key.length < MIN_COSE_KEY) throw dataError('credentialPublicKey too short');
    return base64StdEncode(key);
  } catch (error) {
    throw parseAppError(error);
  }
}

export const WebAuthnService = {
  isSupported,
  checkAvailability,
  createCredential,
  getCredential,
  toAssertionCredential,
  extractPublicKeyFromAttestation,
};
