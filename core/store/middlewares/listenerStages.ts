import { createListenerMiddleware } from '@reduxjs/toolkit';

import { devModeChanged, type DevModeRootState } from '@/core/devMode/devSlice';
import { installedApi } from '@/core/store/apiSlot';
import { runAllStoresReset, runEnvironmentSwitched } from '@/core/store/middlewares/networkEnvHooks';
import { resetAllStores } from '@/core/store/resetAction';

/** Starts without reactions; the analytics start-up adds its own. */
export const analyticsListenerMiddleware = createListenerMiddleware();

/** Keeps the API cache and the environment-bound connections in line with developer mode. */
export const networkEnvListenerMiddleware = createListenerMiddleware();

networkEnvListenerMiddleware.startListening({
  actionCreator: devModeChanged,
  effect: (action, api) => {
    const before = (api.getOriginalState() as DevModeRootState).dev?.isDevMode === true;
    if (before === (action.payload === true)) return;
    // No result fetched from the other environment may be shown once the flag has flipped. Before
    // the API object has loaded there is no cache to drop.
    const queries = installedApi();
    if (queries) api.dispatch(queries.util.resetApiState());
    runEnvironmentSwitched();
  },
});

networkEnvListenerMiddleware.startListening({
  actionCreator: resetAllStores,
  effect: (_action, api) => {
    // The reset already emptied the cache in the state; the API middleware keeps its own record
    // of running requests and subscriptions, which only its own reset action clears. Without it
    // a screen's next query could join a request that belongs to the dropped cache.
    const queries = installedApi();
    if (queries) api.dispatch(queries.util.resetApiState());
    runAllStoresReset();
  },
});
