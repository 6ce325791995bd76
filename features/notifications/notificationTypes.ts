/** The notification center's records and the limits it shares with the push service. */

export const NotificationCategory = {
  System: 'system',
  Promotions: 'promotions',
  Orders: 'orders',
  Other: 'other',
} as const;
/**
 * A type with the same name as the object: the union of its values, so plain strings such as
 * 'orders' fit it.
 */
export type NotificationCategory = (typeof NotificationCategory)[keyof typeof NotificationCategory];

export const PushBindingStatus = {
  Active: 'ACTIVE',
  RetryRequired: 'RETRY_REQUIRED',
  Skipped: 'SKIPPED',
} as const;

export const PushPlatform = {
  Ios: 'ios',
  Android: 'android',
  Hmos: 'hmos',
} as const;
export type PushPlatform = (typeof PushPlatform)[keyof typeof PushPlatform];

/**
 * Can be read both ways, as a numeric enum can: Success gives 0, and 0 gives 'Success'.
 */
export const NotificationApiCode = {
  Success: 0,
  BadRequest: 400,
  Unauthorized: 401,
  NotFound: 404,
  ServiceUnavailable: 503,
  0: 'Success',
  400: 'BadRequest',
  401: 'Unauthorized',
  404: 'NotFound',
  503: 'ServiceUnavailable',
} as const;

export const NOTIFICATION_LIST_DEFAULT_LIMIT = 20;
export const NOTIFICATION_LIST_MAX_LIMIT = 100;
/**
 * The most ids sent in one read request; chunkIds cuts by it, so 230 ids become 100, 100 and 30.
 */
export const NOTIFICATION_READ_MAX_IDS = 100;

/**
 * Fields beside page are parameters for that page. Their type is open, so they are turned into
 * text before navigation.
 */
export interface NotificationDeeplink {
  page?: string;
  [param: string]: unknown;
}

export interface NotificationRecord {
  messageId: string;
  category: string;
  title: string;
  body: string;
  /**
   * May be a number or a string, so code that formats it has to accept both.
   */
  publishedAt: number | string;
  read: boolean;
  deeplink?: NotificationDeeplink;
}

export interface NotificationListPage {
  items: NotificationRecord[];
  nextCursor: string;
  hasMore: boolean;
}

export interface NotificationListArgs {
  category?: string;
  cursor?: string;
  limit?: number;
}

export interface NotificationSummary {
  totalUnread: number;
  categories: Record<string, number>;
}

/**
 * One shared object: copy it before changing a count.
 */
export const EMPTY_NOTIFICATION_SUMMARY: NotificationSummary = {
  totalUnread: 0,
  categories: { system: 0, promotions: 0, orders: 0, other: 0 },
};
