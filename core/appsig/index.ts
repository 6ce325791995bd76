/**
 * The one way into device registration and request signing for the rest of the app. The crypto
 * core, seed creation, `setRegistration` and the telemetry stay behind it.
 */
export { AppSigRegisterError, ensureRegistered, registerDevice, resetEnsureRegisteredState } from '@/core/appsig/register';
export type { RegisterOptions } from '@/core/appsig/register';
export { clearKDeviceCache, getAppSigEd25519Signer, signRequest } from '@/core/appsig/signRequest';
export type { AppSigEd25519Signer, SignatureHeaders, SignInput } from '@/core/appsig/signRequest';
export { clearDeviceKey, getDevicePublicKeyB64, getRegistration } from '@/core/appsig/deviceKey';
export type { DeviceRegistration } from '@/core/appsig/deviceKey';
export { getServerSigKey, getSigEnv, hasServerSigKey } from '@/core/appsig/serverKeys';
export type { ServerSigKey } from '@/core/appsig/serverKeys';
export { AppSigRegisterReason } from '@/core/appsig/register';
export { getEventId, getVisitorId, registerFingerprint } from '@/core/appsig/fingerprint';
export { setAppSigSecureStorage } from '@/core/appsig/secureStorage';
