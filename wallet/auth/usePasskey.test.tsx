/*
 * Renders a small screen over the hook and checks what it shows, which prompts the biometric
 * device received and what was written to the key-value store. The beforeEach hook puts a new
 * in-memory store in place, and mount then installs a scripted device and renders, so a test that
 * needs a saved record or a failing store sets it before calling mount. The hook reads its status
 * after mounting, so the tests let that read finish before they press a button.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { biometricsBinding } from '@/platform/biometrics';
import { createControlledBiometrics, type ControlledBiometrics } from '@/platform/biometrics/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { ToastProvider } from '@/ui/kit/toast';

import { usePasskey } from './usePasskey';

/**
 * Puts four of the hook's values into one string, so a single expectation covers them together.
 * The status helper casts the Text's children to a string, which holds because the template is the
 * only child.
 */
function Settings(props: { onEnableSuccess?: () => void; onDisableSuccess?: () => void }) {
  const passkey = usePasskey(props);
  return (
    <View>
      <Text testID="status">{`${passkey.isAvailable ? 'available' : 'unavailable'} ${passkey.isEnabled ? 'on' : 'off'} ${passkey.biometryType} ${passkey.computedLogoIcon}`}</Text>
      <Pressable onPress={() => void passkey.handleEnablePasskey()}>
        <Text>Turn on</Text>
      </Pressable>
      <Pressable onPress={passkey.handleDisablePasskey}>
        <Text>Turn off</Text>
      </Pressable>
    </View>
  );
}

let disk: Map<string, string>;
let device: ControlledBiometrics;

/**
 * The device is bound before rendering because the hook asks for the biometry as soon as it
 * mounts. Without options the device has enrolled facial biometrics.
 */
function mount(props: Parameters<typeof Settings>[0] = {}, options: { enrolled?: boolean; kinds?: ('fingerprint' | 'facial')[] } = {}) {
  device = createControlledBiometrics(options.enrolled ?? true, options.kinds ?? ['facial']);
  biometricsBinding.set(device);
  return render(
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        <AlertProvider>
          <ToastProvider>
            <Settings {...props} />
          </ToastProvider>
        </AlertProvider>
        <PortalHost />
      </PortalProvider>
    </ComponentThemeProvider>,
  );
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store starts with a verification method so that the switch-off test can show it survives,
  // and without a passkey_config record, which reads as off.
  disk = new Map([['verification_method', 'Biometrics']]);
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
});
afterEach(() => jest.restoreAllMocks());

const status = () => screen.getByTestId('status').props.children as string;
/**
 * The async act also lets promises started by the press handler move on before the test continues.
 */
const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};
/** The alert runs its button's callback a moment after it closes. */
const afterAlert = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

