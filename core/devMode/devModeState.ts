/** The developer-mode flag as the store holds it, and its readers; free of the store library. */
export interface DevState {
  isDevMode: boolean;
  /** Developer mode has been on at least once on this device. */
  hasEverUsedDevMode: boolean;
}

/** Any state that may carry the `dev` member: the root state, or a partial one in tests. */
export interface DevModeRootState {
  dev?: Partial<DevState>;
}

export const selectIsDevMode = (state: DevModeRootState): boolean => state.dev?.isDevMode === true;
export const selectHasEverUsedDevMode = (state: DevModeRootState): boolean => state.dev?.hasEverUsedDevMode === true;
