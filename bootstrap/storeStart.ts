/**
 * The store piece: the slices start-up code uses, the store stages and persistence. It loads after
 * the first screen has drawn, or at once when a wallet exists (see core/store/storeLoad).
 */
import '@/bootstrap/registerStartupSlices';
import '@/core/store/middlewares/RestrictedRegionDescription';

import { startAnalyticsEnvSync } from '@/core/analytics/startEnvSync';
import { setSupportCenterUrl } from '@/core/store/middlewares/supportCenter';
import { persistor, startPersistence, store, whenRehydrated } from '@/core/store/store';
import { SUPPORT_CENTER_URL } from '@/shell/links';

setSupportCenterUrl(SUPPORT_CENTER_URL);
startPersistence();
startAnalyticsEnvSync();

export { persistor, store, whenRehydrated };
