/*
 * Checks the developer-mode reducer on its own, then the thunks together with the flag store.
 * Restarts are imitated by building new Redux stores over one installed platform, so whatever
 * survives must have come from the flag store.
 */
import { configureStore } from '@reduxjs/toolkit';

import {
  DEV_MODE_EVER_USED_KEY,
  DEV_MODE_KEY,
  devModeChanged,
  devSlice,
  selectHasEverUsedDevMode,
  selectIsDevMode,
  syncDevModeFromNative,
  toggleDevMode,
} from '@/core/devMode/devSlice';
import { installInProcessPlatform } from '@/platform/inProcess';

const makeStore = () => configureStore({ reducer: { dev: devSlice } });

describe('developer mode', () => {
  it('reads as off without a dev member and starts off', () => {
    expect(selectIsDevMode({})).toBe(false);
    expect(devSlice(undefined, { type: '@@init' })).toEqual({ isDevMode: false, hasEverUsedDevMode: false });
  });

  it('changes only through devModeChanged; the same value leaves the state as it was', () => {
    const on = devSlice(undefined, devModeChanged(true));
    expect(on).toEqual({ isDevMode: true, hasEverUsedDevMode: true });
    // toBe compares references: an unchanged value returns the same state object, so subscribers
    // see no change.
    expect(devSlice(on, devModeChanged(true))).toBe(on);
    expect(devSlice(on, devModeChanged(false))).toEqual({ isDevMode: false, hasEverUsedDevMode: true });
  });

  it('keeps the choice across starts', async () => {
    const platform = installInProcessPlatform();
    const first = makeStore();
    await first.dispatch(toggleDevMode());
    expect(selectIsDevMode(first.getState())).toBe(true);
    expect(await platform.flagStore.getItem(DEV_MODE_KEY)).toBe('1');

    // Begins with both flags off until the sync has read the kept values.
    const restarted = makeStore();
    await restarted.dispatch(syncDevModeFromNative());
    expect([selectIsDevMode(restarted.getState()), selectHasEverUsedDevMode(restarted.getState())]).toEqual([true, true]);

    await restarted.dispatch(toggleDevMode());
    const third = makeStore();
    await third.dispatch(syncDevModeFromNative());
    // Switching off writes '0' for the mode but leaves the ever-used key at '1'.
    expect([selectIsDevMode(third.getState()), selectHasEverUsedDevMode(third.getState())]).toEqual([false, true]);
    expect(await platform.flagStore.getItem(DEV_MODE_EVER_USED_KEY)).toBe('1');
  });
});
