/*
 * Tests the marker store against a controlled native module whose reads can be held, released or
 * made to fail. Each test builds its own store, since constants are read once per store and would
 * otherwise leak from one case to the next. The cases cover the race between a stored read and
 * live events, the debug-build gate, and attaching and detaching listeners.
 */
import { appLifecycleBinding } from '@/platform/appState';
import { createControlledAppLifecycle } from '@/platform/appState/memory';
import { createControlledCommonModule, type ControlledCommonModule } from '@/platform/commonModule/memory';

import { createComponentMarkerStore, MARKER_PREFERENCE_KEY } from './markerStore';

/**
 * setImmediate fires after pending promise callbacks, so a finished preference read has been
 * published by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function debugModule(): ControlledCommonModule {
  return createControlledCommonModule({ dsDebugBuild: true, dsComponentMarkersEnabled: false });
}

describe('component marker flag', () => {
  it('reads the stored preference when the first marker subscribes', async () => {
    const module = debugModule();
    module.setValue(MARKER_PREFERENCE_KEY, 'true');
    const store = createComponentMarkerStore(() => module);
    const seen = jest.fn();
    store.subscribe(seen);
    await flush();
    expect(store.getSnapshot()).toBe(true);
    // The flag starts false from the constants and turns true once, so subscribers hear exactly
    // one change.
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('drops a stored answer that arrives after an event', async () => {
    const module = debugModule();
    module.setValue(MARKER_PREFERENCE_KEY, 'true');
    // Holds the read that subscribing starts, so the events below overtake it.
    module.holdReads();
    const store = createComponentMarkerStore(() => module);
    store.subscribe(() => {});
    // The flag is already false, so nothing visible changes, but the event still makes the held
    // read out of date.
    module.emit('dsComponentMarkersChanged', false);
    // The same news wrapped in the generic native event must work as well.
    module.emit('nativeEvent', { event: 'dsComponentMarkersChanged', data: true });
    expect(store.getSnapshot()).toBe(true);
    module.emit('nativeEvent', { event: 'dsComponentMarkersChanged', data: false });
    // A payload that isn't a boolean is ignored, so the flag keeps the false set just before.
    module.emit('dsComponentMarkersChanged', 'yes');
    module.release();
    await flush();
    // The released answer is 'true'; a false flag here proves it was dropped.
    expect(store.getSnapshot()).toBe(false);
  });

  it('never turns on in a build that is not a debug build', async () => {
    // Preference, constant and event all say on, yet without dsDebugBuild none of them may take
    // effect.
    const module = createControlledCommonModule({ dsComponentMarkersEnabled: true });
    module.setValue(MARKER_PREFERENCE_KEY, 'true');
    const store = createComponentMarkerStore(() => module);
    store.subscribe(() => {});
    module.emit('dsComponentMarkersChanged', true);
    await flush();
    expect(store.isDebugBuild()).toBe(false);
    expect(store.getSnapshot()).toBe(false);
    expect(module.listenerCount()).toBe(0);
  });

  it('treats a missing or throwing module as a plain build', () => {
    const missing = createComponentMarkerStore(() => null);
    const throwing = createComponentMarkerStore(() => {
      throw new Error('no module');
    });
    expect([missing.isDebugBuild(), throwing.isDebugBuild()]).toEqual([false, false]);
  });

  it('re-reads on return to the foreground and detaches with the last marker', async () => {
    const lifecycle = createControlledAppLifecycle('active');
    // Bound before the first subscribe, because that is when the store attaches to the app
    // lifecycle.
    appLifecycleBinding.set(lifecycle);
    const module = debugModule();
    const store = createComponentMarkerStore(() => module);
    const offA = store.subscribe(() => {});
    const offB = store.subscribe(() => {});
    await flush();
    expect(store.getSnapshot()).toBe(false);
    module.setValue(MARKER_PREFERENCE_KEY, 'true');
    lifecycle.set('background');
    // Only the move to active triggers a read; going to the background does nothing.
    lifecycle.set('active');
    await flush();
    expect(store.getSnapshot()).toBe(true);
    offA();
    // The remaining two are the direct event and the generic native event; they stay until the
    // last subscriber leaves.
    expect(module.listenerCount()).toBe(2);
    offB();
    expect(module.listenerCount()).toBe(0);
  });

  it('ignores a failed read', async () => {
    const module = createControlledCommonModule({ dsDebugBuild: true, dsComponentMarkersEnabled: true });
    module.failReads(new Error('denied'));
    const store = createComponentMarkerStore(() => module);
    store.subscribe(() => {});
    await flush();
    // The rejected read leaves the value from the constants standing.
    expect(store.getSnapshot()).toBe(true);
  });
});
