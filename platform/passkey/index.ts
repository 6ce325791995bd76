/*
 * Offers one passkey module to callers and forwards each call to whatever passkeyModuleBinding
 * gives at that time. checkAvailable is optional on an implementation, so a missing one is
 * replaced here by the answer of isSupported, wrapped in a promise.
 */
import { createBinding } from '../binding';
import { createPhonePasskeyModule } from '@/platform/passkey/phone';
import type { PasskeyModule } from './types';

export type {
  PasskeyClientExtensionResults,
  PasskeyCreateResult,
  PasskeyGetResult,
  PasskeyJsonOptions,
  PasskeyModule,
  PrfValuesJson,
} from './types';

export const passkeyModuleBinding = createBinding<PasskeyModule>(createPhonePasskeyModule);

/** The device's passkey provider (WebAuthn with the PRF extension). */
export const passkeyModule: PasskeyModule = {
  isSupported: () => passkeyModuleBinding.get().isSupported(),
  checkAvailable: () => {
    // Read once, so the test for checkAvailable and the call use the same module.
    const module = passkeyModuleBinding.get();
    return module.checkAvailable ? module.checkAvailable() : Promise.resolve(module.isSupported());
  },
  create: (options) => passkeyModuleBinding.get().create(options),
  get: (options) => passkeyModuleBinding.get().get(options),
};
