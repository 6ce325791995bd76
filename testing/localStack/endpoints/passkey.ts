/*
 * Acts as the relying-party server for passkeys: it hands out challenges, checks what the
 * authenticator signed and remembers the credentials it accepted. Each ceremony has a start
 * request that stores a challenge with an expiry and a finish request that uses it up.
 * Registration decodes the attestation to obtain the P-256 key, and login and recovery later
 * verify assertions with that stored key. A failed check throws a Refusal, which the wrapper
 * around the handlers turns into an error reply. The maps live inside one mount, and the address
 * binding depends on a wallet registered there earlier.
 */
import { createHash, createPublicKey, randomBytes, verify, type KeyObject } from 'node:crypto';

import { getAddress, isAddress, verifyMessage } from 'ethers';

import type { BackendReply } from '@/testing/fakeBackend/server';
import { jsonBody, ok, type StackContext } from './context';

/**
 * The backend's own CBOR reader, kept apart from the app's so that each checks the other: definite
 * lengths only, maps as `Map` under their keys as coded.
 */
function decodeCbor(bytes: Uint8Array): { value: unknown } {
  // The read position shared by the helpers below; each read moves it on, so the order of calls
  // decides what is decoded.
  let pos = 0;
  const take = (n: number) => {
    if (pos + n > bytes.length) throw new Error('CBOR truncated');
    pos += n;
    return bytes.subarray(pos - n, pos);
  };
  // Reads the number that follows an item's type: values under 24 sit in the head byte itself,
  // while 24, 25 and 26 announce 1, 2 or 4 big-endian bytes. The bytes 01 00 give 1 * 256 + 0 =
  // 256. Eight-byte and indefinite lengths are refused.
  const arg = (info: number): number => {
    if (info < 24) return info;
    const size = { 24: 1, 25: 2, 26: 4 }[info];
    if (!size) throw new Error('CBOR length not taken');
    return take(size).reduce((acc, b) => acc * 256 + b, 0);
  };
  // Decodes one item, calling itself for nested ones. The top three bits of the head byte give the
  // major type and the low five its argument.
  const item = (): unknown => {
    const head = take(1)[0]!;
    const major = head >> 5;
    const info = head & 0x1f;
    if (major === 0) return arg(info);
    // CBOR stores a negative number n as -1 - n. The byte 0x26 has major type 1 and argument 6,
    // which gives -7, the ES256 algorithm id.
    if (major === 1) return -1 - arg(info);
    // Copied into a plain Uint8Array, so the value does not share memory with the input.
    if (major === 2) return Uint8Array.from(take(arg(info)));
    if (major === 3) return Buffer.from(take(arg(info))).toString('utf8');
    if (major === 4) return Array.from({ length: arg(info) }, item);
    if (major === 5) {
      const map = new Map<unknown, unknown>();
      // Arguments are evaluated left to right, so the key is read before its value as the encoding
      // demands. A repeated key keeps the last value.
      for (let n = arg(info); n > 0; n -= 1) map.set(item(), item());
      return map;
    }
    if (major === 7 && (info === 20 || info === 21)) return info === 21;
    throw new Error('CBOR item not taken');
  };
  // Bytes after the first item are ignored. Registration needs this, because extension data may
  // follow the credential key in the authenticator data.
  return { value: item() };
}

/** Relying-party ids whose credentials this backend takes: the local build's and the configured defaults. */
export const LOCAL_PASSKEY_RP_IDS = ['localhost', 'wallet-api.dev.velzor.com', 'wallet.velzor.com'];

/**
 * Longer than the 60-second timeout offered to the client at registration, so a slow but valid
 * answer still finds its challenge.
 */
const CHALLENGE_TTL_MS = 5 * 60_000;

