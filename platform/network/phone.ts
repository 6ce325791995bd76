/*
 * Derives connectivity from the browser's navigator. Fetch calls read directly, while subscribers
 * share one emitter fed by the online and offline events; each event triggers a fresh read, so
 * listeners receive the state as it is then, not event data.
 */
import { createEmitter } from '../emitter';
import type { NetworkState, NetworkStatus } from './types';

interface BrowserNavigator {
  onLine?: boolean;
  connection?: { type?: string; effectiveType?: string };
}

function read(): NetworkState {
  const nav = (globalThis as { navigator?: BrowserNavigator }).navigator;
  // Without a navigator or an onLine flag the answer is online; an explicit false alone means
  // offline.
  const online = nav?.onLine !== false;
  if (!online) return { type: 'none', isConnected: false, cellularGeneration: null };
  const type = nav?.connection?.type;
  if (type === 'cellular') {
    const effective = nav?.connection?.effectiveType;
    const generation = effective === '4g' || effective === '3g' || effective === '2g' ? effective : null;
    return { type: 'cellular', isConnected: true, cellularGeneration: generation };
  }
  return { type: type === 'wifi' || type === 'ethernet' ? type : 'unknown', isConnected: true, cellularGeneration: null };
}

/** The browser's online flag and, where offered, its connection type. */
export function createPhoneNetworkStatus(): NetworkStatus {
  const emitter = createEmitter<NetworkState>();
  const target = globalThis as { addEventListener?: (name: string, fn: () => void) => void };
  let bound = false;
  return {
    fetch: async () => read(),
    subscribe(listener) {
      // Bound once, on the first subscription, so a second subscriber does not make each event
      // emit twice.
      if (!bound && typeof target.addEventListener === 'function') {
        bound = true;
        const notify = () => emitter.emit(read());
        target.addEventListener('online', notify);
        target.addEventListener('offline', notify);
      }
      return emitter.subscribe(listener);
    },
  };
}
