export type SensorsProperties = Record<string, unknown>;

/** The app's native analytics module: records events and super properties and uploads them. */
export interface SensorsNativeModule {
  /** The third argument is always true: the event is queued for upload. */
  trackEvent(event: string, properties: SensorsProperties, flush: boolean): void;
  registerSuperProperties(properties: SensorsProperties): void;
  unregisterSuperProperty(name: string): void;
  clearSuperProperties(): void;
}
