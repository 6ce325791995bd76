import { NativeModules } from 'react-native';

import { createSumsubBuilder } from './builder';
import type { SumsubBuilder, SumsubHandlers, SumsubResult, SumsubSdk } from './types';

/** The vendor module's surface that the app uses (`@sumsub/react-native-mobilesdk-module`). */
interface VendorBuilder {
  withHandlers(handlers: Record<string, (event: never) => void>): VendorBuilder;
  withDebug(debug: boolean): VendorBuilder;
  build(): { launch(): Promise<SumsubResult> };
}
interface VendorSdk {
  init(accessToken: string, expirationHandler: () => Promise<string>): VendorBuilder;
}

const UNAVAILABLE: SumsubResult = { success: false, errorMsg: 'Identity verification is not available here' };

let vendor: VendorSdk | null = null;

// The vendor's JavaScript loads on the first verification, not at start-up.
function loadVendor(): VendorSdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  vendor ??= require('@sumsub/react-native-mobilesdk-module') as VendorSdk;
  return vendor;
}

/** The vendor's verification screens; a native build without the vendor's native module answers "not available". */
export function createPhoneSumsubSdk(): SumsubSdk {
  return {
    init(accessToken, tokenExpirationHandler): SumsubBuilder {
      if (!NativeModules.SNSMobileSDKModule) return createSumsubBuilder(async () => UNAVAILABLE);
      return createSumsubBuilder(({ handlers, debug }) => {
        // The vendor refuses a handler entry that is not a function.
        const given = Object.fromEntries(Object.entries(handlers as SumsubHandlers).filter(([, handler]) => typeof handler === 'function'));
        return loadVendor().init(accessToken, tokenExpirationHandler).withHandlers(given).withDebug(debug).build().launch();
      });
    },
  };
}