interface StoredCredential {
  id: string;
  key: KeyObject;
  /**
   * The text the client sent at registration, returned unchanged on recovery; verification uses
   * the parsed key instead.
   */
  publicKey: string;
  webAuthnID: string;
  accountName: string;
  address: string;
  /**
   * The counter of the last accepted assertion, starting from the one in the attestation.
   */
  signCount: number;
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const b64u = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');
/**
 * Anything but text becomes an empty buffer, so an absent field fails a later check instead of
 * throwing here.
 */
const fromB64 = (text: unknown): Buffer => (typeof text === 'string' ? Buffer.from(text, 'base64url') : Buffer.alloc(0));
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest();

/**
 * The failure is carried by the code in the body; the reply sets no HTTP status of its own.
 */
const refuse = (code: number, title: string, message: string): BackendReply => ({ body: { code, title, message, data: null } });

/**
 * Marks failures whose message may go to the client. Other errors are logged and answered with a
 * general text.
 */
class Refusal extends Error {}
/**
 * Returns nothing and does not narrow types, which is why callers follow it with casts and
 * non-null assertions.
 */
const check = (condition: unknown, message: string): void => {
  if (!condition) throw new Refusal(message);
};

/**
 * Authenticator data begins with the SHA-256 of the relying-party id, so the accepted ids are
 * hashed once and compared as hex.
 */
const RP_HASHES = new Set(LOCAL_PASSKEY_RP_IDS.map((id) => sha256(Buffer.from(id)).toString('hex')));

/**
 * Checks the ceremony type and challenge, then returns the raw bytes. The signature covers the
 * hash of exactly these bytes, and JSON written out again might differ from them.
 */
function readClientData(text: unknown, type: string, challenge: string): Buffer {
  const bytes = fromB64(text);
  let data: Obj;
  try {
    data = JSON.parse(bytes.toString('utf8')) as Obj;
  } catch {
    throw new Refusal('clientDataJSON is not JSON');
  }
  check(data.type === type, `clientDataJSON type must be ${type}`);
  check(data.challenge === challenge, 'challenge does not match');
  return bytes;
}

/**
 * Reads the fixed header: 32 bytes of relying-party hash, one flags byte and a four-byte counter,
 * hence the minimum of 37. A flags byte of 0x45 has user presence (0x01), user verification (0x04)
 * and attested data (0x40) all set. Returns the counter.
 */
function checkAuthData(authData: Buffer, needAttested: boolean): number {
  check(authData.length >= 37, 'authenticatorData too short');
  check(RP_HASHES.has(authData.subarray(0, 32).toString('hex')), 'rpIdHash is not this relying party');
  const flags = authData[32]!;
  check(flags & 0x01, 'user presence flag missing');
  check(flags & 0x04, 'user verification flag missing');
  if (needAttested) check(flags & 0x40, 'attested credential data missing');
  return authData.readUInt32BE(33);
}

function coseToKey(cose: Map<unknown, unknown>): KeyObject {
  // COSE labels: 1 is the key type (2 for elliptic curve), 3 the algorithm (-7 for ES256) and -1
  // the curve (1 for P-256). Labels -2 and -3 below hold x and y, which must be full 32-byte
  // values.
  check(cose.get(1) === 2 && cose.get(3) === -7 && cose.get(-1) === 1, 'credential key must be ES256 on P-256');
  const x = cose.get(-2);
  const y = cose.get(-3);
  check(x instanceof Uint8Array && y instanceof Uint8Array && x.length === 32 && y.length === 32, 'credential key coordinates');
  return createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: b64u(x as Uint8Array), y: b64u(y as Uint8Array) }, format: 'jwk' });
}

/** The key a stored public-key text names: a COSE key or a SubjectPublicKeyInfo, in base64 of either alphabet. */
function keyFromText(text: string): KeyObject {
  const bytes = Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
  try {
    // A SubjectPublicKeyInfo starts with 0x30, which reads as the CBOR number -17. That is no Map,
    // so such a key falls through to the DER parse without an error.
    const { value } = decodeCbor(bytes);
    if (value instanceof Map) return coseToKey(value);
  } catch {
    // not CBOR: a SubjectPublicKeyInfo
  }
  return createPublicKey({ key: bytes, format: 'der', type: 'spki' });
}

/**
 * Compares the exported DER form, so a key that arrived as COSE equals the same key sent as
 * SubjectPublicKeyInfo.
 */
const sameKey = (a: KeyObject, b: KeyObject) =>
  a.export({ format: 'der', type: 'spki' }).equals(b.export({ format: 'der', type: 'spki' }));

/**
 * Checks a login or recovery answer against the stored credential and throws on the first
 * mismatch. The stored counter changes after the last check, so a refused assertion leaves it as
 * it was.
 */
function verifyAssertion(stored: StoredCredential, credential: Obj, challenge: string): void {
  const response = isObj(credential.response) ? credential.response : {};
  const clientData = readClientData(response.clientDataJSON, 'webauthn.get', challenge);
  const authData = fromB64(response.authenticatorData);
  const count = checkAuthData(authData, false);
  // The authenticator signs its own data followed by the hash of the client data; the order of the
  // two parts matters.
  const signed = Buffer.concat([authData, sha256(clientData)]);
  check(verify('sha256', signed, { key: stored.key, dsaEncoding: 'der' }, fromB64(response.signature)), 'assertion signature does not verify');
  // A counter that does not grow means a cloned authenticator; 0 means the authenticator keeps none.
  check(count === 0 || count > stored.signCount, 'signature counter did not increase');
  stored.signCount = count;
}

/**
 * The passkey endpoints: registration, login, recovery and the PRF address binding. Every
 * attestation and assertion is checked against its challenge and relying party and verified with
 * the credential's P-256 key.
 */
