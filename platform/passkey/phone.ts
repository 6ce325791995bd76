/*
 * Bridges JSON-form passkey options to the browser's credential API and its answers back. On the
 * way in, bytes, descriptors and extensionsIn turn base64url fields into byte arrays;
 * navigator.credentials then does the work; on the way out, text and extensionsOut turn buffers
 * into base64url again. create and get follow this same path, and both start with
 * browserCredentials, which tells whether the API is there at all. The conversions build new
 * objects, so the caller's options stay as they were.
 */
import { fromBase64Url, toBase64Url } from './base64url';
import type { PasskeyClientExtensionResults, PasskeyCreateResult, PasskeyGetResult, PasskeyJsonOptions, PasskeyModule } from './types';

/**
 * The web build: the browser's own WebAuthn. Options arrive in JSON form and the browser wants
 * buffers, so the byte fields are decoded on the way in and encoded on the way out.
 */
type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A value that is not text, such as a buffer or undefined, passes unchanged and is left for the
 * browser to judge.
 */
const bytes = (v: unknown): unknown => (typeof v === 'string' ? fromBase64Url(v) : v);
/**
 * A view may cover part of its buffer, so offset and length are passed along: a 32-byte view at
 * offset 8 encodes those 32 bytes, not the whole buffer. Anything that is no buffer gives
 * undefined, which the callers replace or omit.
 */
const text = (v: unknown): string | undefined =>
  v instanceof ArrayBuffer ? toBase64Url(new Uint8Array(v)) : ArrayBuffer.isView(v) ? toBase64Url(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)) : undefined;

/**
 * A missing list stays undefined, and other descriptor fields, such as type and transports, are
 * kept.
 */
function descriptors(list: unknown): unknown {
  return Array.isArray(list) ? list.map((d) => (isObj(d) ? { ...d, id: bytes(d.id) } : d)) : list;
}

function prfValues(values: unknown): unknown {
  // second is optional, so it is converted only when present.
  return isObj(values) ? { ...values, first: bytes(values.first), ...(values.second !== undefined ? { second: bytes(values.second) } : {}) } : values;
}

function extensionsIn(extensions: unknown): unknown {
  // With no prf object there is nothing to decode here, and the extensions go back as they came.
  if (!isObj(extensions) || !isObj(extensions.prf)) return extensions;
  const prf = extensions.prf;
  return { ...extensions, prf: { ...prf, ...(prf.eval !== undefined ? { eval: prfValues(prf.eval) } : {}) } };
}

function extensionsOut(results: Obj): PasskeyClientExtensionResults {
  const out: PasskeyClientExtensionResults = { ...results };
  const prf = results.prf;
  if (isObj(prf) && isObj(prf.results)) {
    const first = text(prf.results.first);
    const second = text(prf.results.second);
    // The spread keeps enabled beside the encoded results. A result that is missing is left out,
    // not set to undefined.
    out.prf = { ...prf, results: { ...(first ? { first } : {}), ...(second ? { second } : {}) } };
  }
  return out;
}

function browserCredentials(): CredentialsContainer | null {
  // typeof is needed because naming an undeclared navigator or window, as outside a browser, would
  // throw a ReferenceError.
  if (typeof navigator === 'undefined' || typeof window === 'undefined') return null;
  return 'PublicKeyCredential' in window && navigator.credentials ? navigator.credentials : null;
}

type BrowserCredential = {
  id: string;
  rawId: ArrayBuffer;
  type: string;
  authenticatorAttachment?: string | null;
  response: Obj;
  getClientExtensionResults?: () => Obj;
};

export function createPhonePasskeyModule(): PasskeyModule {
  return {
    isSupported: () => browserCredentials() !== null,
    async checkAvailable(): Promise<boolean> {
      if (!browserCredentials()) return false;
      const probe = (window as unknown as { PublicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean> } }).PublicKeyCredential
        ?.isUserVerifyingPlatformAuthenticatorAvailable;
      // A browser without the probe cannot say; the attempt itself then tells.
      return typeof probe === 'function' ? probe.call(window.PublicKeyCredential) : true;
    },
    async create(options: PasskeyJsonOptions): Promise<PasskeyCreateResult | null> {
      const credentials = browserCredentials();
      if (!credentials) throw Object.assign(new Error('Passkeys are not supported in this browser'), { name: 'NotSupportedError' });
      const user = isObj(options.user) ? { ...options.user, id: bytes(options.user.id) } : options.user;
      // Later keys override the spread, so the decoded fields replace the text ones and the rest
      // of the options pass through.
      const publicKey = {
        ...options,
        challenge: bytes(options.challenge),
        user,
        excludeCredentials: descriptors(options.excludeCredentials),
        extensions: extensionsIn(options.extensions),
      };
      const found = (await credentials.create({ publicKey } as CredentialCreationOptions)) as unknown as BrowserCredential | null;
      if (!found) return null;
      const response = found.response as Obj & { getPublicKey?: () => ArrayBuffer | null };
      // Optional twice over: a browser may lack the method, and the method may return null for a
      // key it cannot express; the response then carries no publicKey.
      const spki = response.getPublicKey?.();
      return {
        id: found.id,
        rawId: text(found.rawId) ?? found.id,
        type: found.type,
        ...(found.authenticatorAttachment ? { authenticatorAttachment: found.authenticatorAttachment } : {}),
        response: {
          clientDataJSON: text(response.clientDataJSON) ?? '',
          attestationObject: text(response.attestationObject) ?? '',
          ...(spki ? { publicKey: toBase64Url(new Uint8Array(spki)) } : {}),
        },
        clientExtensionResults: extensionsOut(found.getClientExtensionResults?.() ?? {}),
      };
    },
    async get(options: PasskeyJsonOptions): Promise<PasskeyGetResult | null> {
      const credentials = browserCredentials();
      if (!credentials) throw Object.assign(new Error('Passkeys are not supported in this browser'), { name: 'NotSupportedError' });
      const publicKey = {
        ...options,
        challenge: bytes(options.challenge),
        allowCredentials: descriptors(options.allowCredentials),
        extensions: extensionsIn(options.extensions),
      };
      const found = (await credentials.get({ publicKey } as CredentialRequestOptions)) as unknown as BrowserCredential | null;
      if (!found) return null;
      const response = found.response;
      // An assertion may come without a user handle; the key is then omitted.
      const userHandle = text(response.userHandle);
      return {
        id: found.id,
        rawId: text(found.rawId) ?? found.id,
        type: found.type,
        ...(found.authenticatorAttachment ? { authenticatorAttachment: found.authenticatorAttachment } : {}),
        response: {
          authenticatorData: text(response.authenticatorData) ?? '',
          clientDataJSON: text(response.clientDataJSON) ?? '',
          signature: text(response.signature) ?? '',
          ...(userHandle ? { userHandle } : {}),
        },
        clientExtensionResults: extensionsOut(found.getClientExtensionResults?.() ?? {}),
      };
    },
  };
}
