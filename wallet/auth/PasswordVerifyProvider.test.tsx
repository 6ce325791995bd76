/*
 * Exercises the password prompt through rendered components, from a typed password to the promise
 * or callbacks that report it. The first group mounts the provider and opens requests with
 * `passwordVerify.show`; the second renders the sheet itself and watches its callbacks. Both check
 * passwords against one verifier string, built once and put into a new in-memory store before each
 * test. The derivation is real and takes time, so a test waits for visible text or for the
 * request's `done` promise before it looks at the result.
 */
import { pbkdf2Sync, randomBytes } from 'node:crypto';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { PasswordVerifyError } from '@/core/errors/AppError';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { pbkdf2Binding } from '@/platform/pbkdf2';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { passwordVerify } from './passwordVerify';
import { PasswordVerifyProvider } from './PasswordVerifyProvider';
import { PasswordVerifySheet } from './PasswordVerifySheet';

const PASSWORD = 'Correct Horse 42';
let verifier = '';

// A current-form verifier made by Node's own PBKDF2, with a low round count that it records, so the
// sheet's checks stay quick while still running the real derivation.
beforeAll(() => {
  const salt = randomBytes(16);
  // The 1000 rounds used here and the '1000' joined into the string below must stay equal, or the
  // right password would derive another hash and count as a miss.
  const hash = pbkdf2Sync(PASSWORD, salt, 1000, 32, 'sha256');
  verifier = ['pbkdf2-sha256', '1000', salt.toString('base64'), hash.toString('base64')].join('$');
});

let push: jest.SpyInstance;
beforeEach(() => {
  // A new store for each test keeps what one test's wrong passwords may leave behind from reaching
  // the next.
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['verification_password', verifier]])));
  // Stubbed so that the forgot-password link can be followed with no navigator mounted, and its
  // target read from the spy.
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
// Each flow runs the real key stretch and the sheet's entrance and exit; a busy machine needs more
// than the default five seconds for one.
jest.setTimeout(30_000);

function mount(children?: React.ReactNode) {
  return render(
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        <PasswordVerifyProvider>{children}</PasswordVerifyProvider>
        <PortalHost />
      </PortalProvider>
    </ComponentThemeProvider>,
  );
}

const input = () => screen.getByPlaceholderText('Enter your password');
const confirm = () => screen.getByTestId('password-verify-confirm');
/**
 * A button without an accessibility state counts as enabled, because only an explicit `true`
 * passes the comparison.
 */
const isDisabled = () => confirm().props.accessibilityState?.disabled === true;

/** Starts a request and keeps its outcome for the test to read. */
function ask(options?: { title?: string }) {
  // Stays an empty object while the request is open, so `toEqual({})` in the tests means "not
  // answered yet".
  const outcome: { value?: boolean; error?: unknown } = {};
  // Both handlers are given, so `done` fulfils for a rejected request too; awaiting it does not
  // throw, and the test then reads `outcome.error`.
  const done = passwordVerify.show(options).then(
    (value) => {
      outcome.value = value;
    },
    (error: unknown) => {
      outcome.error = error;
    },
  );
  return { outcome, done };
}

/** Types and submits from the keyboard's "done" key. */
async function submit(text: string) {
  fireEvent.changeText(input(), text);
  // This covers the start of the check, not its end: the derivation may still be running on
  // return, so callers wait for its text or for `done`.
  await act(async () => {
    fireEvent(input(), 'submitEditing');
  });
}

/**
 * Another kind of error comes back as its text, so a failed assertion shows what arrived instead
 * of the expected type.
 */
const typeOf = (error: unknown) => (error instanceof PasswordVerifyError ? error.type : String(error));

