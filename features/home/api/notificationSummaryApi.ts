/** The home header's unread count is the notification center's summary (one cache entry for both). */
export { notificationCenterApi as notificationSummaryApi, useGetNotificationSummaryQuery } from '@/features/notifications/api';
export type { NotificationSummary } from '@/features/notifications/notificationTypes';
