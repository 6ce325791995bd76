/*
 * Drives the phone SDK through a whole launch against a fake native module, with React Native's
 * event emitter standing for the native side. The first test holds the launch open while it sends
 * a status event and a token expiry, then answers it. The second installs no module and expects
 * the fixed refusal.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { createPhoneSumsubSdk } from './phone.native';

/** The vendor's native module as a phone build links it: launches answer what the test holds. */
function installNativeModule() {
  let answer: (result: unknown) => void = () => undefined;
  const native = {
    launch: jest.fn((..._args: unknown[]) => new Promise((resolve) => (answer = resolve))),
    updateAccessToken: jest.fn(),
    dismiss: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  NativeModules.SNSMobileSDKModule = native;
  // The arrow reads `answer` when called; returning the variable itself would hand out the initial
  // no-op, because launch replaces it later.
  return { native, answer: (result: unknown) => answer(result) };
}

afterEach(() => {
  // init looks the module up on each call, so removing it here is what gives the next test a build
  // without it.
  delete NativeModules.SNSMobileSDKModule;
});

describe('the identity SDK on phones', () => {
  it('launches the vendor module with the token and debug flag, passes its status events and refreshes an expired token', async () => {
    const { native, answer } = installNativeModule();
    const statuses: string[] = [];
    const refresh = jest.fn(async () => 'token-2');
    // The undefined onLog exercises the filter that drops entries which are not functions before
    // the vendor gets them.
    const launched = createPhoneSumsubSdk()
      .init('token-1', refresh)
      .withHandlers({ onStatusChanged: (e) => statuses.push(e.newStatus), onLog: undefined })
      .withDebug(true)
      .build()
      .launch();
    expect(native.launch).toHaveBeenCalledTimes(1);
    expect(native.launch.mock.calls[0]!.slice(1, 4)).toEqual(['token-1', undefined, true]);

    DeviceEventEmitter.emit('onStatusChanged', { prevStatus: 'Initial', newStatus: 'Pending' });
    DeviceEventEmitter.emit('onTokenExpired');
    // Lets the promise from refresh settle, so the new token has reached updateAccessToken before
    // the checks.
    await new Promise(process.nextTick);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(native.updateAccessToken).toHaveBeenCalledWith('token-2');

    answer({ success: true, status: 'Pending' });
    await expect(launched).resolves.toEqual({ success: true, status: 'Pending' });
    expect(statuses).toEqual(['Pending']);
    // Its listeners are gone once the launch has ended.
    DeviceEventEmitter.emit('onStatusChanged', { prevStatus: 'Pending', newStatus: 'Approved' });
    expect(statuses).toEqual(['Pending']);
  });

  it('answers "not available" in a build without the vendor native module', async () => {
    const result = await createPhoneSumsubSdk().init('token-1', async () => 'x').withHandlers({}).withDebug(false).build().launch();
    expect(result).toEqual({ success: false, errorMsg: 'Identity verification is not available here' });
  });
});
