import { devModeChanged } from '@/core/devMode/devSlice';
import { analyticsListenerMiddleware } from '@/core/store/middlewares/listenerStages';
import { store } from '@/core/store/store';

import { createAnalyticsEnvSync } from './envSync';

/** Follows the application store's developer mode; started once at app start. */
export const startAnalyticsEnvSync = createAnalyticsEnvSync(() => ({
  getState: () => store.getState(),
  onDevModeChanged: (effect) => {
    analyticsListenerMiddleware.startListening({ actionCreator: devModeChanged, effect: (action) => effect(action) });
  },
}));
