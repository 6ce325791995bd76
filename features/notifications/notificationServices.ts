import { store } from '@/core/store/store';
import { registerWalletEffectHandlers } from '@/wallet/context/effectHandlers';

import { resetNotificationsForActiveAccountChange } from './api';
import { buildPushEndpointInput, clearTags, setTags } from './services/pushService';

/**
 * The wallet's effects that notifications and push answer: the device's address tags, the reset of
 * the center on an account change, and the push endpoint record each identity sync carries.
 */
export function registerNotificationServices(): () => void {
  return registerWalletEffectHandlers({
    setPushTags: (tags) => setTags(tags),
    clearPushTags: () => clearTags(),
    resetNotificationsForActiveAccountChange: () => resetNotificationsForActiveAccountChange(store.dispatch as (action: unknown) => unknown),
    buildPushEndpointInput,
  });
}
