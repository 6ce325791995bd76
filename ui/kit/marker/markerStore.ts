/*
 * Keeps one boolean flag fed by three sources: native constants for the starting value, a stored
 * preference read asynchronously, and native events while someone is subscribed. Every public
 * method runs init first, so the debug-build gate is settled before anything else happens. The
 * first subscriber attaches the listeners and starts a read, and the last one to leave detaches
 * them. Returning to the foreground reads the preference again.
 */
import { appLifecycle } from '@/platform/appState';
import { getCommonModule, type CommonModule } from '@/platform/commonModule';

export const MARKER_PREFERENCE_KEY = 'debug_ds_component_markers_enabled';
const MARKER_EVENT = 'dsComponentMarkersChanged';

export interface ComponentMarkerStore {
  isDebugBuild(): boolean;
  getSnapshot(): boolean;
  subscribe(callback: () => void): () => void;
  publish(value: boolean): void;
  refresh(): void;
}

/**
 * Whether the design-system debug markers are drawn. Constants are read once, on first use; in a
 * build that is not a debug build nothing is subscribed and the flag stays false.
 */
export function createComponentMarkerStore(getModule: () => CommonModule | null = getCommonModule): ComponentMarkerStore {
  let initialised = false;
  let debugBuild = false;
  let enabled = false;
  // Orders asynchronous reads against events. A refresh takes number 1, an event arriving
  // meanwhile raises it to 2, and the read's late answer no longer matches and is dropped.
  let requestId = 0;
  const subscribers = new Set<() => void>();
  // Non-null exactly while the native and lifecycle listeners are attached.
  let detach: (() => void) | null = null;

  const moduleOrNull = () => {
    try {
      return getModule();
    } catch {
      return null;
    }
  };

  const init = () => {
    if (initialised) return;
    // Set before the read, so a module that throws is not asked for its constants again.
    initialised = true;
    try {
      const constants = moduleOrNull()?.getConstants() ?? null;
      debugBuild = constants?.dsDebugBuild === true;
      enabled = debugBuild && constants?.dsComponentMarkersEnabled === true;
    } catch {
      debugBuild = false;
      enabled = false;
    }
  };

  const publish = (value: boolean) => {
    // Raised even when the value turns out unchanged, since an event confirming the current state
    // must still outrank an older pending read.
    requestId += 1;
    const next = debugBuild && value;
    if (next === enabled) return;
    enabled = next;
    // Iterates over a copy, so a callback may subscribe or unsubscribe without disturbing this
    // round.
    [...subscribers].forEach((callback) => callback());
  };

  const refresh = () => {
    requestId += 1;
    const mine = requestId;
    const module = moduleOrNull();
    if (!module) return;
    try {
      // Only the exact string 'true' switches the flag on; an absent preference switches it off. A
      // rejected read is swallowed and changes nothing.
      module.kvGet(MARKER_PREFERENCE_KEY).then(
        (answer) => {
          // A newer event or refresh has spoken since this read started.
          if (requestId === mine) publish(answer === 'true');
        },
        () => {},
      );
    } catch {
      // a throwing native call leaves the flag as it is
    }
  };

  const attach = () => {
    const module = moduleOrNull();
    const removers: (() => void)[] = [];
    if (module) {
      // The change may arrive under its own name or wrapped in a generic event, and payloads are
      // type-checked because they come from native code.
      removers.push(
        module.addListener(MARKER_EVENT, (payload) => {
          if (typeof payload === 'boolean') publish(payload);
        }),
        module.addListener('nativeEvent', (payload) => {
          const event = payload as { event?: unknown; data?: unknown } | null;
          if (event && typeof event === 'object' && event.event === MARKER_EVENT && typeof event.data === 'boolean') {
            publish(event.data);
          }
        }),
      );
    }
    removers.push(appLifecycle.subscribe((state) => state === 'active' && refresh()));
    detach = () => removers.forEach((remove) => remove());
  };

  return {
    isDebugBuild() {
      init();
      return debugBuild;
    },
    getSnapshot() {
      init();
      return enabled;
    },
    publish(value) {
      init();
      publish(value);
    },
    refresh() {
      init();
      refresh();
    },
    subscribe(callback) {
      init();
      // Outside a debug build the callback isn't even stored, and the returned function does
      // nothing.
      if (!debugBuild) return () => {};
      subscribers.add(callback);
      if (!detach) {
        attach();
        refresh();
      }
      return () => {
        subscribers.delete(callback);
        // Checking detach as well makes a repeated unsubscribe harmless; a later subscriber
        // attaches and reads afresh.
        if (subscribers.size === 0 && detach) {
          detach();
          detach = null;
        }
      };
    },
  };
}

/**
 * Shared by all mounted markers, so they switch together and use one set of listeners.
 */
export const componentMarkerStore = createComponentMarkerStore();

export function isDSComponentDebugBuild(): boolean {
  return componentMarkerStore.isDebugBuild();
}
