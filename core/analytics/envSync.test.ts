/*
 * Runs the environment sync against a small store of its own with a listener middleware, and
 * checks that analytics and crash reporting move together. The first value comes from the state
 * read at start, the later ones from dispatched actions.
 */
import { configureStore, createListenerMiddleware } from '@reduxjs/toolkit';

import { crashReporterBinding } from '@/platform/crash';
import { createRecordingCrashReporter } from '@/platform/crash/memory';
import { devModeChanged, devSlice } from '@/core/devMode/devSlice';

import { createAnalyticsEnvSync } from './envSync';
import { sensors } from './trackingFacade';

describe('analytics environment sync', () => {
  it('follows developer mode in analytics and crash reporting', () => {
    const crash = createRecordingCrashReporter();
    crashReporterBinding.set(crash);
    const listener = createListenerMiddleware();
    const store = configureStore({
      reducer: { dev: devSlice },
      middleware: (getDefault) => getDefault().prepend(listener.middleware),
    });
    const start = createAnalyticsEnvSync(() => ({
      getState: () => store.getState(),
      onDevModeChanged: (effect) => {
        listener.startListening({ actionCreator: devModeChanged, effect: (action) => effect(action) });
      },
    }));

    start();
    expect(sensors.getNetworkEnv()).toBe('production');
    expect(crash.scope.tags.network_env).toBe('production');

    // Nothing is awaited before the expectations, so they rely on the listener's effect running
    // within the dispatch.
    store.dispatch(devModeChanged(true));
    expect(sensors.getNetworkEnv()).toBe('development');
    expect(crash.scope.tags.network_env).toBe('development');

    // The started flag makes this call return before it asks for the sources, and the listener
    // from the first start goes on working.
    start(); // a second start registers nothing more
    store.dispatch(devModeChanged(false));
    expect(sensors.getNetworkEnv()).toBe('production');
  });
});
