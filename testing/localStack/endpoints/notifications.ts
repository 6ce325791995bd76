import { createHash, randomUUID } from 'node:crypto';

import { LOCAL_EARN_PRODUCT_ID } from './earn';
import { fail, jsonBody, ok, type StackContext } from './context';
import { LOCAL_EVM_NETWORK_ID } from '../networks';

/** One notice as the backend lists it (kept apart from the app's own types). */
export interface LocalNotice {
  messageId: string;
  category: 'system' | 'promotions' | 'orders' | 'other';
  title: string;
  body: string;
  publishedAt: number;
  read: boolean;
  deeplink?: Record<string, unknown>;
}

export interface LocalPushMessage {
  messageID: string;
  title: string;
  content: string;
  extras: Record<string, unknown>;
}

export interface NotificationControl {
  /** The notices one account (by its uid) holds, newest first; seeded on its first request. */
  noticesOf(uid: string): LocalNotice[];
  /** Every mark-read request: uid and ids. */
  readonly readRequests: { uid: string; messageIds: string[] }[];
  /** Delivers a push message to every registration holding the tag (or to all when none is given). */
  push(message: LocalPushMessage, tag?: string): number;
  /** The relay's registrations and their tags. */
  devices(): { registrationId: string; tags: string[] }[];
}

export const NOTIFICATION_PUBLISH_PATH = '/__notifications/publish';
export const PUSH_RELAY_PREFIX = '/__push';
const POLL_WAIT_MS = 15_000;
const HOUR = 3_600_000;
const controls = new WeakMap<object, NotificationControl>();

export function notificationControlOf(backend: object): NotificationControl {
  const control = controls.get(backend);
  if (!control) throw new Error('notification endpoints are not mounted on this backend');
  return control;
}

/** The tag the app gives an EVM address: SHA-256 of its lower-case text, first 40 hex digits. */
export const evmPushTag = (address: string) => createHash('sha256').update(address.toLowerCase(), 'utf8').digest('hex').slice(0, 40);

function seed(now: number): LocalNotice[] {
  return [
    { messageId: 'local-welcome', category: 'system', title: 'Welcome to Velzor Wallet', body: 'Your wallet is ready. See what moved in and out of it in your transaction history.', publishedAt: now - 1 * HOUR, read: false, deeplink: { page: 'transaction-history' } },
    { messageId: 'local-security', category: 'system', title: 'Keep your recovery phrase offline', body: 'Velzor staff will never ask for your recovery phrase.', publishedAt: now - 30 * HOUR, read: true },
    { messageId: 'local-earn', category: 'promotions', title: 'Earn on your TUSD', body: 'The local TUSD vault is open for deposits.', publishedAt: now - 3 * HOUR, read: false, deeplink: { page: 'investment-detail', productId: LOCAL_EARN_PRODUCT_ID, networkId: LOCAL_EVM_NETWORK_ID } },
    { messageId: 'local-order', category: 'orders', title: 'Deposit received', body: 'A deposit reached your account.', publishedAt: now - 5 * HOUR, read: false, deeplink: { page: 'transaction-history' } },
    { messageId: 'local-other', category: 'other', title: 'Scheduled maintenance', body: 'Some services pause for a few minutes tonight.', publishedAt: now - 50 * HOUR, read: false },
  ];
}

/**
 * The notification center's backend (`/notifications`, its summary, one notice, read marks, the
 * device endpoint) with a few notices seeded per account, and a push relay outside the API that
 * stands in for the push vendor: browsers register, set tags and long-poll; `/__push/send` and the
 * publish control deliver.
 */
