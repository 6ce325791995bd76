/**
 * The registration gate and request signing, loaded on first use: they bring the curve library,
 * which nothing on the first screen needs. The load waits until the shell says the first screen has
 * shown (`allowRequestSigningLoad`), or at the latest `SIGNING_LOAD_LATEST_MS` after the first ask, so
 * that a start that never reports its first screen still signs. Every caller shares one load; a load
 * that failed is tried again on the next call.
 */
export type RequestSigning = Pick<typeof import('./requestSigningCode'), 'ensureRegistered' | 'signRequest' | 'getDevicePublicKeyB64'>;

export const SIGNING_LOAD_LATEST_MS = 5000;

let allowed = false;
let allow: () => void = () => undefined;
const allowedNow = new Promise<void>((resolve) => {
  allow = () => {
    allowed = true;
    resolve();
  };
});
let latest: ReturnType<typeof setTimeout> | null = null;
let loading: Promise<RequestSigning> | null = null;

/** Called once the first screen has shown; later calls change nothing. */
export function allowRequestSigningLoad(): void {
  if (latest) clearTimeout(latest);
  latest = null;
  allow();
}

function whenAllowed(): Promise<void> {
  if (!allowed && !latest) latest = setTimeout(allowRequestSigningLoad, SIGNING_LOAD_LATEST_MS);
  return allowedNow;
}

export function loadRequestSigning(): Promise<RequestSigning> {
  // The test projects run without dynamic import; production builds fold this branch away.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./requestSigningCode') as RequestSigning);
  loading ??= whenAllowed()
    .then(() => import('./requestSigningCode'))
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}
