import {
  base64UrlEncode,
  canonicalRequest,
  decodeBase64Flexible,
  deriveDeviceKey,
  devicePublicKey,
  ed25519SignBytes,
  NONCE_SIZE,
  secureRandomBytes,
  sign,
  SIG_VERSION,
} from '@/core/appsig/crypto';
import { getOrCreateDeviceSeed, getRegistration } from '@/core/appsig/deviceKey';
import { getServerSigKey, getSigEnv } from '@/core/appsig/serverKeys';
import { trackSignFailed } from '@/core/appsig/telemetry';
import type { SignInput } from '@/core/api/baseQueryRequest';

export type { SignInput };

export interface SignatureHeaders {
  'X-Sig-Version': string;
  'X-Sig-Kid': string;
  'X-Sig-DeviceID': string;
  'X-Sig-Ts': string;
  'X-Sig-Nonce': string;
  'X-Sig': string;
}

/** kid ":" visitor id ":" server key text → K_device, or its derivation under way. Only in memory. */
const kDeviceCache = new Map<string, Promise<Uint8Array>>();

export function clearKDeviceCache(): void {
  kDeviceCache.clear();
}

/** The requests of a start sign at once: they share one derivation, and a failed one is tried again by the next. */
function resolveKDevice(kid: number, serverKeyText: string, visitorId: string): Promise<Uint8Array> {
  const cacheKey = `${kid}:${visitorId}:${serverKeyText}`;
  const cached = kDeviceCache.get(cacheKey);
  if (cached) return cached;
  const derived = getOrCreateDeviceSeed().then((seed) => deriveDeviceKey(seed, decodeBase64Flexible(serverKeyText), kid, visitorId));
  kDeviceCache.set(cacheKey, derived);
  derived.catch(() => {
    if (kDeviceCache.get(cacheKey) === derived) kDeviceCache.delete(cacheKey);
  });
  return derived;
}

/**
 * The six signature headers of one request, or undefined when this environment does not sign yet
 * (no server key, or no registration). Any other failure is reported and thrown on; callers then
 * send the request unsigned.
 */
export async function signRequest(
  signInput: SignInput,
  options: { isDevMode: boolean },
): Promise<SignatureHeaders | undefined> {
  const env = getSigEnv(options.isDevMode);
  const { kid, serverPublicKeyB64 } = getServerSigKey(options.isDevMode);
  try {
    if (serverPublicKeyB64.trim() === '') return undefined;
    const registration = await getRegistration(env);
    if (!registration?.visitorId) return undefined;
    const key = await resolveKDevice(kid, serverPublicKeyB64, registration.visitorId);
    const ts = String(Date.now());
    const nonce = base64UrlEncode(secureRandomBytes(NONCE_SIZE));
    const canonical = canonicalRequest(signInput.method, signInput.path, signInput.rawQuery ?? '', signInput.body, ts, nonce);
    return {
      'X-Sig-Version': SIG_VERSION,
      'X-Sig-Kid': String(kid),
      'X-Sig-DeviceID': registration.visitorId,
      'X-Sig-Ts': ts,
      'X-Sig-Nonce': nonce,
      'X-Sig': sign(key, canonical),
    };
  } catch (error) {
    trackSignFailed({
      sig_env: env,
      kid,
      fail_reason: 'sign_threw',
      error_message: error instanceof Error ? error.message : String(error),
    });
    throw error;
  }
}

/** Signs with the device key; the authority key of passkey wallets on Solana. */
export interface AppSigEd25519Signer {
  /** 32 bytes; every read gives a fresh copy. */
  readonly publicKey: Uint8Array;
  sign(message: Uint8Array): Promise<Uint8Array>;
}

export async function getAppSigEd25519Signer(): Promise<AppSigEd25519Signer> {
  const privateSeed = new Uint8Array(await getOrCreateDeviceSeed());
  const publicKey = devicePublicKey(privateSeed);
  return Object.freeze({
    get publicKey() {
      return new Uint8Array(publicKey);
    },
    sign: async (message: Uint8Array) => ed25519SignBytes(privateSeed, message),
  });
}
