/*
 * Adds the passkey endpoints to the shared `baseApi` and turns the server's envelope into either
 * plain data or a thrown error. A mutation posts its argument as the JSON body, and
 * `throwBusinessError` then unwraps the reply: code 0 yields `data`, anything else raises
 * `PasskeyBusinessError`. The PRF binding is the exception, as its envelope reaches the caller
 * untouched. The endpoints serve both React, through the generated hooks, and plain code, through
 * `passkeyEndpoints`.
 */
import { baseApi } from '@/core/api/baseApi';

const TAG = '[PasskeyApi]';

/**
 * The fields are `unknown` because nothing has checked the reply yet; readers must test each type
 * before use.
 */
export interface PasskeyEnvelope<T = unknown> {
  code?: unknown;
  message?: unknown;
  title?: unknown;
  data?: T;
}

/** A business refusal of a passkey endpoint: named after the server's title, `code` in decimal text. */
export class PasskeyBusinessError extends Error {
  code: string;

  constructor(message: string, title: string, code: string) {
    super(message);
    // The title replaces the class name, so tell this error by `instanceof` or its code, not by
    // `name`.
    this.name = title;
    // Text rather than a number, because `callPasskeyEndpoint` recognises a serialised refusal by
    // its string `code` when it rebuilds this class.
    this.code = code;
    // Keeps `instanceof` working where classes are compiled down to functions; `new.target` makes
    // it hold for subclasses too.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Takes the label first and returns the transform, so the warning can name the endpoint.
 */
function throwBusinessError<T>(label: string) {
  return (reply: unknown): T => {
    // A reply that is null or plain text becomes an empty envelope. Its code is then undefined,
    // which counts as a refusal with the code text `undefined`.
    const envelope = (typeof reply === 'object' && reply !== null ? reply : {}) as PasskeyEnvelope<T>;
    // The comparison is strict: the text `0` is a refusal. The cast checks nothing, so `data` may
    // be missing or of another shape, which is why the reply types have optional fields.
    if (envelope.code === 0) return envelope.data as T;
    const message = typeof envelope.message === 'string' ? envelope.message : '';
    const title = typeof envelope.title === 'string' ? envelope.title : '';
    console.warn(TAG, `${label} error`, envelope.code, message);
    throw new PasskeyBusinessError(message, title, String(envelope.code));
  };
}

export interface RegisterFinishBody {
  webAuthnID: string;
  accountName: string;
  address: string;
  publicKey: string;
  credential: {
    id: string;
    rawId: string;
    type: string;
    response: { clientDataJSON: string; attestationObject: string };
    authenticatorAttachment: string | undefined;
    clientExtensionResults: unknown;
  };
}

export interface AssertionBody {
  id: string;
  rawId: string;
  type: string;
  response: { authenticatorData: string; clientDataJSON: string; signature: string; userHandle: string | undefined };
  authenticatorAttachment: string | undefined;
  clientExtensionResults: unknown;
}

export interface LoginFinishBody {
  webAuthnID: string;
  networkId: string;
  address: string;
  credential: AssertionBody;
}

export interface CredentialInfo {
  accountName: string;
  address: string;
  webAuthnID: string;
  credential: { id: string; publicKey: string };
}

export type RegisterStartData = Record<string, unknown> & { publicKey?: Record<string, unknown> };
export interface LoginBeginData {
  credential?: { publicKey?: { challenge?: string; [key: string]: unknown } };
}
export interface RecoverStartData {
  challenge?: string;
}
export interface RecoverFinishData {
  credentialInfo?: CredentialInfo;
}
/**
 * `prf` holds an address, not key output: it is the address of the key that signed the text of
 * `address`, so recovering the signer from `signature` must give `prf`.
 */
export interface PrfBindBody {
  address: string;
  prf: string;
  signature: string;
}

/**
 * Curried so that an endpoint fixes its URL once and the mutation's argument becomes the body
 * unchanged.
 */
const post = (url: string) => (body: unknown) => ({ url, method: 'POST' as const, body });

/**
 * Injected endpoints share the reducer, middleware and cache of `baseApi`, so resetting that API's
 * state covers these as well.
 */
export const passkeyApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    registerStart: build.mutation<RegisterStartData, { accountName: string }>({
      query: post('/passkey/register/start'),
      transformResponse: throwBusinessError<RegisterStartData>('registerStart'),
    }),
    registerFinish: build.mutation<unknown, RegisterFinishBody>({
      query: post('/passkey/register/finish'),
      transformResponse: throwBusinessError<unknown>('registerFinish'),
    }),
    loginBegin: build.mutation<LoginBeginData, { credentialId: string }>({
      query: post('/passkey/login/begin'),
      transformResponse: throwBusinessError<LoginBeginData>('loginBegin'),
    }),
    loginFinish: build.mutation<unknown, LoginFinishBody>({
      query: post('/passkey/login/finish'),
      transformResponse: throwBusinessError<unknown>('loginFinish'),
    }),
    recoverStart: build.mutation<RecoverStartData, { recoverId: string }>({
      query: post('/passkey/recover/start'),
      transformResponse: throwBusinessError<RecoverStartData>('recoverStart'),
    }),
    recoverFinish: build.mutation<RecoverFinishData, { recoverId: string; credential: AssertionBody }>({
      query: post('/passkey/recover/finish'),
      transformResponse: throwBusinessError<RecoverFinishData>('recoverFinish'),
    }),
    // The caller reads the envelope itself; a refusal here must not raise the region alert.
    syncPrfAddress: build.mutation<PasskeyEnvelope, PrfBindBody>({
      query: post('/passkey/prf/bind'),
      extraOptions: { maxRetries: 0, suppressGlobalError: true },
    }),
  }),
});

/**
 * Lets code outside components dispatch an endpoint with `initiate`, as `callPasskeyEndpoint`
 * does.
 */
export const passkeyEndpoints = passkeyApi.endpoints;

export const {
  useRegisterStartMutation,
  useRegisterFinishMutation,
  useLoginBeginMutation,
  useLoginFinishMutation,
  useRecoverStartMutation,
  useRecoverFinishMutation,
  useSyncPrfAddressMutation,
} = passkeyApi;
