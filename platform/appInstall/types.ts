/** When this build of the app was first installed and last updated on the device. */
export interface AppInstallTimes {
  /** Rejects when the system does not tell. */
  installationTime(): Promise<Date>;
  /** Rejects when the system does not tell (iOS never does). */
  lastUpdateTime(): Promise<Date>;
}
