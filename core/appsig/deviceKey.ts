import type { EnvName } from '@/core/config';
import { base64UrlDecode, base64UrlEncode, DEVICE_SEED_SIZE, devicePublicKeyAsync, generateDeviceSeed } from '@/core/appsig/crypto';
import {
  DEVICE_REGISTRATION_KEY,
  DEVICE_SEED_KEY,
  dropReadsAhead,
  registrationKey,
  takeDeviceSeedReadAhead,
  takeRegistrationReadAhead,
} from '@/core/appsig/deviceSeedReadAhead';
import { APPSIG_ITEM_OPTIONS, getAppSigSecureStorage } from '@/core/appsig/secureStorage';

export { DEVICE_REGISTRATION_KEY, DEVICE_SEED_KEY, registrationKey };

/** The device's registration with the backend of one environment. */
export interface DeviceRegistration {
  env: EnvName;
  visitorId: string;
  kid: number;
  /** Device Ed25519 public key, base64url without "=". */
  publicKeyB64: string;
  /** The server key text exactly as configured at registration. */
  serverPublicKeyB64: string;
  registeredAt: number;
}

const ALL_ENVS: readonly EnvName[] = ['local', 'development', 'production'];

const ABSENT = Symbol('absent');

let seed: Uint8Array | null = null;
let seedLoad: Promise<Uint8Array> | null = null;
let publicKeyB64: string | null = null;
const registrations = new Map<EnvName, DeviceRegistration | typeof ABSENT>();
// Reads under way: every request signs through the gate, and those of a start must share one read.
const registrationReads = new Map<EnvName, Promise<DeviceRegistration | undefined>>();

/** The 32-byte seed of the device key; created and stored on first use. One load at a time. */
export function getOrCreateDeviceSeed(): Promise<Uint8Array> {
  if (seed) return Promise.resolve(seed);
  if (seedLoad) return seedLoad;
  const load = loadSeed().then(
    (loaded) => {
      if (seedLoad === load) {
        seed = loaded;
        seedLoad = null;
      }
      return loaded;
    },
    (error: unknown) => {
      if (seedLoad === load) seedLoad = null;
      throw error;
    },
  );
  seedLoad = load;
  return load;
}

async function loadSeed(): Promise<Uint8Array> {
  const storage = getAppSigSecureStorage();
  // Only this module writes the seed: a read started ahead is taken here or dropped by the reset, never older than a write.
  const stored = await (takeDeviceSeedReadAhead() ?? storage.getItemAsync(DEVICE_SEED_KEY, APPSIG_ITEM_OPTIONS));
  if (stored) {
    const decoded = base64UrlDecode(stored);
    // A damaged seed is not repaired silently: signing fails until the key reset deletes it.
    if (decoded.length !== DEVICE_SEED_SIZE) throw new Error('appsig: stored device seed is not 32 bytes');
    return decoded;
  }
  const fresh = generateDeviceSeed();
  await storage.setItemAsync(DEVICE_SEED_KEY, base64UrlEncode(fresh), APPSIG_ITEM_OPTIONS);
  return fresh;
}

export async function getDevicePublicKeyB64(): Promise<string> {
  if (publicKeyB64) return publicKeyB64;
  const current = await getOrCreateDeviceSeed();
  const text = base64UrlEncode(await devicePublicKeyAsync(current));
  // A key reset while the key was worked out leaves nothing of the old seed behind.
  if (seed === current) publicKeyB64 = text;
  return text;
}

export function getRegistration(env: EnvName): Promise<DeviceRegistration | undefined> {
  const cached = registrations.get(env);
  if (cached !== undefined) return Promise.resolve(cached === ABSENT ? undefined : cached);
  const pending = registrationReads.get(env);
  if (pending) return pending;
  // A failed storage read is thrown to its callers and nothing is remembered.
  const read = (takeRegistrationReadAhead(env) ?? getAppSigSecureStorage().getItemAsync(registrationKey(env), APPSIG_ITEM_OPTIONS)).then(
    (text) => {
      const record = parseRegistration(text);
      // A record stored or a reset made while this read was under way wins over what it found.
      if (registrationReads.get(env) === read) {
        registrations.set(env, record ?? ABSENT);
        registrationReads.delete(env);
      }
      return record;
    },
    (error: unknown) => {
      if (registrationReads.get(env) === read) registrationReads.delete(env);
      throw error;
    },
  );
  registrationReads.set(env, read);
  return read;
}

function parseRegistration(text: string | null): DeviceRegistration | undefined {
  if (!text) return undefined;
  try {
    const parsed = JSON.parse(text) as unknown;
    return typeof parsed === 'object' && parsed !== null ? (parsed as DeviceRegistration) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the record for this run at once and then stores it: signing never waits for the write, whose
 * completion on the web can sit behind a long task of the page. A failed write rejects; the record
 * still serves this run, and the next start registers again.
 */
export async function setRegistration(record: DeviceRegistration): Promise<void> {
  const ordered: DeviceRegistration = {
    env: record.env,
    visitorId: record.visitorId,
    kid: record.kid,
    publicKeyB64: record.publicKeyB64,
    serverPublicKeyB64: record.serverPublicKeyB64,
    registeredAt: record.registeredAt,
  };
  registrations.set(record.env, ordered);
  registrationReads.delete(record.env);
  takeRegistrationReadAhead(record.env);
  await getAppSigSecureStorage().setItemAsync(registrationKey(record.env), JSON.stringify(ordered), APPSIG_ITEM_OPTIONS);
}

/** Forgets and deletes the seed and every registration (the caches of derived keys stay). */
export async function clearDeviceKey(): Promise<void> {
  seed = null;
  seedLoad = null;
  publicKeyB64 = null;
  registrations.clear();
  registrationReads.clear();
  dropReadsAhead();
  const storage = getAppSigSecureStorage();
  await Promise.all([
    storage.deleteItemAsync(DEVICE_SEED_KEY, APPSIG_ITEM_OPTIONS),
    storage.deleteItemAsync(DEVICE_REGISTRATION_KEY, APPSIG_ITEM_OPTIONS),
    ...ALL_ENVS.map((env) => storage.deleteItemAsync(registrationKey(env), APPSIG_ITEM_OPTIONS)),
  ]);
}
