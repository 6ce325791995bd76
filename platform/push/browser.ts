import type { PushFacility, PushListener, PushSdk, PushSdkMessage } from './types';

type Fetch = (url: string, init?: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal }) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/** The parts of the browser the push binding uses, so that a test can hand in its own. */
export interface BrowserPushEnvironment {
  /** The relay's base address: `/register`, `/tags`, `/alias` and `/poll` live under it. */
  relayUrl: string;
  fetch: Fetch;
  Notification?: {
    readonly permission: string;
    requestPermission(): Promise<string>;
    new (title: string, options?: { body?: string; tag?: string }): { onclick: (() => void) | null; close(): void };
  };
  storage?: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  focus?: () => void;
  /** Pause after a failed poll before the next one. */
  retryMs?: number;
}

const REGISTRATION_KEY = 'vz_push_registration_id';

/**
 * Push in a browser: a relay stands in for the vendor's service (registration, tags, and a long
 * poll that delivers messages) and the page shows what it delivers as browser notifications. It is
 * on only while the page may post notifications; without that permission the device has no
 * registration and receives nothing.
 */
export function createBrowserPushFacility(env: BrowserPushEnvironment): PushFacility {
  const granted = () => env.Notification?.permission === 'granted';
  const listeners = new Set<PushListener>();
  // A notice opened while no listener is attached waits for the next listener added: the page polls
  // from its first registration, which can come before the app's push handling has loaded, and a
  // vendor's SDK likewise hands the tap that launched the app to the listener added at start. Only
  // the latest is kept, as the page the user asked for last.
  let unheardOpen: PushSdkMessage | null = null;
  let registrationId = '';
  let registering: Promise<string> | null = null;
  let polling = false;
  // Tag and alias changes wait for the registration they belong to, and keep their order.
  let queue: Promise<unknown> = Promise.resolve();

  const post = async (path: string, body: object): Promise<unknown> => {
    const reply = await env.fetch(`${env.relayUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!reply.ok) throw new Error(`push relay ${path} refused`);
    return reply.json();
  };

  const deliver = (message: PushSdkMessage) => {
    const arrived = { ...message, notificationEventType: 'notificationArrived' };
    listeners.forEach((l) => l(arrived));
    if (!granted() || !env.Notification) return;
    try {
      const shown = new env.Notification(message.title ?? '', { body: message.content ?? '', tag: message.messageID || undefined });
      shown.onclick = () => {
        env.focus?.();
        shown.close();
        const opened = { ...message, notificationEventType: 'notificationOpened' };
        if (listeners.size === 0) unheardOpen = opened;
        else listeners.forEach((l) => l(opened));
      };
    } catch {
      // A page that may not construct notifications still hears the arrival.
    }
  };

  const hearUnheardOpen = () => {
    const waiting = unheardOpen;
    if (!waiting || listeners.size === 0) return;
    unheardOpen = null;
    listeners.forEach((l) => l(waiting));
  };

  const poll = async () => {
    if (polling) return;
    polling = true;
    while (granted() && registrationId) {
      try {
        const reply = await env.fetch(`${env.relayUrl}/poll?registrationId=${encodeURIComponent(registrationId)}`);
        const body = (await reply.json()) as { messages?: PushSdkMessage[] };
        (body.messages ?? []).forEach(deliver);
      } catch {
        await new Promise((resolve) => setTimeout(resolve, env.retryMs ?? 3000));
      }
    }
    polling = false;
  };

  const register = (): Promise<string> => {
    if (!granted()) return Promise.resolve('');
    if (registrationId) return Promise.resolve(registrationId);
    registering ??= post('/register', { registrationId: env.storage?.getItem(REGISTRATION_KEY) ?? '' })
      .then((answer) => {
        const id = (answer as { registrationId?: unknown }).registrationId;
        registrationId = typeof id === 'string' ? id : '';
        if (registrationId) {
          env.storage?.setItem(REGISTRATION_KEY, registrationId);
          void poll();
        }
        return registrationId;
      })
      .catch(() => '')
      .finally(() => {
        registering = null;
      });
    return registering;
  };

  const send = (path: string, body: object) => {
    queue = queue
      .then(register)
      .then((id) => (id ? post(path, { registrationId: id, ...body }) : undefined))
      .catch(() => undefined);
  };

  const sdk: PushSdk = {
    setLoggerEnable: () => undefined,
    init: () => void register(),
    setNotificationMaxNumber: () => undefined,
    getRegistrationID(callback) {
      void register().then((id) => callback({ registerID: id }));
    },
    updateTags: ({ tags }) => send('/tags', { op: 'set', tags }),
    addTags: ({ tags }) => send('/tags', { op: 'add', tags }),
    deleteTag: ({ tags }) => send('/tags', { op: 'delete', tags }),
    deleteTags: () => send('/tags', { op: 'clear', tags: [] }),
    setAlias: ({ alias }) => send('/alias', { alias }),
    deleteAlias: () => send('/alias', { alias: null }),
    setBadge: () => undefined,
    clearLocalNotifications: () => undefined,
    addNotificationListener(callback) {
      listeners.add(callback);
      // Heard as an event is, once the caller's set-up has returned (which may remove and add again).
      if (unheardOpen) void Promise.resolve().then(hearUnheardOpen);
    },
    // A browser has no local notifications and no custom messages; these listeners never hear anything.
    addLocalNotificationListener: () => undefined,
    addCustomMessageListener: () => undefined,
    addConnectEventListener: () => undefined,
    removeListener: (callback) => void listeners.delete(callback as unknown as PushListener),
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
        if (answer === 'granted') void register();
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
