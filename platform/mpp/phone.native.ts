import { NativeEventEmitter, NativeModules, Platform } from 'react-native';

import { createControlledMppSdk } from './memory';
import type { MppCardDataParameters, MppGooglePayPushResult, MppSdk } from './types';

interface NativeMpp {
  initialize(configName: string): Promise<void>;
  googlePayIsWalletAvailable(): Promise<boolean>;
  googlePayPushCard(card: MppCardDataParameters, displayName: string, options: Record<string, unknown>): Promise<MppGooglePayPushResult>;
  googlePayCheckWalletForCardToken(card: MppCardDataParameters): Promise<unknown>;
  googlePayCheckWalletForToken(cardNetwork: string, tokenId: string): Promise<boolean>;
  applePayInitializeOemTokenization?(card: MppCardDataParameters): Promise<{ canAdd: boolean; tokenizationResponse: unknown }>;
  applePayShowAddPaymentPassView?(tokenizationResponse: unknown): Promise<string>;
}

/** Over the vendor's native module ("MeaPushProvisioning") when the native build ships it. */
export function createPhoneMppSdk(): MppSdk {
  const native = NativeModules.MeaPushProvisioning as NativeMpp | undefined;
  if (!native) return createControlledMppSdk({ configPresent: false, walletAvailable: false });
  const emitter = new NativeEventEmitter(native as never);
  return {
    initialize: (configName) => native.initialize(configName),
    googlePay: {
      isWalletAvailable: () => native.googlePayIsWalletAvailable(),
      pushCard: (card, displayName, options) => native.googlePayPushCard(card, displayName, options),
      checkWalletForCardToken: (card) => native.googlePayCheckWalletForCardToken(card),
      checkWalletForToken: (cardNetwork, tokenId) => native.googlePayCheckWalletForToken(cardNetwork, tokenId),
      addListener: (event, listener) => emitter.addListener(event, listener),
    },
    ...(Platform.OS === 'ios' && native.applePayInitializeOemTokenization && native.applePayShowAddPaymentPassView
      ? {
          applePay: {
            initializeOemTokenization: native.applePayInitializeOemTokenization.bind(native),
            showAddPaymentPassView: native.applePayShowAddPaymentPassView.bind(native),
          },
        }
      : {}),
  };
}
