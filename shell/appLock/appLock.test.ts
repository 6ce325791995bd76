/*
 * Tests the suppressor, the overlay-visibility store and the lock controller without real storage.
 * The suppressor and overlay cases use the module imported at the top, so they have to leave its
 * state as they found it, while each controller case loads its own copies through load and gets
 * scripted dependencies from deps. Controller cases then feed wallet and app-state events in order
 * and check the view state, the number of cache clears and the initial-pass signal after each
 * step.
 */
import type { AppLockDeps } from './appLockController';
import {
  AppLockSuppressor,
  isAppLockOverlayVisible,
  setAppLockOverlayVisible,
  subscribeAppLockOverlayVisible,
} from './appLockState';

// The initial-unlock signal is process-wide and never unset, so each case gets a fresh module copy.
function load() {
  // The definite assignment holds because isolateModules runs its callback synchronously. Both
  // modules are required in the same call so that the controller and the test share one copy of
  // appLockState; otherwise the assertions would read a signal the controller never touches.
  let mod!: { state: typeof import('./appLockState'); controller: typeof import('./appLockController') };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    mod = { state: require('./appLockState'), controller: require('./appLockController') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return mod;
}

/**
 * The defaults describe a lock that is on, uses a password and accepts only "right". Overrides are
 * spread last and replace a default whole, so an overridden verifyPassword no longer records into
 * calls.verifies.
 */
function deps(overrides: Partial<AppLockDeps> = {}) {
  const calls = { clears: 0, verifies: [] as string[] };
  const d: AppLockDeps = {
    readAppLockEnabled: async () => true,
    readAccessControlType: async () => 'Password',
    clearSecretCaches: () => {
      calls.clears += 1;
    },
    verifyPassword: async (pw) => {
      calls.verifies.push(pw);
      return pw === 'right';
    },
    ...overrides,
  };
  return { d, calls };
}

const WALLET = { hasWalletData: true, isInitialized: true, isLoading: false };

describe('app lock suppressor', () => {
  // The lapse is a 30 s setTimeout, so the suppressor cases move a fake clock instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The holds start at 0 s and 5 s and would lapse at 30 s and 35 s. The end at 10 s cancels the
  // 30 s timer, leaving one hold until 35 s: 10,000 + 24,999 ms is still suppressed, and one more
  // millisecond frees it.
  it('lapses each hold after 30 s and cancels the oldest lapse on end', () => {
    AppLockSuppressor.begin();
    jest.advanceTimersByTime(5_000);
    AppLockSuppressor.begin();
    jest.advanceTimersByTime(5_000);
    AppLockSuppressor.end();
    expect(AppLockSuppressor.isSuppressed()).toBe(true);
    jest.advanceTimersByTime(24_999);
    expect(AppLockSuppressor.isSuppressed()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(AppLockSuppressor.isSuppressed()).toBe(false);
    // An extra end must leave the count at zero; a negative count would swallow the next begin.
    AppLockSuppressor.end();
    expect(AppLockSuppressor.isSuppressed()).toBe(false);
  });

  it('tells overlay listeners of real changes only', () => {
    const seen: boolean[] = [];
    const stop = subscribeAppLockOverlayVisible((v) => seen.push(v));
    setAppLockOverlayVisible(true);
    // Repeats the current value, so listeners must hear nothing.
    setAppLockOverlayVisible(true);
    setAppLockOverlayVisible(false);
    stop();
    setAppLockOverlayVisible(true);
    expect(seen).toEqual([true, false]);
    expect(isAppLockOverlayVisible()).toBe(true);
    // Puts the shared module back to hidden for whatever runs after this case.
    setAppLockOverlayVisible(false);
  });
});

describe('app lock controller', () => {
  it('locks at start with the password page and unlocks on the right password', async () => {
    const { state, controller } = load();
    const { d, calls } = deps();
    const lock = controller.createAppLockController(d);
    // While the wallet is still loading the controller must decide nothing, neither lock nor pass.
    await lock.walletChanged({ hasWalletData: false, isInitialized: false, isLoading: true });
    expect(lock.getState().visible).toBe(false);
    await lock.walletChanged(WALLET);
    expect(lock.getState()).toMatchObject({ visible: true, accessControlType: 'Password', mode: 'password-verify' });
    expect(calls.clears).toBe(1);
    expect(state.isAppLockOverlayVisible()).toBe(true);

    // Each miss empties the field, so the password has to be typed again before the next submit;
    // an empty one would be refused without a check.
    for (let i = 0; i < 3; i += 1) {
      lock.typePassword('wrong');
      await lock.submitPassword();
      expect(lock.getState()).toMatchObject({ error: 'Incorrect password', password: '', forgotLinkShown: true, visible: true });
    }
    lock.openForgotPassword();
    lock.backFromForgotPassword();
    expect(lock.getState()).toMatchObject({ mode: 'password-verify', forgotLinkShown: false, error: '' });

    lock.typePassword('right');
    expect(await lock.submitPassword()).toBe(true);
    expect(lock.getState().visible).toBe(false);
    expect(state.isInitialAppLockPassed()).toBe(true);
    expect(state.isAppLockOverlayVisible()).toBe(false);
  });

  it('does not lock without a wallet or without a verification method', async () => {
    // The first case passes because there is no wallet to protect, the other two because the
    // settings ask for no lock. In all three, whoever waits for the initial signal must be
    // released.
    for (const [presence, d] of [
      [{ hasWalletData: false, isInitialized: false, isLoading: false }, deps().d],
      [WALLET, deps({ readAccessControlType: async () => null }).d],
      [WALLET, deps({ readAppLockEnabled: async () => false }).d],
    ] as const) {
      const { state, controller } = load();
      const lock = controller.createAppLockController(d);
      await lock.walletChanged(presence);
      expect(lock.getState().visible).toBe(false);
      expect(state.isInitialAppLockPassed()).toBe(true);
      await expect(state.waitForInitialAppLockPassed()).resolves.toBeUndefined();
    }
  });

  it('keeps the app covered when its lock settings cannot be read, until a retry succeeds', async () => {
    const { state, controller } = load();
    let failing = true;
    const { d } = deps({
      readAppLockEnabled: async () => {
        if (failing) throw new Error('keychain unavailable');
        return true;
      },
    });
    // Installed before the check runs, both to silence the expected log and to assert on it.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const lock = controller.createAppLockController(d);
    await lock.walletChanged(WALLET);
    expect(lock.getState()).toMatchObject({ visible: true, settingsUnreadable: true });
    // A failed read must not release those waiting for the first unlock.
    expect(state.isInitialAppLockPassed()).toBe(false);
    expect(error).toHaveBeenCalledWith('AppLockOverlay: failed to check auth:', expect.any(Error));
    failing = false;
    await lock.retrySettings();
    expect(lock.getState()).toMatchObject({ visible: true, settingsUnreadable: false, accessControlType: 'Password' });
    error.mockRestore();
  });

  it('locks again on return from the background unless a system sheet held the suppressor', async () => {
    const { state, controller } = load();
    let suppressed = false;
    const { d, calls } = deps({ isSuppressed: () => suppressed });
    const lock = controller.createAppLockController(d);
    // Marks the start as passed, so walletChanged only stores the wallet and the locks below can
    // come from nothing but a return to the foreground.
    state.markInitialAppLockPassed();
    await lock.walletChanged(WALLET);

    suppressed = true;
    await lock.appStateChanged('background');
    expect(calls.clears).toBe(0);
    // The hold ends before the app returns, yet the return is still spared, because suppression is
    // sampled on the way to the background.
    suppressed = false;
    await lock.appStateChanged('active');
    expect(lock.getState().visible).toBe(false);

    await lock.appStateChanged('background');
    expect(calls.clears).toBe(1);
    // Inactive is not a return: it neither locks nor uses up the remembered trip to the
    // background.
    await lock.appStateChanged('inactive');
    expect(lock.getState().visible).toBe(false);
    await lock.appStateChanged('active');
    expect(lock.getState().visible).toBe(true);

    // A second return while the lock is up changes nothing.
    await lock.appStateChanged('background');
    await lock.appStateChanged('active');
    expect(lock.getState().visible).toBe(true);
  });

  it('shows "Verification failed" and keeps the password when the check errors', async () => {
    const { controller } = load();
    const { d } = deps({ verifyPassword: async () => { throw new Error('storage'); } });
    const lock = controller.createAppLockController(d);
    await lock.walletChanged(WALLET);
    lock.typePassword('secret');
    await lock.submitPassword();
    // An error says nothing about the password, so the text stays for another submit, unlike after
    // a wrong one.
    expect(lock.getState()).toMatchObject({ error: 'Verification failed', password: 'secret', forgotLinkShown: true });
    lock.typePassword('secret2');
    expect(lock.getState().error).toBe('');
  });
});
