/** What the app uses of the push vendor's SDK (registration id, tags, aliases, badge, listeners). */

export interface PushSdkMessage {
  messageID?: string;
  title?: string;
  content?: string;
  /** A record of values, or its JSON text. */
  extras?: unknown;
  notificationEventType?: string;
}

export type PushListener = (message: PushSdkMessage) => void;

export interface PushSdk {
  setLoggerEnable(enabled: boolean): void;
  init(options: { appKey: string; channel: string; production: boolean }): void;
  setNotificationMaxNumber(options: { notificationMaxNumber: number }): void;
  /** Answers through the callback; an SDK that never registers never calls it. */
  getRegistrationID(callback: (answer: { registerID?: string }) => void): void;
  updateTags(options: { sequence: number; tags: string[] }): void;
  addTags(options: { sequence: number; tags: string[] }): void;
  deleteTag(options: { sequence: number; tags: string[] }): void;
  deleteTags(options: { sequence: number }): void;
  setAlias(options: { sequence: number; alias: string }): void;
  deleteAlias(options: { sequence: number }): void;
  setBadge(options: { badge: number; appBadge: number }): void;
  clearLocalNotifications(): void;
  addNotificationListener(callback: PushListener): void;
  addLocalNotificationListener(callback: PushListener): void;
  addCustomMessageListener(callback: PushListener): void;
  addConnectEventListener(callback: (event: { connectEnable?: boolean }) => void): void;
  removeListener(callback: (...args: never[]) => void): void;
  goToAppNotificationSettings(): void;
}

/** The device side of push: the SDK when this build has one, and the notification permission. */
export interface PushFacility {
  /** Null when the build has no push SDK (its native module is missing) or push is off here. */
  readonly sdk: PushSdk | null;
  /** Asks to post notifications where the system needs asking; yields whether it may. */
  requestPermission(): Promise<boolean>;
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>;
}
