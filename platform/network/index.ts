/*
 * Exports one network status whose fetch and subscribe each look up the implementation in
 * networkStatusBinding at the moment of the call; the binding is created from the phone factory.
 */
import { createBinding } from '../binding';
import { createPhoneNetworkStatus } from '@/platform/network/phone';
import type { NetworkStatus } from './types';

export type { CellularGeneration, ConnectionType, NetworkState, NetworkStatus } from './types';

export const networkStatusBinding = createBinding<NetworkStatus>(createPhoneNetworkStatus);

/** Connectivity of the device: a one-shot query and change events. */
export const networkStatus: NetworkStatus = {
  fetch: () => networkStatusBinding.get().fetch(),
  subscribe: (listener) => networkStatusBinding.get().subscribe(listener),
};
