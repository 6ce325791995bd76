import type { PushFacility, PushListener, PushSdk, PushSdkMessage } from './types';

type ListenerKind = 'notification' | 'localNotification' | 'customMessage' | 'connect';

export interface ControlledPush extends PushFacility {
  readonly sdk: ControlledPushSdk;
  /** Whether the permission ask is granted (default true); counts each ask. */
  grantPermission(granted: boolean): void;
  readonly permissionAsks: number;
}

export interface ControlledPushSdk extends PushSdk {
  readonly calls: { op: string; args: unknown[] }[];
  /** The device's tags as the SDK holds them after the calls so far. */
  readonly tags: ReadonlySet<string>;
  readonly alias: string | null;
  readonly badge: number;
  readonly initialised: boolean;
  /** The registration id the SDK answers ("" for none); `null` never answers. */
  setRegistrationId(id: string | null): void;
  /** Makes `init` throw once. */
  failNextInit(error: unknown): void;
  /** The vendor's side: a notification event as its listeners of that kind receive it. */
  emit(kind: ListenerKind, message: PushSdkMessage): void;
  listenerCount(kind: ListenerKind): number;
}

/** An SDK that keeps tags, alias and badge as the vendor's would, and records every call. */
export function createControlledPush(options: { registrationId?: string | null } = {}): ControlledPush {
  const calls: { op: string; args: unknown[] }[] = [];
  const tags = new Set<string>();
  const listeners: Record<ListenerKind, Set<(message: never) => void>> = {
    notification: new Set(),
    localNotification: new Set(),
    customMessage: new Set(),
    connect: new Set(),
  };
  let registrationId: string | null = options.registrationId === undefined ? 'in-process-registration' : options.registrationId;
  let alias: string | null = null;
  let badge = 0;
  let initialised = false;
  let initFailure: unknown = null;
  let granted = true;
  let asks = 0;
  const record = (op: string, ...args: unknown[]) => calls.push({ op, args });
  const listen = (kind: ListenerKind) => (callback: PushListener) => {
    record(`add:${kind}`);
    listeners[kind].add(callback as (message: never) => void);
  };

  const sdk: ControlledPushSdk = {
    calls,
    get tags() {
      return tags;
    },
    get alias() {
      return alias;
    },
    get badge() {
      return badge;
    },
    get initialised() {
      return initialised;
    },
    setLoggerEnable: (enabled) => record('setLoggerEnable', enabled),
    init(config) {
      record('init', { ...config });
      if (initFailure) {
        const error = initFailure;
        initFailure = null;
        throw error;
      }
      initialised = true;
    },
    setNotificationMaxNumber: (config) => record('setNotificationMaxNumber', { ...config }),
    getRegistrationID(callback) {
      record('getRegistrationID');
      if (registrationId !== null) {
        const id = registrationId;
        queueMicrotask(() => callback({ registerID: id }));
      }
    },
    updateTags({ sequence, tags: next }) {
      record('updateTags', sequence, [...next]);
      tags.clear();
      next.forEach((t) => tags.add(t));
    },
    addTags({ sequence, tags: more }) {
      record('addTags', sequence, [...more]);
      more.forEach((t) => tags.add(t));
    },
    deleteTag({ sequence, tags: gone }) {
      record('deleteTag', sequence, [...gone]);
      gone.forEach((t) => tags.delete(t));
    },
    deleteTags({ sequence }) {
      record('deleteTags', sequence);
      tags.clear();
    },
    setAlias({ sequence, alias: next }) {
      record('setAlias', sequence, next);
      alias = next;
    },
    deleteAlias({ sequence }) {
      record('deleteAlias', sequence);
      alias = null;
    },
    setBadge({ badge: next, appBadge }) {
      record('setBadge', next, appBadge);
      badge = next;
    },
    clearLocalNotifications: () => record('clearLocalNotifications'),
    addNotificationListener: listen('notification'),
    addLocalNotificationListener: listen('localNotification'),
    addCustomMessageListener: listen('customMessage'),
    addConnectEventListener(callback) {
      record('add:connect');
      listeners.connect.add(callback as (message: never) => void);
    },
    removeListener(callback) {
      record('removeListener');
      for (const set of Object.values(listeners)) set.delete(callback as (message: never) => void);
    },
    goToAppNotificationSettings: () => record('goToAppNotificationSettings'),
    setRegistrationId(id) {
      registrationId = id;
    },
    failNextInit(error) {
      initFailure = error;
    },
    emit(kind, message) {
      for (const listener of [...listeners[kind]]) (listener as PushListener)(message);
    },
    listenerCount: (kind) => listeners[kind].size,
  };

  return {
    sdk,
    async requestPermission() {
      asks += 1;
      return granted;
    },
    async openAppSettings() {
      record('openAppSettings');
    },
    grantPermission(next) {
      granted = next;
    },
    get permissionAsks() {
      return asks;
    },
  };
}
