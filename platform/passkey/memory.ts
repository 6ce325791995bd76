/*
 * Plays an authenticator in memory, producing real passkey bytes without a device. create builds a
 * key pair, stores it in the shared credentials array and returns a self-signed attestation; get
 * later finds that entry by rpId, raises its counter, signs with its private key and evaluates the
 * PRF when asked. The setters change closure variables that the requests read, so they take effect
 * from the next call on. A credential must have been created, or pushed into credentials, before
 * get can succeed.
 */
import { p256 } from '@noble/curves/p256';
import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';
import { randomBytes } from '@noble/hashes/utils';

import { fromBase64Url, toBase64Url } from './base64url';
import { encodeCbor } from './cborEncode';
import type { PasskeyCreateResult, PasskeyGetResult, PasskeyJsonOptions, PasskeyModule } from './types';

/**
 * An authenticator in the process that does what a phone's passkey provider does: it makes P-256
 * credentials with a self attestation, signs assertions over authenticatorData ||
 * SHA-256(clientDataJSON) (DER signatures), and evaluates the PRF extension the way CTAP's
 * hmac-secret does, as HMAC-SHA-256 under a per-credential secret of SHA-256("WebAuthn PRF" || 0 || input).
 */
export interface InProcessCredential {
  id: string;
  rpId: string;
  userHandle: string;
  privateKey: Uint8Array;
  /** The credential's hmac-secret ("CredRandom"). */
  prfSecret: Uint8Array;
  signCount: number;
}

/**
 * 'null' makes the request resolve with null, 'cancel' throws a NotAllowedError, and an object
 * throws the very error it holds.
 */
export type NextAnswer = 'normal' | 'cancel' | 'null' | { error: Error };

export interface InProcessPasskey extends PasskeyModule {
  credentials: InProcessCredential[];
  /** Every create and get request, in order. */
  requests: { kind: 'create' | 'get'; options: PasskeyJsonOptions }[];
  setSupported(supported: boolean): void;
  /** Whether the device's own authenticator is there (default true): WebAuthn alone is not enough. */
  setAuthenticatorAvailable(available: boolean): void;
  /** How the next request ends; back to normal after it. */
  answerNext(answer: NextAnswer): void;
  /** Which stored credential the user picks when the request allows several (default: the last). */
  pickCredential(id: string | null): void;
  /** Whether `create` also gives the SubjectPublicKeyInfo as `response.publicKey` (default true). */
  setReturnsPublicKey(returns: boolean): void;
  /** Whether `get` evaluates the PRF extension (default true; older devices do not). */
  setPrfSupported(supported: boolean): void;
  setOrigin(origin: string): void;
}

const PRF_LABEL = new TextEncoder().encode('WebAuthn PRF');
/**
 * Authenticator data flag bits: user present, user verified, attested credential data included.
 * create sends 0x45, get sends 0x05.
 */
const FLAG_UP = 0x01;
const FLAG_UV = 0x04;
const FLAG_AT = 0x40;

/** The salt CTAP's hmac-secret is given for a WebAuthn PRF input. */
export function prfSaltOf(input: Uint8Array): Uint8Array {
  return sha256(Uint8Array.from([...PRF_LABEL, 0, ...input]));
}

/**
 * Deterministic: one credential secret and one input give the same 32 bytes each time, which lets
 * a caller derive a stable key from a passkey.
 */
export function evaluatePrf(secret: Uint8Array, input: Uint8Array): Uint8Array {
  return hmac(sha256, secret, prfSaltOf(input));
}

/**
 * Four bytes, big-endian: 258 gives 0, 0, 1, 2.
 */
