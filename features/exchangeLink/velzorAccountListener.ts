/*
 * Clears the process cache of bound addresses on either of two actions: clearing the connection or
 * resetting all stores. Loading the module registers the middleware as a store stage.
 */
import { createListenerMiddleware } from '@reduxjs/toolkit';

import { resetAllStores } from '@/core/store/resetAction';
import { registerStoreStage } from '@/core/store/storeStages';
import { clearCexBoundAddressesProcessCache } from '@/features/exchangeLink/boundAddressesCache';
import { clearVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';

/** Drops the cache of exchange-bound addresses whenever the connection goes. */
export const velzorAccountListenerMiddleware = createListenerMiddleware();

velzorAccountListenerMiddleware.startListening({
  actionCreator: clearVelzorConnection,
  effect: () => clearCexBoundAddressesProcessCache(),
});

// A full reset dispatches its own action, which the listener above does not match.
velzorAccountListenerMiddleware.startListening({
  actionCreator: resetAllStores,
  effect: () => clearCexBoundAddressesProcessCache(),
});

registerStoreStage(velzorAccountListenerMiddleware.middleware);
