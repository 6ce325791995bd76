import type { Dispatch, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { setupListeners } from '@reduxjs/toolkit/query';

import { appLifecycle } from '@/platform/appState';
import { networkStatus } from '@/platform/network';

type AnyDispatch = ThunkDispatch<unknown, unknown, UnknownAction> | Dispatch;

/**
 * Connects the API object to the device's connectivity and foreground events, so that queries
 * refetch after a reconnect. Returns the function that disconnects again.
 */
export function connectApiToPlatform(dispatch: AnyDispatch): () => void {
  return setupListeners(dispatch as ThunkDispatch<unknown, unknown, UnknownAction>, (d, actions) => {
    let online: boolean | null = null;
    const stopNetwork = networkStatus.subscribe((state) => {
      if (online === state.isConnected) return;
      online = state.isConnected;
      d(online ? actions.onOnline() : actions.onOffline());
    });
    const stopLifecycle = appLifecycle.subscribe((status) => {
      d(status === 'active' ? actions.onFocus() : actions.onFocusLost());
    });
    return () => {
      stopNetwork();
      stopLifecycle();
    };
  });
}
