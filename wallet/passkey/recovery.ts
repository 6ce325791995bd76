/*
 * Finds the account of an existing passkey through two backend calls with one passkey prompt
 * between them. The first call gives a challenge, the passkey signs it, and the second sends the
 * assertion and gets the account record back. The record is returned only after it has been
 * checked on the device against that same assertion. A step variable follows the progress, so that
 * a failure is reported with the stage it happened in.
 */
import { p256 } from '@noble/curves/p256';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';

import { getCurrentPasskeyRpId } from '@/core/config/currentEnv';
import { AppError } from '@/core/errors/AppError';
import { parseError } from '@/core/errors/parseError';
import { NetworkErrorType, WebAuthnErrorType } from '@/core/errors/types';
import { randomBytes } from '@/platform/random';

import { defaultPasskeyChainId } from './kernelAccount';
import type { CredentialInfo, RecoverFinishData, RecoverStartData } from './passkeyApi';
import { passkeyEventTracker } from './passkeyAnalytics';
import { callPasskeyEndpoint } from './passkeyCalls';
import { parseWebauthnPublicKey } from './publicKey';
import { createKernelAccount } from './registration';
import { getCredential, type AssertionResult } from './webauthnService';
import { base64DecodeAny } from './webauthnEncoding';

const TAG = '[PasskeyService]';

/** 16 secure random bytes as 32 lower-case hex digits. */
export function generateRandomId(): string {
  return bytesToHex(randomBytes(16));
}

function mismatch(cause: string): AppError {
  return new AppError(WebAuthnErrorType.DATA_ERROR, new Error(cause));
}

/**
 * The backend's record is only taken when it belongs to the passkey the user just used: the same
 * credential id, a public key under which the fresh assertion verifies, and the address that key
 * gives. Otherwise a wrong or tampered record would become a wallet the passkey cannot sign for.
 */
async function checkRecoveredRecord(info: CredentialInfo, assertion: AssertionResult): Promise<void> {
  // The cheapest check comes first and also covers a record without a credential. It ties the
  // record to the assertion before any key is parsed.
  if (!info.credential || info.credential.id !== assertion.id) throw mismatch('Recovered credential does not match the passkey used');
  // Accepts whichever encoding the record holds and drops "0x", leaving the 65-byte uncompressed
  // point that the verification takes.
  const point = hexToBytes(parseWebauthnPublicKey(info.credential.publicKey).slice(2));
  const authData = base64DecodeAny(assertion.response.authenticatorData);
  const clientData = base64DecodeAny(assertion.response.clientDataJSON);
  const signature = base64DecodeAny(assertion.response.signature);
  // An authenticator signs authenticatorData followed by the SHA-256 of clientDataJSON, and ES256
  // hashes that message once more. verify is given the finished digest, so both hashes are made
  // here; leaving one out would make genuine assertions fail.
  const digest = sha256(Uint8Array.from([...authData, ...sha256(clientData)]));
  let verified = false;
  try {
    // WebAuthn signatures are DER encoded, and their s may lie in the upper half of the range, so
    // the low-s rule is switched off.
    verified = p256.verify(signature, digest, point, { lowS: false, format: 'der' });
  } catch {
    // verify can throw on a malformed signature or point. That counts as not verified and ends in
    // the same mismatch error.
    verified = false;
  }
  if (!verified) throw mismatch('Recovered public key does not verify the passkey assertion');
  // Chain and index must be the ones register used, the default chain and 0, or a genuine record
  // would give another address.
  const { address } = await createKernelAccount(info.credential, defaultPasskeyChainId(), 0);
  // Letter case is ignored because it carries only the checksum. A record without an address is
  // compared as empty text and so refused.
  if (address.toLowerCase() !== (info.address ?? '').toLowerCase()) throw mismatch('Recovered address does not match the passkey');
}

type RecoverStep = 'recover_start' | 'webauthn' | 'recover_finish';

export async function recover(): Promise<CredentialInfo> {
  // Moved on before each stage starts, so the catch block names the stage that failed.
  let step: RecoverStep = 'recover_start';
  try {
    passkeyEventTracker.trackRecoverStart();
    // The same id goes into both calls, which lets the second one refer to the challenge issued by
    // the first.
    const recoverId = generateRandomId();
    const started = (await callPasskeyEndpoint('recoverStart', { recoverId })) as RecoverStartData | undefined;
    const challenge = started?.challenge;
    if (!challenge) throw new AppError(NetworkErrorType.API_RESPONSE_ERROR, new Error('Server returned empty challenge'));

    step = 'webauthn';
    const assertion = await getCredential({ rpId: getCurrentPasskeyRpId(), challenge, userVerification: 'required' });
    // The id is sent to the backend and later compared with the record, so the exchange stops here
    // without it.
    if (!assertion.id) throw new AppError(WebAuthnErrorType.DATA_ERROR, new Error('Failed to get credentialId from passkey'));

    step = 'recover_finish';
    const finished = (await callPasskeyEndpoint('recoverFinish', {
      recoverId,
      credential: {
        id: assertion.id,
        rawId: assertion.rawId,
        type: assertion.type ?? '',
        response: {
          authenticatorData: assertion.response.authenticatorData,
          clientDataJSON: assertion.response.clientDataJSON,
          signature: assertion.response.signature,
          userHandle: assertion.response.userHandle,
        },
        authenticatorAttachment: assertion.authenticatorAttachment,
        clientExtensionResults: assertion.clientExtensionResults,
      },
    })) as RecoverFinishData | undefined;
    const info = finished?.credentialInfo;
    if (!info) throw new AppError(NetworkErrorType.API_RESPONSE_ERROR, new Error('Account info not found in response'));
    // Has to come before the success event and the return: until it passes, the record is only
    // what the backend claims.
    await checkRecoveredRecord(info, assertion);
    passkeyEventTracker.trackRecoverSuccess(info.accountName, info.address);
    return info;
  } catch (error) {
    // A cancelled prompt is neither logged nor tracked as a failure, but it is rethrown like the
    // others so the caller can react. The log gets only the step and the error's name, not its
    // message.
    if (!parseError(error).isCancelled) {
      console.warn(`${TAG} recover failed:`, step, error instanceof Error ? error.name : typeof error);
      passkeyEventTracker.trackRecoverFailed(step, error);
    }
    throw error;
  }
}