function counter(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** DER SubjectPublicKeyInfo of an uncompressed P-256 point. */
function spkiOf(point: Uint8Array): Uint8Array {
  // The header can be constant because the point has a fixed length: 65 bytes, as
  // p256.getPublicKey gives with compression off. A compressed point would not fit it.
  const prefix = Uint8Array.from([
    0x30, 0x59, 0x30, 0x13, 0x06, 0x07, 0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01, 0x06, 0x08, 0x2a, 0x86, 0x48, 0xce, 0x3d,
    0x03, 0x01, 0x07, 0x03, 0x42, 0x00,
  ]);
  return Uint8Array.from([...prefix, ...point]);
}

/**
 * COSE key in the order key type, algorithm, curve, x, y. The point starts with a one-byte format
 * marker, so x is bytes 1 to 32 and y is bytes 33 to 64.
 */
function coseKeyOf(point: Uint8Array): Uint8Array {
  return encodeCbor(
    new Map<number, number | Uint8Array>([
      [1, 2],
      [3, -7],
      [-1, 1],
      [-2, point.slice(1, 33)],
      [-3, point.slice(33, 65)],
    ]),
  );
}

/**
 * The challenge goes in as the text it arrived as. The signatures cover the hash of these exact
 * bytes, so the same bytes must be returned as clientDataJSON.
 */
function clientData(type: string, challenge: unknown, origin: string): Uint8Array {
  if (typeof challenge !== 'string' || !challenge) throw new TypeError('challenge is required');
  return new TextEncoder().encode(JSON.stringify({ type, challenge, origin, crossOrigin: false }));
}

/**
 * Carries the error name a browser gives for a cancel or a timeout.
 */
function notAllowed(): Error {
  return Object.assign(new Error('The operation either timed out or was not allowed.'), { name: 'NotAllowedError' });
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

export function createInProcessPasskey(options: { origin?: string } = {}): InProcessPasskey {
  const credentials: InProcessCredential[] = [];
  const requests: InProcessPasskey['requests'] = [];
  let supported = true;
  let authenticator = true;
  let next: NextAnswer = 'normal';
  let picked: string | null = null;
  let returnsPublicKey = true;
  let prfSupported = true;
  let origin = options.origin ?? 'https://localhost';

  const takeAnswer = (): NextAnswer => {
    const answer = next;
    // Reset before any throw, so a set answer ends exactly one request.
    next = 'normal';
    if (answer === 'cancel') throw notAllowed();
    if (typeof answer === 'object') throw answer.error;
    return answer;
  };

  return {
    credentials,
    requests,
    setSupported: (value) => void (supported = value),
    setAuthenticatorAvailable: (value) => void (authenticator = value),
    answerNext: (answer) => void (next = answer),
    pickCredential: (id) => void (picked = id),
    setReturnsPublicKey: (value) => void (returnsPublicKey = value),
    setPrfSupported: (value) => void (prfSupported = value),
    setOrigin: (value) => void (origin = value),
    isSupported: () => supported,
    checkAvailable: async () => supported && authenticator,

    async create(request): Promise<PasskeyCreateResult | null> {
      // Recorded before any check, so refused requests show up too; the clone keeps later changes
      // by the caller out of the record.
      requests.push({ kind: 'create', options: structuredClone(request) });
      if (!supported) throw Object.assign(new Error('Passkeys are not supported'), { name: 'NotSupportedError' });
      // Taken after the support check: an unsupported request leaves the set answer for the next
      // one.
      if (takeAnswer() === 'null') return null;
      const rp = isObj(request.rp) ? request.rp : {};
      const user = isObj(request.user) ? request.user : {};
      if (typeof rp.id !== 'string' || !rp.id) throw Object.assign(new Error('rp.id is required'), { name: 'SecurityError' });
      if (typeof user.id !== 'string' || !user.id) throw new TypeError('user.id is required');
      const data = clientData('webauthn.create', request.challenge, origin);
      const privateKey = p256.utils.randomPrivateKey();
      const point = p256.getPublicKey(privateKey, false);
      const rawId = randomBytes(16);
      const id = toBase64Url(rawId);
      credentials.push({ id, rpId: rp.id, userHandle: user.id, privateKey, prfSecret: randomBytes(32), signCount: 0 });
      // Authenticator data in its fixed order: 32-byte hash of rp.id, flags, 4-byte counter, 16
      // zero bytes as AAGUID, 2-byte id length (0, 16), the id, the COSE key. That is 32 + 1 + 4 +
      // 16 + 2 + 16 + 77 = 148 bytes.
      const authData = Uint8Array.from([
        ...sha256(new TextEncoder().encode(rp.id)),
        FLAG_UP | FLAG_UV | FLAG_AT,
        ...counter(0),
        ...new Uint8Array(16),
        rawId.length >> 8,
        rawId.length & 0xff,
        ...rawId,
        ...coseKeyOf(point),
      ]);
      // Self attestation ("packed" without a certificate): signed by the new credential itself.
      const attSig = p256.sign(sha256(Uint8Array.from([...authData, ...sha256(data)])), privateKey).toDERRawBytes();
      const attestationObject = encodeCbor({ fmt: 'packed', attStmt: { alg: -7, sig: attSig }, authData });
      const extensions = isObj(request.extensions) ? request.extensions : {};
      return {
        id,
        rawId: id,
        type: 'public-key',
        authenticatorAttachment: 'platform',
        response: {
          clientDataJSON: toBase64Url(data),
          attestationObject: toBase64Url(attestationObject),
          ...(returnsPublicKey ? { publicKey: toBase64Url(spkiOf(point)) } : {}),
        },
        clientExtensionResults: 'prf' in extensions ? { prf: { enabled: prfSupported } } : {},
      };
    },

    async get(request): Promise<PasskeyGetResult | null> {
      requests.push({ kind: 'get', options: structuredClone(request) });
      if (!supported) throw Object.assign(new Error('Passkeys are not supported'), { name: 'NotSupportedError' });
      if (takeAnswer() === 'null') return null;
      const rpId = request.rpId;
      if (typeof rpId !== 'string' || !rpId) throw Object.assign(new Error('rpId is required'), { name: 'SecurityError' });
      // Without an array, allowed is null and the rpId alone filters.
      const allowed = Array.isArray(request.allowCredentials)
        ? new Set(request.allowCredentials.map((d) => (isObj(d) ? d.id : undefined)))
        : null;
      const candidates = credentials.filter((c) => c.rpId === rpId && (!allowed || allowed.has(c.id)));
      // A picked id that is not among the candidates is ignored and the newest candidate answers.
      // With credentials A, B, C for one rpId and a list allowing A and B, no pick gives B, a pick
      // of A gives A, and a pick of C gives B.
      const credential = candidates.find((c) => c.id === picked) ?? candidates[candidates.length - 1];
      // Like a real provider: no matching passkey ends in the same refusal as a cancel.
      if (!credential) throw notAllowed();
      // Raised before the authenticator data is built, so the first assertion after create, which
      // sent 0, carries 1.
      credential.signCount += 1;
      const data = clientData('webauthn.get', request.challenge, origin);
      // No attested data here, so the length is 32 + 1 + 4 = 37 bytes.
      const authData = Uint8Array.from([...sha256(new TextEncoder().encode(rpId)), FLAG_UP | FLAG_UV, ...counter(credential.signCount)]);
      const digest = sha256(Uint8Array.from([...authData, ...sha256(data)]));
      const signature = p256.sign(digest, credential.privateKey).toDERRawBytes();
      const extensions = isObj(request.extensions) ? request.extensions : {};
      const prfEval = isObj(extensions.prf) && isObj(extensions.prf.eval) ? extensions.prf.eval : null;
      let clientExtensionResults: PasskeyGetResult['clientExtensionResults'] = {};
      // Without PRF support, or when first is not text, the assertion still succeeds with empty
      // extension results.
      if (prfEval && prfSupported && typeof prfEval.first === 'string') {
        const first = toBase64Url(evaluatePrf(credential.prfSecret, fromBase64Url(prfEval.first)));
        clientExtensionResults = { prf: { results: { first } } };
      }
      return {
        id: credential.id,
        rawId: credential.id,
        type: 'public-key',
        authenticatorAttachment: 'platform',
        response: {
          authenticatorData: toBase64Url(authData),
          clientDataJSON: toBase64Url(data),
          signature: toBase64Url(signature),
          userHandle: credential.userHandle,
        },
        clientExtensionResults,
      };
    },
  };
}
