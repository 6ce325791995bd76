import { configureStore, createDynamicMiddleware, type Middleware } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, persistReducer, persistStore, PURGE, REGISTER, REHYDRATE, type Persistor } from 'redux-persist';

import { syncDevModeFromNative } from '@/core/devMode/devSlice';
import { apiCacheManager } from '@/core/store/cache/apiCacheManager';
import { persistCacheManager } from '@/core/store/cache/persistCacheManager';
import { onApiInstalled } from '@/core/store/apiSlot';
import { setStoreDispatch } from '@/core/store/cache/unifiedCacheManager';
import { apiErrorMiddleware } from '@/core/store/middlewares/apiErrorMiddleware';
import { analyticsListenerMiddleware, networkEnvListenerMiddleware } from '@/core/store/middlewares/listenerStages';
import { persistConfig } from '@/core/store/persistRules';
import { RESET_ALL_STORES } from '@/core/store/resetAction';
import { createRootReducer, type RootState } from '@/core/store/rootReducer';
import { getRegisteredSlices, onSliceRegistered } from '@/core/store/sliceRegistry';
import { getStoreStages, onStoreStageRegistered } from '@/core/store/storeStages';
import { noteStoreCreated } from '@/core/store/storeLoad';
import { registerBackgroundWork } from '@/core/lifecycle/backgroundWork';

export interface CreateAppStoreOptions {
  /** Hand this store to the shared cache managers (the app's own store does). Default true. */
  connectManagers?: boolean;
  /** Connect the API object to connectivity and foreground events. Default true. */
  connectPlatform?: boolean;
  /** Read the kept developer-mode choice. Default true. */
  syncDevMode?: boolean;
}

/**
 * Builds one store: root reducer with every registered slice, the middleware chain, and a
 * persistor that waits for `startPersistence` so every slice can register first.
 */
export function createAppStore(options: CreateAppStoreOptions = {}) {
  const { connectManagers = true, connectPlatform = true, syncDevMode = true } = options;
  const root = createRootReducer();
  for (const entry of getRegisteredSlices()) root.inject(entry);

  const featureStages = createDynamicMiddleware();
  for (const stage of getStoreStages()) featureStages.addMiddleware(stage);
  // The API object's middleware, in its place in the chain once its module has loaded.
  const apiStage = createDynamicMiddleware();

  const store = configureStore({
    reducer: persistReducer(persistConfig, root.rootReducer),
    devTools: false,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER, RESET_ALL_STORES],
          ignoredPaths: ['_persist', 'api.meta', 'api.queries', 'api.subscriptions'],
          ignoredActionPaths: ['meta.arg', 'meta.baseQueryMeta'],
        },
      })
        .prepend(
          analyticsListenerMiddleware.middleware,
          networkEnvListenerMiddleware.middleware,
          featureStages.middleware as Middleware,
        )
        .concat(apiStage.middleware as Middleware, apiErrorMiddleware),
  });

  // Loading waits for `startPersistence`, so slices registered after this point still load.
  const persistor = persistStore(store, { manualPersist: true } as Parameters<typeof persistStore>[1]);
  let persistenceStarted = false;

  // A piece's modules register its slices one after another as they run (the home's, a score of
  // them): the stored ones among them have their copies asked for once, after the last, rather than
  // once each, every time through every stored slice of the store.
  let unread = false;
  const readStoredCopies = () => {
    if (!unread) return;
    unread = false;
    persistor.persist();
  };
  const stopSlices = onSliceRegistered((entry) => {
    root.inject(entry);
    // The slice builds its initial state from this action. Were loading its copy the first thing
    // it saw, the persistence wrapper would hand it an empty object instead, without its defaults.
    store.dispatch({ type: '@@store/SLICE_ADDED', payload: entry.key });
    // A stored slice that arrives after loading began still needs its copy read.
    if (!entry.rule || !persistenceStarted || unread) return;
    unread = true;
    queueMicrotask(readStoredCopies);
  });
  const stopStages = onStoreStageRegistered((stage) => featureStages.addMiddleware(stage));

  if (connectManagers) {
    persistCacheManager.setPersistor(persistor);
    apiCacheManager.setDispatch(store.dispatch);
    setStoreDispatch(store.dispatch);
  }
  let disconnectPlatform = () => undefined as void;
  const stopApi = onApiInstalled(({ api, connectToPlatform }) => {
    root.injectApi(api);
    apiStage.addMiddleware(api.middleware as Middleware);
    // The cache starts from its defaults, as a slice registered late does.
    store.dispatch({ type: '@@store/SLICE_ADDED', payload: api.reducerPath });
    if (connectPlatform) disconnectPlatform = connectToPlatform(store.dispatch);
    // Unused answers wait on timers to expire; a reset ends those timers with the answers.
    registerBackgroundWork(() => store.dispatch(api.util.resetApiState()));
  });
  if (syncDevMode) void store.dispatch(syncDevModeFromNative());

  return {
    store,
    persistor,
    rootReducer: root.rootReducer,
    /** Begins loading the stored copies; every later change of a stored field is written. */
    startPersistence() {
      if (persistenceStarted) return;
      persistenceStarted = true;
      persistor.persist();
    },
    /** Resolves once every stored copy asked for so far has been loaded. */
    whenRehydrated(): Promise<void> {
      // A slice registered a moment ago has its copy asked for first, so this waits for it too.
      readStoredCopies();
      return new Promise((resolve) => {
        const check = () => {
          // `bootstrapped` stays true once the first copies are in, also while a later slice's
          // copy is being read: only an empty list of copies under way means every one is in.
          const { bootstrapped, registry } = persistor.getState();
          if (bootstrapped && registry.length === 0) {
            unsubscribe();
            resolve();
          }
        };
        const unsubscribe = persistor.subscribe(check);
        check();
      });
    },
    /** Detaches the store from registries and platform events (tests build several). */
    dispose() {
      stopSlices();
      stopStages();
      stopApi();
      disconnectPlatform();
    },
  };
}

export type AppStoreHandle = ReturnType<typeof createAppStore>;
export type AppStore = AppStoreHandle['store'];
export type AppDispatch = AppStore['dispatch'];
export type { RootState };

const app = createAppStore();

/** The application store; created once, when this module is first loaded. */
export const store: AppStore = app.store;
export const persistor: Persistor = app.persistor;
export const rootReducer = app.rootReducer;
export const startPersistence = app.startPersistence;
export const whenRehydrated = app.whenRehydrated;
noteStoreCreated(store);
