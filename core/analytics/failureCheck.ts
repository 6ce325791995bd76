import type { TrackOptions, TrackProperties } from './trackTypes';

type FailureReport = (eventName: string, properties?: TrackProperties, options?: TrackOptions) => void;

// Crash reporting's list of business failures loads once the first screen has drawn (the composition
// root hands it in); the events tracked before then wait for it, up to a bound.
const MAX_WAITING_FAILURE_CHECKS = 200;
let failureReport: FailureReport | null = null;
const waitingFailureChecks: Parameters<FailureReport>[] = [];

/** Hands in the business-failure report and runs it over the events tracked so far. */
export function provideBusinessFailureReport(report: FailureReport): void {
  failureReport = report;
  for (const args of waitingFailureChecks.splice(0)) report(...args);
}

export function checkBusinessFailure(eventName: string, properties?: TrackProperties, options?: TrackOptions): void {
  if (failureReport) failureReport(eventName, properties, options);
  // A copy: the caller may change its object before the report has loaded.
  else if (waitingFailureChecks.length < MAX_WAITING_FAILURE_CHECKS) waitingFailureChecks.push([eventName, properties ? { ...properties } : undefined, options]);
}

// The test projects have no dynamic import and get the report at once.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (process.env.NODE_ENV === 'test') provideBusinessFailureReport((require('@/core/crash/businessFailure') as typeof import('@/core/crash/businessFailure')).captureBusinessFailure);
