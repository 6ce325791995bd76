/*
 * Tests the biometric lock page alone, with a scripted device in place of the system prompt and
 * mocks for its two outcomes. Each test scripts the device first and then calls `open`, since the
 * page prompts on mounting and would otherwise use the default answer. Cancels and mismatches must
 * stay silent, while other failures go through an alert and reach `onAuthFailed` only after it has
 * closed. Fake timers control that closing delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { biometricsBinding, type Biometrics } from '@/platform/biometrics';
import { createControlledBiometrics, type ControlledBiometrics } from '@/platform/biometrics/memory';
import { Alert } from '@/ui/kit/alert/Alert';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { PasskeyAuth } from './PasskeyAuth';

let device: ControlledBiometrics;
let onAuthSuccess: jest.Mock;
let onAuthFailed: jest.Mock;

beforeEach(() => {
  // Installed before anything renders, so that the alert's closing timer is a fake one the tests
  // can advance.
  jest.useFakeTimers();
  device = createControlledBiometrics();
  biometricsBinding.set(device);
  onAuthSuccess = jest.fn();
  onAuthFailed = jest.fn();
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Mounts the page inside the providers its alert needs and returns once the automatic prompt has
 * been answered.
 */
async function open() {
  render(
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        <AlertProvider>
          <PasskeyAuth onAuthSuccess={onAuthSuccess} onAuthFailed={onAuthFailed} />
          <PortalHost />
        </AlertProvider>
      </PortalProvider>
    </ComponentThemeProvider>,
  );
  // The empty async act lets the promises of the prompt settle and their state updates render.
  await act(async () => {});
}

/**
 * Gives the props of the visible alert, or undefined when there is none; a mounted but hidden
 * alert does not count.
 */
const shownAlert = () => screen.UNSAFE_queryAllByType(Alert).find((a) => a.props.visible)?.props;

describe('biometric lock page', () => {
  it('asks once by itself on opening and unlocks on success', async () => {
    await open();
    expect(device.prompts).toHaveLength(1);
    expect(device.prompts[0]?.promptMessage).toBe('Verify your identity to access wallet');
    expect(onAuthSuccess).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Identity Verification')).toBeOnTheScreen();
    expect(screen.getByText('Verify your identity using Biometric')).toBeOnTheScreen();
  });

  it('waits quietly after a cancel or a mismatch, and "Verify Now" asks again', async () => {
    for (const code of ['user_cancel', 'system_cancel', 'authentication_failed']) {
      device.setNextResult({ success: false, error: code });
      await open();
      expect(shownAlert()).toBeUndefined();
      expect(onAuthSuccess).not.toHaveBeenCalled();
      expect(onAuthFailed).not.toHaveBeenCalled();
      // Each code needs a fresh mount, because the page asks by itself only on opening.
      screen.unmount();
    }
    device.setNextResult({ success: false, error: 'user_cancel' });
    await open();
    device.setNextResult({ success: true });
    await act(async () => {
      fireEvent.press(screen.getByText('Verify Now'));
    });
    // The same device counts throughout: three prompts in the loop, one on the last opening and
    // one from the button make five.
    expect(device.prompts).toHaveLength(5);
    expect(onAuthSuccess).toHaveBeenCalledTimes(1);
  });

  // The rows hold functions and not results because `device` is created in `beforeEach`, after
  // this table has been built.
  it.each([
    ['a lockout', (d: ControlledBiometrics) => d.setNextResult({ success: false, error: 'lockout' }), 'danger', 'Authentication Locked'],
    ['no enrolled biometric', (d: ControlledBiometrics) => d.setAvailable(false), 'warning', 'Biometric Not Available'],
    ['an unknown prompt error', (d: ControlledBiometrics) => d.setNextResult({ success: false, error: 'weird' }), 'danger', 'Error'],
  ])('shows %s in an alert whose OK reports the failure after it has closed', async (_name, arrange, type, title) => {
    arrange(device);
    await open();
    expect(shownAlert()).toMatchObject({ type, title });
    expect(screen.getByText('OK')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    // Pressing OK only starts the closing; the failure is reported once the 300 ms have passed.
    expect(onAuthFailed).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(onAuthFailed).toHaveBeenCalledTimes(1);
    expect(onAuthSuccess).not.toHaveBeenCalled();
  });

  // Here `authenticate` rejects instead of returning a failed result, and the page must still end
  // in an alert.
  it('answers a failure of the prompt itself as an unknown biometric error', async () => {
    const broken: Biometrics = {
      isAvailable: async () => true,
      authenticate: async () => {
        throw new TypeError('native module missing');
      },
    };
    // Replaces the device bound in `beforeEach`, so it has to come before `open`.
    biometricsBinding.set(broken);
    await open();
    // The biometric service hands out only its own error type, so the lock shows that type's texts.
    expect(shownAlert()).toMatchObject({ type: 'danger', title: 'Error', description: 'An unexpected error occurred. Please try again later.' });
    // The logged error is the converted one, not the `TypeError` that was thrown.
    expect(console.warn).toHaveBeenCalledWith('Passkey authentication failed:', expect.objectContaining({ type: 'UNKNOWN_ERROR' }));
  });
});
