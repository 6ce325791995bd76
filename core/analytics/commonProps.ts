/*
 * Supplies the properties that change from event to event: session id, time, network type and
 * device id. Starting opens the session, follows the network and registers a provider; the values
 * are then read when the provider is called, so it never waits for the platform. Network and
 * device id live in module variables that promises and a listener fill in later.
 */
import { networkStatus, type NetworkState } from '@/platform/network';
import { getVisitorId } from '@/core/appsig/fingerprint';

import { getSessionId, initAnalyticsSession } from './session';
import { registerDynamicSuperProperties, type TrackProperties } from './trackingFacade';

export {
  SessionStartReason,
  getSessionId,
  initAnalyticsSession,
  resetAnalyticsSession,
} from './session';

export const NetworkType = {
  Wifi: 'wifi',
  Cellular: 'cellular',
  Cellular2G: '2g',
  Cellular3G: '3g',
  Cellular4G: '4g',
  Cellular5G: '5g',
  Ethernet: 'ethernet',
  Offline: 'offline',
  Unknown: 'unknown',
} as const;
export type NetworkType = (typeof NetworkType)[keyof typeof NetworkType];

/** The network state as the platform reports it; the connected flag may be missing. */
export interface NetworkStateLike {
  isConnected?: boolean | null;
  type?: string;
  cellularGeneration?: string | null;
}

const GENERATIONS: Readonly<Record<string, NetworkType>> = {
  '2g': NetworkType.Cellular2G,
  '3g': NetworkType.Cellular3G,
  '4g': NetworkType.Cellular4G,
  '5g': NetworkType.Cellular5G,
};

export function resolveNetwork(state: NetworkStateLike | NetworkState): NetworkType {
  if (state.isConnected === false) return NetworkType.Offline;
  switch (state.type) {
    case 'none':
      return NetworkType.Offline;
    case 'wifi':
      return NetworkType.Wifi;
    case 'ethernet':
      return NetworkType.Ethernet;
    case 'cellular':
      // A missing or unlisted generation falls back to plain cellular; '5g' gives '5g', while null
      // gives 'cellular'.
      return GENERATIONS[state.cellularGeneration ?? ''] ?? NetworkType.Cellular;
    default:
      return NetworkType.Unknown;
  }
}

let started = false;
let unsubscribeNetwork: (() => void) | null = null;
let currentNetwork: NetworkType = NetworkType.Unknown;
let deviceId = '';
let deviceIdInFlight = false;

/** Asks for the visitor id without waiting; one request at a time until one succeeds. */
function ensureDeviceId(): string {
  // Once an id is held it is returned without another lookup; a failed or empty answer leaves the
  // way open for the next event to ask again.
  if (deviceId || deviceIdInFlight) return deviceId;
  deviceIdInFlight = true;
  // Calling from inside a then turns even a synchronous throw into a rejection, so tracking is not
  // interrupted.
  Promise.resolve()
    .then(() => getVisitorId())
    .then(
      (id) => {
        if (id) deviceId = id;
      },
      () => undefined,
    )
    .finally(() => {
      deviceIdInFlight = false;
    });
  return deviceId;
}

function commonProperties(): TrackProperties {
  const id = ensureDeviceId();
  const properties: TrackProperties = {
    session_id: getSessionId(),
    client_ts: Date.now(),
    network: currentNetwork,
  };
  // The key is left out until the id is known, rather than sent blank.
  if (id) properties.device_id = id;
  return properties;
}

export function startAnalyticsCommonProps(): void {
  if (started) return;
  started = true;
  initAnalyticsSession();
  unsubscribeNetwork = networkStatus.subscribe((state) => {
    currentNetwork = resolveNetwork(state);
  });
  networkStatus.fetch().then(
    (state) => {
      currentNetwork = resolveNetwork(state);
    },
    () => {
      currentNetwork = NetworkType.Unknown;
    },
  );
  ensureDeviceId();
  // Stopping does not take this provider back, so later events still carry the last network type
  // seen.
  registerDynamicSuperProperties(commonProperties);
}

export function stopAnalyticsCommonProps(): void {
  unsubscribeNetwork?.();
  unsubscribeNetwork = null;
  started = false;
}