describe('biometrics switch', () => {
  it('turns biometrics on with a real match only, and runs the follow-up once the user confirms the alert', async () => {
    const onEnableSuccess = jest.fn();
    mount({ onEnableSuccess }, { kinds: ['fingerprint'] });
    await waitFor(() => expect(status()).toBe('available off Fingerprint icon-fingerprint'));
    await press('Turn on');
    // The whole prompt is compared: turning on must refuse the device passcode, hence the empty
    // fallback label and disableDeviceFallback set to true.
    expect(device.prompts).toEqual([{ promptMessage: 'Setup Biometric Authentication', fallbackLabel: '', cancelLabel: 'Cancel', disableDeviceFallback: true }]);
    expect(await screen.findByText('Biometrics Setup Successful')).toBeOnTheScreen();
    expect(status()).toBe('available on Fingerprint icon-fingerprint');
    expect(JSON.parse(disk.get('passkey_config')!)).toMatchObject({ isEnabled: true, biometryType: 'Fingerprint' });
    // The lock is already on and recorded here, but the callback was handed to the alert and waits
    // for Confirm.
    expect(onEnableSuccess).not.toHaveBeenCalled();
    await press('Confirm');
    await afterAlert();
    expect(onEnableSuccess).toHaveBeenCalledTimes(1);
  });

  // The last column is the title of the alert to expect; null stands for no alert.
  it.each([
    ['a cancelled prompt', { success: false, error: 'user_cancel' } as const, null],
    ['a failed match', { success: false, error: 'authentication_failed' } as const, 'Authentication Failed'],
    ['a locked sensor', { success: false, error: 'lockout' } as const, 'Authentication Locked'],
  ])('after %s leaves biometrics off and the record unwritten', async (_name, result, title) => {
    mount();
    await waitFor(() => expect(status()).toBe('available off Face ID icon-face-line'));
    device.setNextResult(result);
    await press('Turn on');
    if (title) expect(await screen.findByText(title)).toBeOnTheScreen();
    else expect(screen.queryByText('Confirm')).toBeNull();
    expect(status()).toBe('available off Face ID icon-face-line');
    // Checks that the key is absent, not merely that it says off: a failed setup must write
    // nothing.
    expect(disk.has('passkey_config')).toBe(false);
  });

  it('shows the generic biometry on a device without enrolled biometrics and asks nothing', async () => {
    mount({}, { enrolled: false, kinds: ['fingerprint'] });
    // The expected status equals the hook's initial state, so waitFor would pass before the device
    // was read. The empty act lets that read finish first.
    await act(async () => undefined);
    // The device lists a fingerprint, yet the type stays Biometric because types are only asked
    // for when biometry is available.
    expect(status()).toBe('unavailable off Biometric icon-face-line');
    await press('Turn on');
    expect(await screen.findByText('Biometric Not Available')).toBeOnTheScreen();
    expect(device.prompts).toHaveLength(0);
  });

  it('turns biometrics off after a confirmation and a prompt, leaving the verification method alone', async () => {
    disk.set('passkey_config', JSON.stringify({ isEnabled: true, biometryType: 'Face ID', lastSetupDate: '2026-01-02T03:04:05.678Z' }));
    const onDisableSuccess = jest.fn();
    mount({ onDisableSuccess });
    await waitFor(() => expect(status()).toBe('available on Face ID icon-face-line'));

    await press('Turn off');
    expect(screen.getByText('Disable Biometrics')).toBeOnTheScreen();
    await press('Cancel');
    await afterAlert();
    // Cancelling the alert must stop before the device is asked, so the prompt count is still zero
    // after the delay.
    expect(device.prompts).toHaveLength(0);

    await press('Turn off');
    await press('Disable');
    await afterAlert();
    await waitFor(() => expect(device.prompts).toHaveLength(1));
    // Unlike setup, turning off lets the user fall back to the device's own password.
    expect(device.prompts[0]).toMatchObject({ fallbackLabel: 'Use Password', disableDeviceFallback: false });
    expect(await screen.findByText('Biometrics disabled')).toBeOnTheScreen();
    expect(onDisableSuccess).toHaveBeenCalledTimes(1);
    // Face ID is still shown although the record's type is now null: the shown type comes from the
    // device, and turning off changes only the enabled flag.
    expect(status()).toBe('available off Face ID icon-face-line');
    expect(JSON.parse(disk.get('passkey_config')!)).toEqual({ isEnabled: false, biometryType: null, lastSetupDate: null });
    expect(disk.get('verification_method')).toBe('Biometrics');
  });

  it('keeps biometrics on when the record cannot be written', async () => {
    disk.set('passkey_config', JSON.stringify({ isEnabled: true, biometryType: null, lastSetupDate: null }));
    const kv = createMemoryKeyValueStore(disk);
    // Reads still go to the same map and only writes are rejected, so the hook loads as on and
    // fails at the last step. The binding must be replaced before mount.
    databaseStoreBinding.set({ ...kv, setItem: () => Promise.reject(new Error('disk full')) });
    mount();
    await waitFor(() => expect(status()).toBe('available on Face ID icon-face-line'));
    await press('Turn off');
    await press('Disable');
    await afterAlert();
    expect(await screen.findByText('Failed to disable Biometrics')).toBeOnTheScreen();
    // The enabled flag changes only after a successful write, so the screen keeps agreeing with
    // the stored record.
    expect(status()).toBe('available on Face ID icon-face-line');
  });
});
