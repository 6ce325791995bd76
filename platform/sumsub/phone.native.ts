import { NativeModules } from 'react-native';

import { createSumsubBuilder } from './builder';
import type { SumsubResult, SumsubSdk } from './types';

interface NativeSumsub {
  launch(options: { accessToken: string; debug: boolean }): Promise<SumsubResult>;
  updateAccessToken?(token: string): void;
}

/** Over the vendor's native module ("SNSMobileSDKModule") when the native build ships it. */
export function createPhoneSumsubSdk(): SumsubSdk {
  const native = NativeModules.SNSMobileSDKModule as NativeSumsub | undefined;
  return {
    init(accessToken) {
      return createSumsubBuilder(async ({ debug }) => {
        if (!native) return { success: false, errorMsg: 'Identity verification is not available here' };
        return native.launch({ accessToken, debug });
      });
    },
  };
}
