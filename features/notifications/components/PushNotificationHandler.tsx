import { useEffect } from 'react';

import { getHostScheduling } from '@/shell/embedded/hostMode';

import { usePushNotification } from '../hooks/usePushNotification';
import { initJPush } from '../services/pushService';

/** The root's push part: the SDK's one initialisation and the handling of opened notifications. */
export function PushNotificationHandler() {
  useEffect(() => {
    if (!getHostScheduling().isEmbedded()) initJPush(false);
  }, []);
  usePushNotification();
  return null;
}