export function mountPasskeyEndpoints(ctx: StackContext): void {
  // Keyed by credential id in unpadded base64url, the form in which clients send it.
  const credentials = new Map<string, StoredCredential>();
  // Keyed by the webAuthnID made at the start, which the client must send back to finish.
  const registrations = new Map<string, { challenge: string; accountName: string; expires: number }>();
  // Recovery and login share this map; the "recover:" and "login:" prefixes keep their keys apart.
  const challenges = new Map<string, { challenge: string; expires: number }>();
  // Wallet address to PRF address, both in checksummed form.
  const prfBindings = new Map<string, string>();
  const newChallenge = () => b64u(randomBytes(32));
  const live = (entry: { expires: number } | undefined) => entry !== undefined && entry.expires > Date.now();

  // Wraps a handler with body parsing and error handling, so handlers can throw freely on
  // malformed input and the client still gets a regular refusal.
  const handle = (run: (body: Obj) => BackendReply): ((req: { text: string; json<U>(): U }) => BackendReply) => (req) => {
    const body = jsonBody<Obj>(req);
    if (!body) return refuse(400, 'Bad Request', 'a JSON body is required');
    try {
      return run(body);
    } catch (error) {
      if (error instanceof Refusal) return refuse(40001, 'Passkey Verification Failed', error.message);
      ctx.log(`passkey: ${error instanceof Error ? error.message : String(error)}`);
      return refuse(40001, 'Passkey Verification Failed', 'the credential could not be read');
    }
  };

  // Opens a registration. ES256 is the one algorithm offered, matching the one kind of key
  // coseToKey takes.
  ctx.backend.route('POST', '/passkey/register/start', handle((body) => {
    const accountName = typeof body.accountName === 'string' ? body.accountName.trim() : '';
    if (!accountName) return refuse(400, 'Bad Request', 'accountName is required');
    const webAuthnID = b64u(randomBytes(16));
    const challenge = newChallenge();
    registrations.set(webAuthnID, { challenge, accountName, expires: Date.now() + CHALLENGE_TTL_MS });
    return ok({
      publicKey: {
        challenge,
        user: { id: webAuthnID, name: accountName, displayName: accountName },
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
        authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
        attestation: 'none',
        timeout: 60000,
      },
    });
  }));

  ctx.backend.route('POST', '/passkey/register/finish', handle((body) => {
    const webAuthnID = typeof body.webAuthnID === 'string' ? body.webAuthnID : '';
    const pending = registrations.get(webAuthnID);
    check(live(pending), 'registration expired or unknown');
    // Removed before the checks that follow, so a challenge serves a single attempt; after a
    // failure the client has to start again.
    registrations.delete(webAuthnID);
    const credential = isObj(body.credential) ? body.credential : {};
    const response = isObj(credential.response) ? credential.response : {};
    const clientData = readClientData(response.clientDataJSON, 'webauthn.create', pending!.challenge);
    const attestation = decodeCbor(fromB64(response.attestationObject)).value;
    check(attestation instanceof Map, 'attestationObject is not a map');
    const att = attestation as Map<unknown, unknown>;
    const authData = Buffer.from(att.get('authData') as Uint8Array);
    checkAuthData(authData, true);
    // Attested data follows the 37-byte header: 16 bytes of AAGUID, a two-byte id length at 53,
    // then the id from 55. With a 16-byte id the key starts at 71.
    const idLength = authData.readUInt16BE(53);
    const id = b64u(authData.subarray(55, 55 + idLength));
    check(id === credential.id, 'credential id does not match the attestation');
    check(!credentials.has(id), 'credential already registered');
    const cose = decodeCbor(authData.subarray(55 + idLength)).value;
    check(cose instanceof Map, 'credential public key is not a COSE key');
    const key = coseToKey(cose as Map<unknown, unknown>);
    const fmt = att.get('fmt');
    const stmt = att.get('attStmt');
    if (fmt === 'packed') {
      // Self attestation is signed with the credential's own key, so it is verified with the key
      // just decoded. A certificate chain (x5c) would mean another signer.
      check(stmt instanceof Map && stmt.get('alg') === -7 && !stmt.has('x5c'), 'only self attestation is taken');
      const sig = Buffer.from((stmt as Map<unknown, unknown>).get('sig') as Uint8Array);
      check(verify('sha256', Buffer.concat([authData, sha256(clientData)]), { key, dsaEncoding: 'der' }, sig), 'attestation signature does not verify');
    } else {
      check(fmt === 'none', `attestation format ${String(fmt)} is not taken`);
    }
    const publicKey = typeof body.publicKey === 'string' ? body.publicKey : '';
    // Recovery later returns this text as the wallet's public key, so it has to name the same key
    // as the attestation.
    check(publicKey && sameKey(keyFromText(publicKey), key), 'publicKey is not the attested key');
    // Stored in checksummed form, because the PRF binding compares addresses as plain strings.
    const address = typeof body.address === 'string' && isAddress(body.address) ? getAddress(body.address) : '';
    check(address, 'address is not an EVM address');
    const accountName = typeof body.accountName === 'string' && body.accountName ? body.accountName : pending!.accountName;
    credentials.set(id, { id, key, publicKey, webAuthnID, accountName, address, signCount: authData.readUInt32BE(33) });
    ctx.log(`passkey: registered ${address}`);
    return ok({});
  }));

  // Recovery starts before the server knows which passkey will answer, so the challenge is filed
  // under an id chosen by the client: 32 lower-case hex digits.
  ctx.backend.route('POST', '/passkey/recover/start', handle((body) => {
    const recoverId = typeof body.recoverId === 'string' ? body.recoverId : '';
    if (!/^[0-9a-f]{32}$/.test(recoverId)) return refuse(400, 'Bad Request', 'recoverId must be 32 hex digits');
    const challenge = newChallenge();
    challenges.set(`recover:${recoverId}`, { challenge, expires: Date.now() + CHALLENGE_TTL_MS });
    return ok({ challenge });
  }));

  ctx.backend.route('POST', '/passkey/recover/finish', handle((body) => {
    const key = `recover:${String(body.recoverId)}`;
    const pending = challenges.get(key);
    check(live(pending), 'recovery expired or unknown');
    // Used up before the credential is looked up, so an answer from an unregistered passkey also
    // spends the challenge.
    challenges.delete(key);
    const credential = isObj(body.credential) ? body.credential : {};
    const stored = credentials.get(String(credential.id));
    if (!stored) return refuse(40004, 'Passkey Not Registered', 'This passkey is not linked to a wallet.');
    verifyAssertion(stored, credential, pending!.challenge);
    return ok({
      credentialInfo: {
        accountName: stored.accountName,
        address: stored.address,
        webAuthnID: stored.webAuthnID,
        credential: { id: stored.id, publicKey: stored.publicKey },
      },
    });
  }));

  // One login can be open per credential; a second begin replaces the challenge of the first.
  ctx.backend.route('POST', '/passkey/login/begin', handle((body) => {
    const stored = credentials.get(String(body.credentialId));
    if (!stored) return refuse(40004, 'Passkey Not Registered', 'This passkey is not linked to a wallet.');
    const challenge = newChallenge();
    challenges.set(`login:${stored.id}`, { challenge, expires: Date.now() + CHALLENGE_TTL_MS });
    return ok({ credential: { publicKey: { challenge, allowCredentials: [{ id: stored.id, type: 'public-key' }], userVerification: 'required' } } });
  }));

  ctx.backend.route('POST', '/passkey/login/finish', handle((body) => {
    const credential = isObj(body.credential) ? body.credential : {};
    const stored = credentials.get(String(credential.id));
    if (!stored) return refuse(40004, 'Passkey Not Registered', 'This passkey is not linked to a wallet.');
    // Tested before the challenge is touched, so a wrong webAuthnID leaves the open login usable.
    check(body.webAuthnID === stored.webAuthnID, 'webAuthnID does not match the credential');
    const pending = challenges.get(`login:${stored.id}`);
    check(live(pending), 'login expired or unknown');
    challenges.delete(`login:${stored.id}`);
    verifyAssertion(stored, credential, pending!.challenge);
    return ok({});
  }));

  // Ties a PRF address to a registered passkey wallet. The PRF key proves itself by signing the
  // wallet address as a text message.
  ctx.backend.route('POST', '/passkey/prf/bind', handle((body) => {
    const address = typeof body.address === 'string' && isAddress(body.address) ? getAddress(body.address) : '';
    const prf = typeof body.prf === 'string' && isAddress(body.prf) ? getAddress(body.prf) : '';
    check(address && prf, 'address and prf must be EVM addresses');
    check([...credentials.values()].some((c) => c.address === address), 'address is not a passkey wallet');
    let signer = '';
    try {
      // The signed text is the checksummed address, so a signature over its lower-case spelling
      // recovers a different signer. An unreadable signature leaves an empty string, which cannot
      // equal prf because prf was checked to be non-empty.
      signer = verifyMessage(address, String(body.signature));
    } catch {
      signer = '';
    }
    check(signer === prf, 'signature is not by the PRF address');
    const bound = prfBindings.get(address);
    // Binding the same address again succeeds, so a client may repeat the request; a different one
    // is refused.
    check(!bound || bound === prf, 'another PRF address is bound to this wallet');
    prfBindings.set(address, prf);
    return ok({});
  }));
}
