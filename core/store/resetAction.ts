import { createAction } from '@reduxjs/toolkit';

/** Returns every slice but developer mode to its initial state. The type alone decides. */
export const RESET_ALL_STORES = 'RESET_ALL_STORES';

export const resetAllStores = createAction(RESET_ALL_STORES);
