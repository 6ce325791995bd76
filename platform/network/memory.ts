import { createEmitter } from '../emitter';
import type { NetworkState, NetworkStatus } from './types';

export interface ControlledNetworkStatus extends NetworkStatus {
  /** Changes the state and tells every subscriber, as the phone does on a connectivity change. */
  set(next: Partial<NetworkState>): void;
}

export const WIFI_STATE: NetworkState = { type: 'wifi', isConnected: true, cellularGeneration: null };

export function createControlledNetworkStatus(initial: NetworkState = WIFI_STATE): ControlledNetworkStatus {
  let state = { ...initial };
  const emitter = createEmitter<NetworkState>();
  return {
    async fetch() {
      return { ...state };
    },
    subscribe: (listener) => emitter.subscribe(listener),
    set(next) {
      state = { ...state, ...next };
      emitter.emit({ ...state });
    },
  };
}
