/*
 * Stands in for the native analytics module by listing its calls in memory and applying the
 * super-property ones to a running set. List, set and failure live in the closure of one created
 * module, so two modules share nothing. Each of the four native methods checks for a failure
 * first, so a call that throws leaves no trace.
 */
import type { SensorsNativeModule, SensorsProperties } from './types';

export type SensorsCall =
  | { op: 'trackEvent'; event: string; properties: SensorsProperties; flush: boolean }
  | { op: 'registerSuperProperties'; properties: SensorsProperties }
  | { op: 'unregisterSuperProperty'; name: string }
  | { op: 'clearSuperProperties' };

export interface RecordingSensorsModule extends SensorsNativeModule {
  /** Every call in order, with copies of what was passed. */
  readonly calls: SensorsCall[];
  /** The events only. */
  events(): { event: string; properties: SensorsProperties }[];
  /** The module's own super properties as the calls left them. */
  superProperties(): SensorsProperties;
  /** Makes every later call throw, as a broken native bridge would. */
  failWith(error: Error | null): void;
  /**
   * Also lifts a failure set with `failWith`, so later calls are recorded again.
   */
  clear(): void;
}

/**
 * Keeps later changes to the caller's object out of the record. A value structuredClone refuses,
 * such as a function, leaves a shallow copy whose nested objects stay shared.
 */
function copy(properties: SensorsProperties): SensorsProperties {
  try {
    return structuredClone(properties);
  } catch {
    return { ...properties };
  }
}

export function createRecordingSensorsModule(): RecordingSensorsModule {
  const calls: SensorsCall[] = [];
  let supers: SensorsProperties = {};
  let failure: Error | null = null;
  const guard = () => {
    if (failure) throw failure;
  };
  return {
    calls,
    trackEvent(event, properties, flush) {
      guard();
      calls.push({ op: 'trackEvent', event, properties: copy(properties), flush });
    },
    registerSuperProperties(properties) {
      guard();
      calls.push({ op: 'registerSuperProperties', properties: copy(properties) });
      // Later values win by key: { a: 1 }, then { a: 2, b: 3 }, leaves { a: 2, b: 3 }.
      supers = { ...supers, ...properties };
    },
    unregisterSuperProperty(name) {
      guard();
      calls.push({ op: 'unregisterSuperProperty', name });
      const { [name]: _removed, ...rest } = supers;
      supers = rest;
    },
    clearSuperProperties() {
      guard();
      calls.push({ op: 'clearSuperProperties' });
      supers = {};
    },
    events: () =>
      calls.flatMap((call) => (call.op === 'trackEvent' ? [{ event: call.event, properties: call.properties }] : [])),
    superProperties: () => ({ ...supers }),
    failWith(error) {
      failure = error;
    },
    clear() {
      // Emptied in place: `calls` was handed out by reference, and a new array would leave holders
      // with the old one.
      calls.length = 0;
      supers = {};
      failure = null;
    },
  };
}
