// Push tags, the notification center's reset and the push endpoint of identity syncs.
import { registerNotificationServices } from '@/features/notifications/notificationServices';

registerNotificationServices();
