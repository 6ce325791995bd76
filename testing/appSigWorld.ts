import { clearDeviceKey } from '@/core/appsig/deviceKey';
import { resetFingerprintState } from '@/core/appsig/fingerprint';
import { resetEnsureRegisteredState } from '@/core/appsig/register';
import { configureServerSigKey } from '@/core/appsig/serverKeys';
import { clearKDeviceCache } from '@/core/appsig/signRequest';
import { resetAppSigTrackingState } from '@/core/appsig/telemetry';
import { configureApiEnvironment, type EnvName } from '@/core/config';
import { installInProcessPlatform, type InProcessPlatform } from '@/platform/inProcess';
import { startFakeWalletBackend, type FakeBackendOptions, type FakeWalletBackend } from '@/testing/fakeBackend/server';

/** Points an environment of the app at a fake backend: its base URL and its signature key. */
export function pointEnvAt(backend: FakeWalletBackend, env: EnvName): void {
  configureApiEnvironment(env, { baseUrl: backend.apiBaseUrl });
  configureServerSigKey(env, { kid: backend.kid, serverPublicKeyB64: backend.serverPublicKeyB64 });
}

/** For tests: fresh platform bindings and a device that has never registered nor signed. */
export async function resetAppSigState(): Promise<InProcessPlatform> {
  const platform = installInProcessPlatform();
  await clearDeviceKey();
  clearKDeviceCache();
  resetEnsureRegisteredState();
  resetAppSigTrackingState();
  resetFingerprintState();
  return platform;
}

/**
 * For tests: fresh platform bindings, a forgotten device key and gate, and a fake backend that
 * the given environments (both by default) point at.
 */
export async function startAppSigWorld(
  options: FakeBackendOptions & { envs?: readonly EnvName[] } = {},
): Promise<{ backend: FakeWalletBackend; platform: InProcessPlatform }> {
  const platform = await resetAppSigState();
  const backend = await startFakeWalletBackend(options);
  for (const env of options.envs ?? ['development', 'production']) pointEnvAt(backend, env);
  return { backend, platform };
}
