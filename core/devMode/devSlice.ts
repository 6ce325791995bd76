import { createAsyncThunk, createSlice, type PayloadAction, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';

import { flagStore } from '@/platform/keyValue';

import { selectIsDevMode, type DevModeRootState, type DevState } from './devModeState';

export { selectHasEverUsedDevMode, selectIsDevMode, type DevModeRootState, type DevState } from './devModeState';

/**
 * Developer mode: one flag for the whole app. It is not persisted with the store; the choice is
 * kept in the flag store and read back once at start by `syncDevModeFromNative`, and it survives
 * every reset of the store.
 */

export const DEV_MODE_KEY = 'dev_mode_enabled_v1';
export const DEV_MODE_EVER_USED_KEY = 'dev_mode_ever_used_v1';

const initialState: DevState = { isDevMode: false, hasEverUsedDevMode: false };


export const syncDevModeFromNative = createAsyncThunk<{ everUsed: boolean }, void>(
  'dev/syncDevModeFromNative',
  async (_, { dispatch }) => {
    const [enabled, everUsed] = await Promise.all([readFlag(DEV_MODE_KEY), readFlag(DEV_MODE_EVER_USED_KEY)]);
    // Every change of the flag goes through the one action, so the listeners see this one too.
    dispatch(devModeChanged(enabled));
    return { everUsed: everUsed || enabled };
  },
);

const slice = createSlice({
  name: 'dev',
  initialState,
  reducers: {
    devModeChanged(state, action: PayloadAction<boolean>) {
      const next = action.payload === true;
      state.isDevMode = next;
      if (next) state.hasEverUsedDevMode = true;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(syncDevModeFromNative.fulfilled, (state, action) => {
      if (action.payload.everUsed) state.hasEverUsedDevMode = true;
    });
  },
});

export const { devModeChanged } = slice.actions;
/** The reducer mounted under `dev`. */
export const devSlice = slice.reducer;
export const devSliceName = slice.name;


type DevThunk = ThunkAction<Promise<void>, DevModeRootState, unknown, UnknownAction>;

/** Sets developer mode and keeps the choice for the next start. */
export function setDevMode(enabled: boolean): DevThunk {
  return async (dispatch) => {
    dispatch(devModeChanged(enabled));
    await keepChoice(enabled);
  };
}

/** Switches developer mode to the other value. */
export function toggleDevMode(): DevThunk {
  return async (dispatch, getState) => {
    await dispatch(setDevMode(!selectIsDevMode(getState())));
  };
}

async function readFlag(key: string): Promise<boolean> {
  try {
    return (await flagStore.getItem(key)) === '1';
  } catch (error) {
    console.warn('[devMode] failed to read the kept choice:', error);
    return false;
  }
}

async function keepChoice(enabled: boolean): Promise<void> {
  try {
    await flagStore.setItem(DEV_MODE_KEY, enabled ? '1' : '0');
    if (enabled) await flagStore.setItem(DEV_MODE_EVER_USED_KEY, '1');
  } catch (error) {
    // The flag in the store already changed; only the next start would miss it.
    console.warn('[devMode] failed to keep the choice:', error);
  }
}
