/**
 * What screens and services track through. The facade behind it (super properties, redaction, the
 * analytics module) loads once the first screen has drawn; calls made before then are kept in order,
 * with copies of their arguments, and run the moment it is handed in.
 */
import type { AnalyticsUserInfo, DynamicSuperPropertiesProvider, TrackingFacade, TrackOptions, TrackProperties } from './trackingFacade';
import type { TransactionType } from './eventNames';

export { ProType, TrackingSource, TransactionType } from './eventNames';
export { provideBusinessFailureReport } from './failureCheck';
export type { AnalyticsUserInfo, DynamicSuperPropertiesProvider, TrackingFacade, TrackingFacadeOptions, TrackOptions, TrackProperties } from './trackingFacade';

// A start that never loads the facade must not grow without end.
const MAX_WAITING_CALLS = 200;
let facade: TrackingFacade | null = null;
const waiting: ((facade: TrackingFacade) => void)[] = [];
let droppedWarned = false;

/** Hands in the facade and runs the calls made so far, in the order they were made. */
export function provideTrackingFacade(next: TrackingFacade): void {
  if (facade) return;
  facade = next;
  for (const call of waiting.splice(0)) {
    try {
      call(next);
    } catch (error) {
      console.warn('[Sensors] A kept call failed:', error);
    }
  }
}

function whenReady(call: (facade: TrackingFacade) => void): void {
  if (facade) {
    call(facade);
    return;
  }
  if (waiting.length < MAX_WAITING_CALLS) {
    waiting.push(call);
    return;
  }
  if (!droppedWarned) {
    droppedWarned = true;
    console.warn('[Sensors] The tracker has not loaded; further calls are dropped.');
  }
}

const copy = (properties: TrackProperties | undefined) => (properties ? { ...properties } : undefined);

export function track(eventName: string, properties?: TrackProperties, options?: TrackOptions): void {
  if (facade) {
    facade.track(eventName, properties, options);
    return;
  }
  // A kept event carries the time it happened, not the time the tracker loaded.
  const trackedAt = Date.now();
  const kept = copy(properties);
  whenReady((ready) => ready.track(eventName, { client_ts: trackedAt, ...kept }, options));
}

export function trackViewScreen(screenName: string, properties?: TrackProperties): void {
  const kept = facade ? properties : copy(properties);
  whenReady((ready) => ready.trackViewScreen(screenName, kept));
}

export function trackTransaction(transactionType: TransactionType | string, amount: number | string, currency: string, walletAddress: string, properties?: TrackProperties): void {
  const kept = facade ? properties : copy(properties);
  whenReady((ready) => ready.trackTransaction(transactionType, amount, currency, walletAddress, kept));
}

export function initSensors(): void {
  whenReady((ready) => ready.initSensors());
}

export function registerUserInfo(user: AnalyticsUserInfo): void {
  const kept = facade ? user : { ...user };
  whenReady((ready) => ready.registerUserInfo(kept));
}

export function registerSuperProperties(properties: TrackProperties): void {
  const kept = facade ? properties : { ...properties };
  whenReady((ready) => ready.registerSuperProperties(kept));
}

export function unregisterSuperProperty(name: string): void {
  whenReady((ready) => ready.unregisterSuperProperty(name));
}

export function clearSuperProperties(): void {
  whenReady((ready) => ready.clearSuperProperties());
}

export function registerDynamicSuperProperties(provider: DynamicSuperPropertiesProvider | null | undefined): void {
  whenReady((ready) => ready.registerDynamicSuperProperties(provider));
}

export function getSuperProperties(): Promise<TrackProperties> {
  return new Promise((resolve, reject) => whenReady((ready) => ready.getSuperProperties().then(resolve, reject)));
}

export function updateSensorsNetworkEnv(next: string): void {
  whenReady((ready) => ready.updateSensorsNetworkEnv(next));
}

// The test projects have no dynamic import and get the facade at once.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (process.env.NODE_ENV === 'test') provideTrackingFacade((require('./trackingFacade') as typeof import('./trackingFacade')).sensors);
