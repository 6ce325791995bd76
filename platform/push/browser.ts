import type { PushFacility, PushListener, PushSdk, PushSdkMessage } from './types';

/** The parts of the browser the push binding uses, so that a test can hand in its own. */
export interface BrowserPushEnvironment {
  relayUrl: string;
  WebSocket: new (url: string) => {
    readyState: number;
    send(data: string): void;
    close(): void;
    onopen: (() => void) | null;
    onmessage: ((event: { data: unknown }) => void) | null;
    onclose: (() => void) | null;
    onerror: (() => void) | null;
  };
  Notification?: {
    readonly permission: string;
    requestPermission(): Promise<string>;
    new (title: string, options?: { body?: string; tag?: string }): { onclick: (() => void) | null; close(): void };
  };
  storage?: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  focus?: () => void;
}

const REGISTRATION_KEY = 'vz_push_registration_id';
const OPEN = 1;

/**
 * Push in a browser: a relay socket stands in for the vendor's service and the page shows what it
 * delivers as browser notifications. It is on only while the page may post notifications; without
 * that permission the device has no registration and receives nothing.
 */
export function createBrowserPushFacility(env: BrowserPushEnvironment): PushFacility {
  const granted = () => env.Notification?.permission === 'granted';
  const listeners = { notification: new Set<PushListener>(), local: new Set<PushListener>(), custom: new Set<PushListener>() };
  let socket: InstanceType<BrowserPushEnvironment['WebSocket']> | null = null;
  let registrationId = env.storage?.getItem(REGISTRATION_KEY) ?? '';
  let registered = false;
  const waiting: ((answer: { registerID?: string }) => void)[] = [];
  // Tag and alias changes made before the socket opened are sent once it has.
  const outbox: string[] = [];

  const send = (frame: object) => {
    const text = JSON.stringify(frame);
    if (socket && socket.readyState === OPEN && registered) socket.send(text);
    else outbox.push(text);
  };

  const deliver = (message: PushSdkMessage) => {
    const arrived = { ...message, notificationEventType: 'notificationArrived' };
    listeners.notification.forEach((l) => l(arrived));
    if (!granted() || !env.Notification) return;
    try {
      const shown = new env.Notification(message.title ?? '', { body: message.content ?? '', tag: message.messageID || undefined });
      shown.onclick = () => {
        env.focus?.();
        shown.close();
        const opened = { ...message, notificationEventType: 'notificationOpened' };
        listeners.notification.forEach((l) => l(opened));
      };
    } catch {
      // A page that may not construct notifications (some mobile browsers) still hears the arrival.
    }
  };

  const connect = () => {
    if (socket || !granted()) return;
    let ws: InstanceType<BrowserPushEnvironment['WebSocket']>;
    try {
      ws = new env.WebSocket(env.relayUrl);
    } catch {
      return;
    }
    socket = ws;
    ws.onopen = () => ws.send(JSON.stringify({ type: 'register', registrationId }));
    ws.onmessage = (event) => {
      let frame: { type?: string; registrationId?: unknown; message?: PushSdkMessage };
      try {
        frame = JSON.parse(String(event.data)) as typeof frame;
      } catch {
        return;
      }
      if (frame.type === 'registered' && typeof frame.registrationId === 'string') {
        registrationId = frame.registrationId;
        registered = true;
        env.storage?.setItem(REGISTRATION_KEY, registrationId);
        outbox.splice(0).forEach((text) => ws.send(text));
        waiting.splice(0).forEach((answer) => answer({ registerID: registrationId }));
      } else if (frame.type === 'notification' && frame.message) {
        deliver(frame.message);
      }
    };
    ws.onclose = () => {
      socket = null;
      registered = false;
    };
    ws.onerror = () => undefined;
  };

  const sdk: PushSdk = {
    setLoggerEnable: () => undefined,
    init: () => connect(),
    setNotificationMaxNumber: () => undefined,
    getRegistrationID(callback) {
      if (!granted()) return callback({ registerID: '' });
      if (registered) return callback({ registerID: registrationId });
      waiting.push(callback);
      connect();
    },
    updateTags: ({ tags }) => send({ type: 'tags', op: 'set', tags }),
    addTags: ({ tags }) => send({ type: 'tags', op: 'add', tags }),
    deleteTag: ({ tags }) => send({ type: 'tags', op: 'delete', tags }),
    deleteTags: () => send({ type: 'tags', op: 'clear', tags: [] }),
    setAlias: ({ alias }) => send({ type: 'alias', alias }),
    deleteAlias: () => send({ type: 'alias', alias: null }),
    setBadge: () => undefined,
    clearLocalNotifications: () => undefined,
    addNotificationListener: (callback) => void listeners.notification.add(callback),
    addLocalNotificationListener: (callback) => void listeners.local.add(callback),
    addCustomMessageListener: (callback) => void listeners.custom.add(callback),
    addConnectEventListener: () => undefined,
    removeListener(callback) {
      for (const set of Object.values(listeners)) set.delete(callback as unknown as PushListener);
    },
    goToAppNotificationSettings: () => undefined,
  };

  return {
    sdk,
    async requestPermission() {
      try {
        if (!env.Notification) return false;
        if (env.Notification.permission === 'granted') return true;
        if (env.Notification.permission === 'denied') return false;
        const answer = await env.Notification.requestPermission();
        if (answer === 'granted') connect();
        return answer === 'granted';
      } catch {
        return false;
      }
    },
    async openAppSettings() {
      // A page cannot open the browser's site settings.
    },
  };
}
