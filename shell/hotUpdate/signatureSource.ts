export type SignatureCheck = Pick<typeof import('./manifestSignature'), 'rawEd25519Key' | 'verifyEd25519Signature'>;

let signatureLoader: (() => Promise<SignatureCheck>) | null = null;

/**
 * Says where the signature check comes from: the curve library is too large for the first load, and
 * the check runs only when the native shell offers an update. The composition root hands in the piece
 * that holds it.
 */
export function configureManifestSignatureCheck(load: () => Promise<SignatureCheck>): void {
  signatureLoader = load;
}

export function loadSignatureCheck(): Promise<SignatureCheck> {
  // The test projects run without dynamic import; production builds fold this branch away. A test may
  // configure a loader of its own.
  if (process.env.NODE_ENV === 'test') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    if (!signatureLoader) return Promise.resolve(require('./manifestSignature') as SignatureCheck);
  }
  if (!signatureLoader) return Promise.reject(new Error('[hotUpdate] the signature check is not configured'));
  return signatureLoader();
}
