/*
 * Serves connectivity from NetInfo: the one-shot fetch and the change events both pass through
 * toState, so callers get the same reduced NetworkState either way.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { CellularGeneration, ConnectionType, NetworkState, NetworkStatus } from './types';

const KNOWN: readonly ConnectionType[] = ['wifi', 'cellular', 'ethernet', 'bluetooth', 'vpn', 'other', 'none'];

function toState(info: NetInfoState): NetworkState {
  const type = (KNOWN as readonly string[]).includes(info.type) ? (info.type as ConnectionType) : 'unknown';
  const generation =
    info.type === 'cellular' ? ((info.details?.cellularGeneration ?? null) as CellularGeneration) : null;
  // NetInfo may report isConnected as null while it does not know; that counts as not connected.
  return { type, isConnected: info.isConnected === true, cellularGeneration: generation };
}

export function createPhoneNetworkStatus(): NetworkStatus {
  return {
    fetch: async () => toState(await NetInfo.fetch()),
    subscribe: (listener) => NetInfo.addEventListener((info) => listener(toState(info))),
  };
}
