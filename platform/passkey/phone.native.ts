/*
 * Thin layer over react-native-passkey: options go through unchanged and results are cast to the
 * passkey types without conversion. nativePasskey keeps the loaded module in a module-level
 * variable, so later calls reuse it.
 */
import type { PasskeyCreateResult, PasskeyGetResult, PasskeyModule } from './types';

type NativePasskey = {
  isSupported(): boolean;
  create(request: unknown): Promise<unknown>;
  get(request: unknown): Promise<unknown>;
};

let loaded: NativePasskey | null = null;

// The native module is loaded on the first passkey call, not at start-up.
function nativePasskey(): NativePasskey {
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = (require('react-native-passkey') as { Passkey: NativePasskey }).Passkey;
  }
  return loaded;
}

export function createPhonePasskeyModule(): PasskeyModule {
  return {
    isSupported: () => nativePasskey().isSupported(),
    async create(options) {
      // An undefined result becomes null, the one empty value PasskeyModule allows.
      return ((await nativePasskey().create(options)) as PasskeyCreateResult | null) ?? null;
    },
    async get(options) {
      return ((await nativePasskey().get(options)) as PasskeyGetResult | null) ?? null;
    },
  };
}
