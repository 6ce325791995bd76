/** What `loadRequestSigning` brings: the registration gate and the signer of backend requests. */
export { ensureRegistered } from './register';
export { signRequest } from './signRequest';
export { getDevicePublicKeyB64 } from './deviceKey';
