/*
 * Checks the sync as wired to the real application store and its analytics listener stage, by
 * dispatching the developer-mode flag on, then off, and reading the environment that analytics
 * holds.
 */
import { devModeChanged } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';

import { startAnalyticsEnvSync } from './startEnvSync';
import { sensors } from './trackingFacade';

describe('environment sync on the application store', () => {
  it('follows the developer-mode flag through the analytics listener stage', () => {
    startAnalyticsEnvSync();
    expect(sensors.getNetworkEnv()).toBe('production');
    store.dispatch(devModeChanged(true));
    expect(sensors.getNetworkEnv()).toBe('development');
    store.dispatch(devModeChanged(false));
    expect(sensors.getNetworkEnv()).toBe('production');
  });
});