describe('password sheet through the global handle', () => {
  it('refuses an empty field, shows a miss, then resolves on the right password', async () => {
    mount();
    let request!: ReturnType<typeof ask>;
    await act(async () => {
      request = ask({ title: 'Unlock phrase' });
    });
    expect(screen.getByText('Unlock phrase')).toBeOnTheScreen();
    expect(isDisabled()).toBe(true);
    // The keyboard's "done" key bypasses the disabled button, so this proves that the submit step
    // itself refuses an empty field.
    await act(async () => {
      fireEvent(input(), 'submitEditing');
    });
    expect(screen.queryByTestId('password-verify-error')).toBeNull();

    // Differs from the stored password in letter case alone, and must still be a miss.
    fireEvent.changeText(input(), 'correct horse 42');
    expect(isDisabled()).toBe(false);
    await act(async () => {
      fireEvent.press(confirm());
    });
    expect(await screen.findByText('Incorrect password')).toBeOnTheScreen();
    expect(input().props.value).toBe('');
    // A miss leaves the request open: the same promise has to survive two wrong attempts here and
    // then resolve.
    expect(request.outcome).toEqual({});
    fireEvent.changeText(input(), 'C');
    expect(screen.queryByText('Incorrect password')).toBeNull();

    // Typed as is: no trimming.
    await submit(`${PASSWORD} `);
    expect(await screen.findByText('Incorrect password')).toBeOnTheScreen();

    await submit(PASSWORD);
    await act(() => request.done);
    // The sheet calls `onSuccess` and then `onClose`. By the second call the provider holds no
    // request, so no cancellation is added to the outcome.
    expect(request.outcome).toEqual({ value: true });
  });

  it('cancels the older of two requests and starts the sheet over for the newer one', async () => {
    mount();
    let first!: ReturnType<typeof ask>;
    let second!: ReturnType<typeof ask>;
    await act(async () => {
      first = ask();
    });
    // With no title in the options the provider passes `undefined`, and the sheet falls back to
    // its own default.
    expect(screen.getByText('Password')).toBeOnTheScreen();
    await submit('nope');
    await screen.findByText('Incorrect password');
    fireEvent.changeText(input(), 'half typed');

    await act(async () => {
      // The sheet stays visible throughout, so it is the raised request id, not a change of
      // visibility, that empties the field and removes the error.
      second = ask();
    });
    await act(() => first.done);
    expect(typeOf(first.outcome.error)).toBe('USER_CANCELLED');
    expect(input().props.value).toBe('');
    expect(screen.queryByText('Incorrect password')).toBeNull();

    await submit(PASSWORD);
    await act(() => second.done);
    expect(second.outcome).toEqual({ value: true });
  });

  it('drops the outcome of a check that settles after the sheet was dismissed', async () => {
    mount();
    let first!: ReturnType<typeof ask>;
    await act(async () => {
      first = ask();
    });
    fireEvent.changeText(input(), PASSWORD);
    // Not awaited to its result on purpose: the check must still be in flight when the backdrop is
    // pressed.
    fireEvent.press(confirm());
    expect(isDisabled()).toBe(true);
    // Dismissed from the backdrop before the check could settle.
    await act(async () => {
      fireEvent.press(screen.getByTestId('password-verify-sheet-backdrop-press'));
    });
    await act(() => first.done);
    expect(typeOf(first.outcome.error)).toBe('USER_CANCELLED');

    // A new request opens before the stale check settles; that right password must not answer it.
    let second!: ReturnType<typeof ask>;
    await act(async () => {
      second = ask();
    });
    // Gives the abandoned derivation time to settle. Without the sheet's generation test its
    // success would call `onSuccess` and resolve the second request.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(second.outcome).toEqual({});
    expect(input().props.value).toBe('');
    // Disabled now because the new field is empty, no longer because a check is running.
    expect(isDisabled()).toBe(true);
    expect(screen.queryByTestId('password-verify-error')).toBeNull();
  });

  it('leads from its forgot-password link to the reset screen, answering the request as forgotten', async () => {
    mount();
    let request!: ReturnType<typeof ask>;
    await act(async () => {
      request = ask();
    });
    expect(input()).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('password-verify-forgot'));
    });
    await act(() => request.done);
    // The sheet reports the error before it closes. In the other order the provider would already
    // have rejected the request as cancelled.
    expect(typeOf(request.outcome.error)).toBe('FORGOT_PASSWORD');
    expect(push).toHaveBeenCalledWith('/(settings)/forgot-password');
  });

  it('cancels an open request on unmount and answers "not initialized" afterwards', async () => {
    const view = mount();
    let request!: ReturnType<typeof ask>;
    await act(async () => {
      request = ask();
    });
    view.unmount();
    // Awaited without `act`, since the tree is gone and no component is left to update; the
    // provider's cleanup has rejected the request.
    await request.done;
    expect(typeOf(request.outcome.error)).toBe('USER_CANCELLED');
    await expect(passwordVerify.show()).rejects.toThrow(
      'Password verification service is not initialized. Please ensure PasswordVerifyProvider is set up in the app root.',
    );
  });
});

describe('a sheet mounted by a screen', () => {
  function Screen(props: { onSuccess: () => void; onClose: () => void; onFailed?: () => void }) {
    // `visible` is fixed, so calling `onClose` does not hide this sheet; a screen has to do that
    // itself.
    return (
      <ComponentThemeProvider mode="dark">
        <PortalProvider>
          <PasswordVerifySheet visible confirmText="Unlock" showForgotPassword={false} {...props} />
          <PortalHost />
        </PortalProvider>
      </ComponentThemeProvider>
    );
  }

  it('calls onSuccess before onClose, and only onClose on dismissal', async () => {
    const calls: string[] = [];
    const onFailed = jest.fn();
    render(<Screen onSuccess={() => calls.push('success')} onClose={() => calls.push('close')} onFailed={onFailed} />);
    expect(screen.queryByText('Forgot password')).toBeNull();
    expect(screen.getByText('Unlock')).toBeOnTheScreen();
    await submit('wrong');
    await screen.findByText('Incorrect password');
    expect(onFailed).toHaveBeenCalledTimes(1);
    await submit(PASSWORD);
    await waitFor(() => expect(calls).toEqual(['success', 'close']));
    // The sheet is still up after the success, so a dismissal can be tried on the same instance.
    // It adds one 'close' and no 'success'.
    fireEvent.press(screen.getByTestId('password-verify-sheet-backdrop-press'));
    expect(calls).toEqual(['success', 'close', 'close']);
  });

  it('keeps the text and says "Verification failed" when the check itself fails', async () => {
    const real = pbkdf2Binding.get();
    // A derivation that rejects is neither a right nor a wrong password, so the sheet has to take
    // its third path.
    pbkdf2Binding.set({ kind: 'pure', derive: () => Promise.reject(new Error('key stretching unavailable')) });
    const onFailed = jest.fn();
    render(<Screen onSuccess={jest.fn()} onClose={jest.fn()} onFailed={onFailed} />);
    await submit('123456');
    expect(await screen.findByText('Verification failed')).toBeOnTheScreen();
    // A miss empties the field, but here the password was not judged, so the text stays for
    // another try.
    expect(input().props.value).toBe('123456');
    expect(onFailed).toHaveBeenCalledTimes(1);
    pbkdf2Binding.set(real);
  });
});
