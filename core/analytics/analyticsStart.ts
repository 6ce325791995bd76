import { startAnalyticsCommonProps } from './commonProps';
import { provideTrackingFacade } from './track';
import { sensors } from './trackingFacade';

/**
 * Analytics' start, once the first screen has drawn: the session and the common properties, then
 * the super properties, then the facade takes the calls kept since the start, which so carry all of
 * them.
 */
export function startAnalytics(): void {
  startAnalyticsCommonProps();
  sensors.initSensors();
  provideTrackingFacade(sensors);
}
