/* eslint-disable @typescript-eslint/no-require-imports */
type DeviceInfoModule = typeof import('@/platform/deviceInfo');
type ReactNativeModule = typeof import('react-native');

describe('start-up initialisers of the root layout file', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Loads the root layout file in a fresh module registry on the given device; the appearance calls it made. */
  const loadOn = (deviceModel: string) => {
    let calls: unknown[][] = [];
    // Module-level code runs once per registry, so each device needs a fresh one. The binding and
    // the spy are set through requires inside it, before the layout is loaded, because modules
    // imported outside would be different instances.
    jest.isolateModules(() => {
      const { createFixedDeviceInfo, deviceInfoBinding } = require('@/platform/deviceInfo') as DeviceInfoModule;
      deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'ios', deviceModel }));
      const { Appearance } = require('react-native') as ReactNativeModule;
      const spy = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});
      require('@/routes/_layout');
      calls = spy.mock.calls;
    });
    return calls;
  };

  it('sets the dark appearance on a duo device before the first render, and leaves others alone', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // One inner array per call, holding its arguments: exactly one call with "dark" here, and no
    // call at all for the other model.
    expect(loadOn('iPhone Duo')).toEqual([['dark']]);
    expect(loadOn('iPhone 15')).toEqual([]);
  });
});
