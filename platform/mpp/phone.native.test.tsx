// The card's push-provisioning SDK over the vendor's native module, when the build ships one.
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { createPhoneMppSdk } from './phone.native';
import { MPP_GOOGLE_PAY_DATA_CHANGED_EVENT } from './types';

const modules = NativeModules as Record<string, unknown>;
const card = { type: 'SECRET', cardId: 'c-1', cardSecret: 's-1' } as const;

/** A native module that records what reaches it and answers as the vendor's does. */
function nativeModule() {
  const calls: unknown[][] = [];
  const record =
    <T,>(name: string, answer: T) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer;
    };
  return {
    calls,
    module: {
      initialize: record('initialize', undefined),
      googlePayIsWalletAvailable: record('googlePayIsWalletAvailable', true),
      googlePayPushCard: record('googlePayPushCard', { tokenId: 'T-1', cardNetwork: 'VISA' }),
      googlePayCheckWalletForCardToken: record('googlePayCheckWalletForCardToken', null),
      googlePayCheckWalletForToken: record('googlePayCheckWalletForToken', false),
      applePayInitializeOemTokenization: record('applePayInitializeOemTokenization', { canAdd: true, tokenizationResponse: 'r' }),
      applePayShowAddPaymentPassView: record('applePayShowAddPaymentPassView', 'ACTIVATED'),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
  };
}

afterEach(() => {
  delete modules.MeaPushProvisioning;
  jest.restoreAllMocks();
});

it('without the native module never initialises and knows no wallet', async () => {
  const sdk = createPhoneMppSdk();
  await expect(sdk.initialize('mea_config')).rejects.toThrow();
  await expect(sdk.googlePay.isWalletAvailable()).resolves.toBe(false);
  expect(sdk.applePay).toBeUndefined();
});

it('hands each Google Pay call to the native module, and passes on its data-changed event', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const native = nativeModule();
  modules.MeaPushProvisioning = native.module;
  const sdk = createPhoneMppSdk();
  await sdk.initialize('mea_config');
  expect(await sdk.googlePay.isWalletAvailable()).toBe(true);
  expect(await sdk.googlePay.pushCard(card, 'Velzor Wallet Card', {})).toEqual({ tokenId: 'T-1', cardNetwork: 'VISA' });
  expect(await sdk.googlePay.checkWalletForCardToken(card)).toBeNull();
  expect(await sdk.googlePay.checkWalletForToken('VISA', 'T-1')).toBe(false);
  expect(native.calls).toEqual([
    ['initialize', 'mea_config'],
    ['googlePayIsWalletAvailable'],
    ['googlePayPushCard', card, 'Velzor Wallet Card', {}],
    ['googlePayCheckWalletForCardToken', card],
    ['googlePayCheckWalletForToken', 'VISA', 'T-1'],
  ]);
  // Android's SDK has no Apple Pay side, whatever the module lists.
  expect(sdk.applePay).toBeUndefined();

  const changes = jest.fn();
  const subscription = sdk.googlePay.addListener(MPP_GOOGLE_PAY_DATA_CHANGED_EVENT, changes);
  DeviceEventEmitter.emit(MPP_GOOGLE_PAY_DATA_CHANGED_EVENT);
  subscription.remove();
  DeviceEventEmitter.emit(MPP_GOOGLE_PAY_DATA_CHANGED_EVENT);
  expect(changes).toHaveBeenCalledTimes(1);
});

it('offers Apple Pay on iOS when the module has both of its calls', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const native = nativeModule();
  modules.MeaPushProvisioning = native.module;
  const sdk = createPhoneMppSdk();
  expect(await sdk.applePay?.initializeOemTokenization(card)).toEqual({ canAdd: true, tokenizationResponse: 'r' });
  expect(await sdk.applePay?.showAddPaymentPassView('r')).toBe('ACTIVATED');
  const { applePayShowAddPaymentPassView: _dropped, ...withoutView } = native.module;
  modules.MeaPushProvisioning = withoutView;
  expect(createPhoneMppSdk().applePay).toBeUndefined();
});
