/**
 * Keeps the list of visible notifications, newest first, and tells subscribers when it changes.
 * Showing an item puts it at the head, pushes out what exceeds the limit and starts a timer that
 * removes it later. Dismissing, clearing and pruning take items out earlier and cancel their
 * timers, so the timer map holds entries just for items in the list. The list is replaced before
 * listeners are called, so a listener that reads the snapshot sees the new state.
 */
export const APP_NOTIFICATION_DURATION_MS = 3000;
export const APP_NOTIFICATION_MAX_VISIBLE = 3;

export type AppNotificationVariant = 'neutral' | 'danger' | 'success' | 'warning';
export type AppNotificationMode = 'brief' | 'descriptive';

export interface AppNotificationItem {
  readonly id: string;
  readonly variant: AppNotificationVariant;
  readonly mode: AppNotificationMode;
  readonly title?: string;
  readonly message: string;
  readonly iconVisible: boolean;
  /**
   * Milliseconds on the Date.now() clock, which lets pruning decide what is due without relying on
   * timers.
   */
  readonly expiresAt: number;
}

export interface AppNotificationOptions {
  message: string;
  title?: string;
  mode?: AppNotificationMode;
  variant?: AppNotificationVariant;
  iconVisible?: boolean;
  id?: string;
}

type Listener = () => void;

// One store for the whole app; every change replaces the list so snapshots compare by identity.
let items: readonly AppNotificationItem[] = [];
let counter = 0;
const listeners = new Set<Listener>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function notify() {
  // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
  // change who is called in this round.
  for (const listener of [...listeners]) listener();
}

function cancelTimer(id: string) {
  const timer = timers.get(id);
  if (timer !== undefined) {
    clearTimeout(timer);
    timers.delete(id);
  }
}

function removeById(id: string) {
  const next = items.filter((item) => item.id !== id);
  // An unknown id leaves the array untouched and notifies nobody.
  if (next.length === items.length) return;
  cancelTimer(id);
  items = next;
  notify();
}

/** Shows a banner on top of the stack; returns its id, or null when the message is empty. */
export function showAppNotification(options: AppNotificationOptions): string | null {
  const message = (options.message ?? '').trim();
  if (!message) return null;
  const now = Date.now();
  const givenId = (options.id ?? '').trim();
  let id = givenId;
  if (!id) {
    // The counter keeps two generated ids apart when both are made in the same millisecond.
    counter += 1;
    id = `app-notification-${now}-${counter}`;
  }
  const title = (options.title ?? '').trim() || undefined;
  let mode: AppNotificationMode = options.mode ?? (title ? 'descriptive' : 'brief');
  // Descriptive mode needs a title, so without one the item becomes brief even when descriptive
  // was asked for.
  if (mode === 'descriptive' && !title) mode = 'brief';
  const item: AppNotificationItem = {
    id,
    variant: options.variant ?? 'neutral',
    mode,
    title,
    message,
    iconVisible: options.iconVisible ?? true,
    expiresAt: now + APP_NOTIFICATION_DURATION_MS,
  };

  // A repeated id replaces its old item. Left running, the old timer would remove the renewed item
  // before its time.
  cancelTimer(id);
  const rest = items.filter((existing) => existing.id !== id);
  // One place is taken by the new item, so with a limit of 3 the first two of the rest stay. If 3,
  // 2, 1 are shown and 4 arrives, 1 loses its timer here and its place in the next line.
  for (const pushedOut of rest.slice(APP_NOTIFICATION_MAX_VISIBLE - 1)) cancelTimer(pushedOut.id);
  items = [item, ...rest].slice(0, APP_NOTIFICATION_MAX_VISIBLE);

  timers.set(
    id,
    setTimeout(() => {
      // This timer has already fired, so its entry is dropped first and the removal finds nothing
      // to cancel.
      timers.delete(id);
      removeById(id);
    }, Math.max(0, item.expiresAt - now)),
  );
  notify();
  return id;
}

export function dismissAppNotification(id: string): void {
  removeById(id);
}

export function clearAppNotifications(): void {
  if (items.length === 0 && timers.size === 0) return;
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  items = [];
  notify();
}

/** Drops every item due at or before `now`; timers may not have fired while the app was in the background. */
export function pruneExpiredAppNotifications(now: number = Date.now()): void {
  const due = items.filter((item) => item.expiresAt <= now).map((item) => item.id);
  if (due.length === 0) return;
  for (const id of due) cancelTimer(id);
  const dueSet = new Set(due);
  // All due items leave in one replacement, followed by a single notification.
  items = items.filter((item) => !dueSet.has(item.id));
  notify();
}

export function subscribeAppNotifications(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getAppNotificationSnapshot(): readonly AppNotificationItem[] {
  return items;
}
