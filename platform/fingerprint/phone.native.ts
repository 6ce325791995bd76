import { NativeModules } from 'react-native';

import { readFingerprintSettings, type FingerprintAgent, type VisitorData } from './types';

interface NativeFingerprintModule {
  getVisitorData(apiKey: string, region: string, extendedResult: boolean): Promise<Partial<VisitorData>>;
}

/** Over the app's own native fingerprint module, which wraps the vendor agent. */
export function createPhoneFingerprint(): FingerprintAgent {
  const settings = readFingerprintSettings();
  return {
    async getVisitorData() {
      const native = (NativeModules as Record<string, unknown>).VZFingerprint as NativeFingerprintModule | undefined;
      if (!native) throw new Error('fingerprint module unavailable');
      const result = await native.getVisitorData(settings.apiKey, settings.region, true);
      return { requestId: String(result?.requestId ?? ''), visitorId: String(result?.visitorId ?? '') };
    },
  };
}