export function mountNotificationEndpoints(ctx: StackContext): NotificationControl {
  const { backend } = ctx;
  const byUid = new Map<string, LocalNotice[]>();
  const readRequests: { uid: string; messageIds: string[] }[] = [];
  const registrations = new Map<string, { tags: Set<string>; alias: string | null; inbox: LocalPushMessage[]; waiter: ((ended?: boolean) => void) | null }>();

  const noticesOf = (uid: string) => {
    let list = byUid.get(uid);
    if (!list) byUid.set(uid, (list = seed(Date.now())));
    return list;
  };
  const uidOf = (req: { headers: Record<string, unknown> }) => (typeof req.headers.uid === 'string' ? req.headers.uid : '');
  const summaryOf = (list: LocalNotice[]) => {
    const categories: Record<string, number> = { system: 0, promotions: 0, orders: 0, other: 0 };
    for (const notice of list) if (!notice.read) categories[notice.category] = (categories[notice.category] ?? 0) + 1;
    return { totalUnread: Object.values(categories).reduce((a, b) => a + b, 0), categories };
  };

  backend.route('GET', '/notifications/summary', (req) => {
    const uid = uidOf(req);
    return uid ? ok(summaryOf(noticesOf(uid))) : ok({ totalUnread: 0, categories: {} });
  });
  backend.route('GET', '/notifications', (req) => {
    const uid = uidOf(req);
    if (!uid) return fail(401, 'uid required');
    const category = req.query.get('category');
    const limit = Math.max(1, Math.min(100, Number(req.query.get('limit') ?? 20) || 20));
    const from = Number(req.query.get('cursor') ?? 0) || 0;
    const list = noticesOf(uid).filter((n) => !category || n.category === category);
    const items = list.slice(from, from + limit);
    const hasMore = from + limit < list.length;
    return ok({ items, nextCursor: hasMore ? String(from + limit) : '', hasMore });
  });
  backend.route('POST', '/notifications/read', (req) => {
    const uid = uidOf(req);
    if (!uid) return fail(401, 'uid required');
    const ids = jsonBody<{ messageIds: unknown }>(req)?.messageIds;
    if (!Array.isArray(ids) || ids.length > 100 || !ids.every((id) => typeof id === 'string')) return fail(400, 'messageIds must be at most 100 texts');
    readRequests.push({ uid, messageIds: ids as string[] });
    const wanted = new Set(ids as string[]);
    const list = noticesOf(uid);
    for (const notice of list) if (wanted.has(notice.messageId)) notice.read = true;
    return ok(summaryOf(list));
  });
  backend.routePrefix('/api/v1/notifications/', (req) => {
    const uid = uidOf(req);
    const id = decodeURIComponent(req.path.slice('/api/v1/notifications/'.length));
    const notice = uid ? noticesOf(uid).find((n) => n.messageId === id) : undefined;
    return notice ? ok(notice) : fail(404, 'notification not found');
  });
  backend.route('POST', '/identity/device/endpoint', () => ok({ status: 'ACTIVE' }));

  const deliver = (message: LocalPushMessage, tag?: string) => {
    let reached = 0;
    for (const device of registrations.values()) {
      if (tag && !device.tags.has(tag)) continue;
      device.inbox.push(message);
      device.waiter?.();
      reached += 1;
    }
    return reached;
  };

  backend.route('POST', `${PUSH_RELAY_PREFIX}/register`, (req) => {
    const asked = jsonBody<{ registrationId?: unknown }>(req)?.registrationId;
    const registrationId = typeof asked === 'string' && registrations.has(asked) ? asked : `local-push-${randomUUID()}`;
    if (!registrations.has(registrationId)) registrations.set(registrationId, { tags: new Set(), alias: null, inbox: [], waiter: null });
    return { body: { registrationId } };
  });
  backend.route('POST', `${PUSH_RELAY_PREFIX}/tags`, (req) => {
    const body = jsonBody<{ registrationId: string; op: string; tags: unknown }>(req);
    const device = body?.registrationId ? registrations.get(body.registrationId) : undefined;
    if (!device) return { status: 404, body: { message: 'unknown registration' } };
    const tags = Array.isArray(body?.tags) ? body.tags.filter((t): t is string => typeof t === 'string') : [];
    if (body?.op === 'set' || body?.op === 'clear') device.tags.clear();
    if (body?.op === 'delete') tags.forEach((t) => device.tags.delete(t));
    else tags.forEach((t) => device.tags.add(t));
    return { body: { tags: [...device.tags] } };
  });
  backend.route('POST', `${PUSH_RELAY_PREFIX}/alias`, (req) => {
    const body = jsonBody<{ registrationId: string; alias: unknown }>(req);
    const device = body?.registrationId ? registrations.get(body.registrationId) : undefined;
    if (!device) return { status: 404, body: { message: 'unknown registration' } };
    device.alias = typeof body?.alias === 'string' ? body.alias : null;
    return { body: { alias: device.alias } };
  });
  backend.route('GET', `${PUSH_RELAY_PREFIX}/poll`, async (req) => {
    const device = registrations.get(req.query.get('registrationId') ?? '');
    if (!device) return { status: 404, body: { message: 'unknown registration' } };
    // One poll per device, as the vendor keeps one connection: a newer poll (a reloaded page with
    // the same registration) ends the older one empty, and a poll whose page went away ends as it
    // goes, so that neither takes the messages nor leaves the live poll without its wake-up.
    device.waiter?.(true);
    if (device.inbox.length === 0) {
      const superseded = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), POLL_WAIT_MS);
        (timer as { unref?: () => void }).unref?.();
        const wake = (ended = false) => {
          clearTimeout(timer);
          if (device.waiter === wake) device.waiter = null;
          resolve(ended);
        };
        device.waiter = wake;
        req.closed?.addEventListener('abort', () => wake(true), { once: true });
      });
      if (superseded) return { body: { messages: [] } };
    }
    // A caller gone meanwhile leaves the messages for the next poll.
    if (req.closed?.aborted) return { body: { messages: [] } };
    return { body: { messages: device.inbox.splice(0) } };
  });
  backend.route('GET', `${PUSH_RELAY_PREFIX}/devices`, () => ({ body: { devices: control.devices() } }));
  backend.route('POST', `${PUSH_RELAY_PREFIX}/send`, (req) => {
    const body = jsonBody<{ tag?: string; message: LocalPushMessage }>(req);
    if (!body?.message) return { status: 400, body: { message: 'message required' } };
    return { body: { reached: deliver(body.message, body.tag) } };
  });
  // Adds a notice to an account's center (by `uid`) and, with `pushTo` (an EVM address), pushes it to that address's devices.
  backend.route('POST', NOTIFICATION_PUBLISH_PATH, (req) => {
    const body = jsonBody<{ uid?: string; notice: Partial<LocalNotice>; pushTo?: string }>(req);
    if ((!body?.uid && !body?.pushTo) || !body.notice?.title) return { status: 400, body: { message: 'uid or pushTo, and notice.title, required' } };
    const notice: LocalNotice = {
      messageId: body.notice.messageId ?? `local-${randomUUID()}`,
      category: body.notice.category ?? 'system',
      title: body.notice.title,
      body: body.notice.body ?? '',
      publishedAt: Date.now(),
      read: false,
      ...(body.notice.deeplink ? { deeplink: body.notice.deeplink } : {}),
    };
    if (body.uid) noticesOf(body.uid).unshift(notice);
    const { page, ...params } = notice.deeplink ?? {};
    const reached = body.pushTo
      ? deliver({ messageID: notice.messageId, title: notice.title, content: notice.body, extras: { page: page ?? '', params: JSON.stringify({ ...params, address: body.pushTo }) } }, evmPushTag(body.pushTo))
      : 0;
    return { body: { notice, reached } };
  });

  const control: NotificationControl = {
    noticesOf,
    readRequests,
    push: deliver,
    devices: () => [...registrations].map(([registrationId, d]) => ({ registrationId, tags: [...d.tags] })),
  };
  controls.set(backend, control);
  return control;
}
