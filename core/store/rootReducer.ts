import { combineSlices, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import { persistReducer, type PersistState } from 'redux-persist';

import type { BaseApi } from '@/core/api/baseApi';
import { devSlice, type DevState } from '@/core/devMode/devSlice';
import { RESET_ALL_STORES } from '@/core/store/resetAction';
import { ROOT_STATE_KEYS } from '@/core/store/rootKeys';
import type { LazyLoadedSlices, SliceRegistration } from '@/core/store/sliceRegistry';

export interface StaticRootState {
  api: ReturnType<BaseApi['reducer']>;
  dev: DevState;
}

/**
 * The root state as screens and services see it. Feature members are present once the composition
 * root has registered every slice, which happens before the store starts loading its copies.
 */
export type RootState = StaticRootState & LazyLoadedSlices & { _persist?: PersistState };

type AnyState = Record<string, unknown>;

const ORDER = new Map<string, number>(ROOT_STATE_KEYS.map((key, index) => [key, index]));

function isOrdered(state: AnyState): boolean {
  let last = -1;
  for (const key of Object.keys(state)) {
    const position = ORDER.get(key) ?? Number.MAX_SAFE_INTEGER;
    if (position < last) return false;
    last = position;
  }
  return true;
}

/** Slices register in whatever order their modules load; the root state keeps one fixed order. */
function ordered(state: AnyState): AnyState {
  if (isOrdered(state)) return state;
  const next: AnyState = {};
  for (const key of ROOT_STATE_KEYS) if (key in state) next[key] = state[key];
  for (const key of Object.keys(state)) if (!(key in next)) next[key] = state[key];
  return next;
}

/**
 * A member of the state whose slice has not registered yet (its feature code loads later) keeps the
 * value it was loaded with: the root copy stores whole slices, and dropping the member would erase
 * the user's stored copy on the next write. The slice takes the value over when it registers.
 */
function splitDormant(state: AnyState | undefined, registered: (key: string) => boolean): { live: AnyState | undefined; dormant: AnyState | null } {
  if (!state) return { live: state, dormant: null };
  let live: AnyState | null = null;
  let dormant: AnyState | null = null;
  for (const key of Object.keys(state)) {
    if (registered(key)) continue;
    live ??= { ...state };
    dormant ??= {};
    dormant[key] = state[key];
    delete live[key];
  }
  return { live: live ?? state, dormant };
}

function hasPersistMarker(value: unknown): boolean {
  return typeof value === 'object' && value !== null && '_persist' in value;
}

/**
 * A stored slice answers the reset itself, inside its persistence wrapper: the wrapper keeps its
 * loaded marker and writes the fresh fields, so the stored copy follows the reset and later
 * changes keep being written.
 */
function resettable(reducer: Reducer): Reducer {
  return (state, action) => (action.type === RESET_ALL_STORES ? reducer(undefined, { type: '@@store/INIT_AFTER_RESET' }) : reducer(state, action));
}

export interface RootReducerHandle {
  rootReducer: Reducer<RootState>;
  /** Mounts one registered slice (wrapped in its persistence rule when it has one). */
  inject(entry: SliceRegistration): void;
  /** Mounts the API object's cache, once its module has loaded. */
  injectApi(api: BaseApi): void;
  persistedKeys(): ReadonlySet<string>;
}

/** Builds a root reducer of its own for one store, so two stores never share persistence state. */
export function createRootReducer(): RootReducerHandle {
  const combined = combineSlices({ dev: devSlice }).withLazyLoadedSlices<LazyLoadedSlices & Pick<StaticRootState, 'api'>>();
  const persisted = new Set<string>();
  const reducerKeys = new Set<string>(['dev']);

  const combine = combined as unknown as (state: AnyState | undefined, action: UnknownAction) => AnyState;

  const registered = (key: string) => reducerKeys.has(key);
  const rootReducer = ((state: AnyState | undefined, action: UnknownAction) => {
    if (action.type !== RESET_ALL_STORES) {
      const { live, dormant } = splitDormant(state, registered);
      const next = combine(live, action);
      if (!dormant) return ordered(next);
      // Unchanged apart from the members kept aside: the same state object as before.
      return next === live ? (state as AnyState) : ordered({ ...next, ...dormant });
    }
    console.log('🔄 [rootReducer] Resetting all stores to initial state');
    // Stored slices get their current state (they reset inside their wrapper); every other
    // slice, the API cache included, is built afresh.
    const carried: AnyState = {};
    if (state) for (const key of persisted) if (hasPersistMarker(state[key])) carried[key] = state[key];
    const fresh = combine(carried, action);
    return ordered({ ...fresh, dev: state?.dev ?? fresh.dev });
  }) as unknown as Reducer<RootState>;

  return {
    rootReducer,
    inject(entry) {
      const reducer = entry.rule ? persistReducer(entry.rule, resettable(entry.reducer)) : entry.reducer;
      reducerKeys.add(entry.key);
      if (entry.rule) persisted.add(entry.key);
      else persisted.delete(entry.key);
      combined.inject({ reducerPath: entry.key as never, reducer: reducer as never }, { overrideExisting: true });
    },
    injectApi(api) {
      reducerKeys.add(api.reducerPath);
      combined.inject({ reducerPath: api.reducerPath, reducer: api.reducer as never });
    },
    persistedKeys: () => persisted,
  };
}
