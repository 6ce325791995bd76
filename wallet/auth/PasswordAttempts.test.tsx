/*
 * Drives the password sheet through wrong guesses to pin down the attempt limit: when a pause
 * starts, how long it lasts, and that restarting the app does not shorten it. Time has two sources
 * here. Date.now is a hand-moved clock that decides how much of a pause is left, while timers stay
 * real, so the sheet notices a moved clock only at its next tick. Tests therefore move the clock
 * first and then let a real second pass.
 */
import { pbkdf2Sync, randomBytes } from 'node:crypto';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { passwordVerify } from './passwordVerify';
import { PasswordVerifyProvider } from './PasswordVerifyProvider';

const PASSWORD = 'Correct Horse 42';
let verifier = '';

// The iteration count is part of the stored string, so 1000 rounds are enough here and keep the
// many guesses fast.
beforeAll(() => {
  const salt = randomBytes(16);
  verifier = ['pbkdf2-sha256', '1000', salt.toString('base64'), pbkdf2Sync(PASSWORD, salt, 1000, 32, 'sha256').toString('base64')].join('$');
});

let clock = 0;
beforeEach(() => {
  clock = Date.parse('2026-12-28T08:00:00.000Z');
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** One launch of the app: the provider's sheet over the given disk. */
function launch(disk: Map<string, string>) {
  // Every launch wraps the given map in a new store, so what carries over from one launch to the
  // next on disk is exactly what was written to that map.
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
  return render(
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        <PasswordVerifyProvider />
        <PortalHost />
      </PortalProvider>
    </ComponentThemeProvider>,
  );
}

/**
 * Resolves once the sheet has been asked for, not once it is answered. `done` is returned inside
 * an object because an async function that returned the bare promise would wait for it, and it
 * settles only when the sheet is finished. Until then `outcome` stays empty.
 */
async function open() {
  const outcome: { value?: boolean; error?: unknown } = {};
  let done!: Promise<void>;
  await act(async () => {
    done = passwordVerify.show().then(
      (value) => void (outcome.value = value),
      (error: unknown) => void (outcome.error = error),
    );
  });
  return { outcome, done };
}

const input = () => screen.getByPlaceholderText('Enter your password');
/**
 * Looked up afresh on each call, since the props change with every render; a button with no
 * accessibility state counts as enabled.
 */
const confirmDisabled = () => screen.getByTestId('password-verify-confirm').props.accessibilityState?.disabled === true;
const notice = () => screen.queryByTestId('password-verify-locked');

/** Lets the sheet's once-a-second countdown run. */
const secondPasses = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 1100)));

/**
 * Submits from the keyboard, then waits until the button is no longer busy. The check is
 * asynchronous, and without the wait the next guess could be sent while this one is still being
 * verified.
 */
async function tryPassword(text: string) {
  fireEvent.changeText(input(), text);
  await act(async () => {
    fireEvent(input(), 'submitEditing');
  });
  await waitFor(() => expect(screen.getByTestId('password-verify-confirm').props.accessibilityState?.busy).not.toBe(true));
}

describe('password attempt limit', () => {
  it('pauses after five misses, keeps the pause across a restart, and lets the right password in once it ends', async () => {
    const disk = new Map([['verification_password', verifier]]);
    let app = launch(disk);
    await open();
    // Four misses bring only the error text; the fifth is the one that starts the 30-second pause.
    for (let miss = 1; miss <= 4; miss += 1) {
      await tryPassword(`guess ${miss}`);
      expect(await screen.findByText('Incorrect password')).toBeOnTheScreen();
      expect(notice()).toBeNull();
    }
    await tryPassword('guess 5');
    expect(await screen.findByText('Too many incorrect attempts. Try again in 30 s.')).toBeOnTheScreen();
    fireEvent.changeText(input(), PASSWORD);
    expect(confirmDisabled()).toBe(true);

    // The app is killed and started again ten seconds later over the same disk.
    app.unmount();
    // Ten seconds pass while the app is down, so the new launch must show 30 - 10 = 20 seconds
    // left, not a fresh 30.
    clock += 10_000;
    app = launch(disk);
    const request = await open();
    expect(await screen.findByText('Too many incorrect attempts. Try again in 20 s.')).toBeOnTheScreen();
    fireEvent.changeText(input(), PASSWORD);
    expect(confirmDisabled()).toBe(true);
    // The keyboard's submit does not go through the disabled button, so it needs its own check:
    // even the right password must leave the request unanswered during the pause.
    await act(async () => {
      fireEvent(input(), 'submitEditing');
    });
    expect(request.outcome).toEqual({});

    // 10 + 20 seconds reaches the end of the pause exactly, and that moment already counts as
    // over.
    clock += 20_000;
    await secondPasses();
    expect(notice()).toBeNull();
    expect(confirmDisabled()).toBe(false);
    fireEvent.changeText(input(), PASSWORD);
    await act(async () => {
      fireEvent(input(), 'submitEditing');
    });
    await act(() => request.done);
    expect(request.outcome).toEqual({ value: true });
    // A correct password wipes the stored count of misses, so later mistakes start from zero.
    expect(disk.has('verification_password_attempts')).toBe(false);
    app.unmount();
  });

  it('doubles the pause with each further miss', async () => {
    const disk = new Map([['verification_password', verifier]]);
    launch(disk);
    await open();
    for (let miss = 1; miss <= 5; miss += 1) await tryPassword(`guess ${miss}`);
    await screen.findByText('Too many incorrect attempts. Try again in 30 s.');
    clock += 30_000;
    await secondPasses();
    expect(notice()).toBeNull();
    // The end of a pause does not reset the count: one more miss is enough to start the next
    // pause, and 30 doubled to 60 seconds is shown as 1 min.
    await tryPassword('guess 6');
    expect(await screen.findByText('Too many incorrect attempts. Try again in 1 min.')).toBeOnTheScreen();
    expect(screen.getByText('Incorrect password')).toBeOnTheScreen();
  });
});
