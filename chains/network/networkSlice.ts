/*
 * Holds the network list, the selected network and the recent selections, and decides what of a
 * persisted copy may return after a restart. Actions change the state through the reducers; the
 * matcher handles redux-persist's rehydrate action by checking the stored app version first, then
 * each restored part. The selection is a separate object from the list entry, so balance writes
 * must touch both. Importing the module registers the slice, and code that reads `state.network`
 * depends on that having happened.
 */
import { createSlice, type PayloadAction, type UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import { DEFAULT_NETWORK_CONFIG, NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { networkPersistConfig } from '@/core/store/persistRules';
import { registerSlice } from '@/core/store/sliceRegistry';
import { getDeviceInfo } from '@/platform/deviceInfo';

export interface NetworkState {
  /** A copy of the chosen entry: later list changes do not reach it unless an action writes both. */
  selectedNetwork: NetworkConfig | null;
  networks: NetworkConfig[];
  /** Newest first, at most five, never "all". */
  historyNetworks: string[];
  /** App version under which `networks` last came from the backend. */
  networksAppVersion: string | null;
  isLoading: boolean;
  error: unknown;
  lastUpdated: number;
}

const ALL_NETWORK_ID = 'all';
const HISTORY_LIMIT = 5;
/**
 * Taken once when the module loads; a reset brings `lastUpdated` back to this moment, not to the
 * time of the reset.
 */
const setUpAt = Date.now();

export const initialNetworkState: NetworkState = {
  selectedNetwork: DEFAULT_NETWORK_CONFIG,
  networks: [...NETWORK_CONFIGS],
  historyNetworks: [],
  networksAppVersion: null,
  isLoading: false,
  error: null,
  lastUpdated: setUpAt,
};

/** True when `a` is strictly greater than `b`, comparing dotted numbers part by part. */
export function isVersionGreaterThan(a: string, b: string): boolean {
  // A part that is not a number becomes 0, so '1.x' is read as [1, 0] and the comparison never
  // meets NaN.
  const pa = a.split('.').map((p) => Number(p) || 0);
  const pb = b.split('.').map((p) => Number(p) || 0);
  const length = Math.max(pa.length, pb.length);
  // The first differing part decides, compared as numbers: for '1.10.0' and '1.9.5' that is 10
  // against 9, so the first is greater, though it would sort lower as text.
  for (let i = 0; i < length; i += 1) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/**
 * One incomplete entry rejects the whole list. The six fields must be neither null nor undefined,
 * but their types are not checked. At least one entry must be something other than "all", since
 * that entry alone names no network to use.
 */
export function isValidNetworkList(value: unknown): value is NetworkConfig[] {
  if (!Array.isArray(value) || value.length === 0) return false;
  const complete = value.every((entry) => {
    if (typeof entry !== 'object' || entry === null) return false;
    const e = entry as Record<string, unknown>;
    return ['id', 'name', 'symbol', 'chainType', 'chainId', 'chainConfig'].every((f) => e[f] !== null && e[f] !== undefined);
  });
  return complete && value.some((e: { id?: unknown }) => Boolean(e.id) && e.id !== ALL_NETWORK_ID);
}

/**
 * Filled on the first call and kept, so the device info is not read while the module loads.
 */
let currentAppVersion: string | undefined;
function appVersion(): string {
  if (currentAppVersion === undefined) currentAppVersion = getDeviceInfo().appVersion;
  return currentAppVersion;
}

interface RehydrateAction extends UnknownAction {
  type: typeof REHYDRATE;
  key: string;
  payload?: Partial<Record<keyof NetworkState, unknown>> | null;
}

/**
 * redux-persist sends the same action type for every persisted key; without the key check another
 * slice's stored data would be merged here.
 */
function isNetworkRehydrate(action: UnknownAction): action is RehydrateAction {
  return action.type === REHYDRATE && (action as { key?: unknown }).key === 'network';
}

function stamp(state: NetworkState) {
  state.lastUpdated = Date.now();
}

/**
 * Writes to the list entry and, when the id is selected, to the selection's own copy, or the two
 * would show different balances. An id found in neither place changes nothing.
 */
function writeBalance(state: NetworkState, id: string, balance: string) {
  const entry = state.networks.find((n) => n.id === id);
  if (entry) entry.balance = balance;
  if (state.selectedNetwork?.id === id) state.selectedNetwork.balance = balance;
}

const slice = createSlice({
  name: 'network',
  initialState: initialNetworkState,
  reducers: {
    setCurNetwork(state, action: PayloadAction<NetworkConfig>) {
      const network = action.payload;
      state.selectedNetwork = network;
      if (network.id !== ALL_NETWORK_ID) {
        // Filtering before the cut moves a repeated id to the front instead of storing it twice:
        // selecting 'polygon' on ['base', 'polygon'] gives ['polygon', 'base'].
        state.historyNetworks = [network.id, ...state.historyNetworks.filter((id) => id !== network.id)].slice(0, HISTORY_LIMIT);
      }
      stamp(state);
    },
    clearHistoryNetworks(state) {
      state.historyNetworks = [];
      stamp(state);
    },
    updateNetworkBalance(state, action: PayloadAction<{ id: string; balance: string }>) {
      writeBalance(state, action.payload.id, action.payload.balance);
      stamp(state);
    },
    updateNetworkBalances(state, action: PayloadAction<Record<string, string>>) {
      for (const [id, balance] of Object.entries(action.payload)) writeBalance(state, id, balance);
      stamp(state);
    },
    setNetworks(state, action: PayloadAction<NetworkConfig[] | { networks: NetworkConfig[]; appVersion?: string }>) {
      const payload = action.payload;
      const list = Array.isArray(payload) ? payload : payload.networks;
      // An empty or malformed list is ignored entirely: the old list, its version and
      // `lastUpdated` all stay.
      if (!Array.isArray(list) || list.length === 0) return;
      state.networks = list;
      // A bare array, or an object without a version, leaves the recorded version as it was. That
      // version decides at the next start whether the stored list is accepted.
      if (!Array.isArray(payload) && payload.appVersion !== undefined) state.networksAppVersion = payload.appVersion;
      stamp(state);
      const selectedId = state.selectedNetwork?.id;
      // Keeps the selection pointing at a listed network. "all" is left alone even if the new list
      // lacks it; any other lost id moves to "all", or else to the first entry.
      if (selectedId && selectedId !== ALL_NETWORK_ID && !list.some((n) => n.id === selectedId)) {
        state.selectedNetwork = list.find((n) => n.id === ALL_NETWORK_ID) ?? list[0] ?? null;
      }
    },
    setLoading(state, action: PayloadAction<boolean>) {
      state.isLoading = action.payload;
    },
    setError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
    clearError(state) {
      state.error = null;
    },
    resetNetworkState() {
      // Returning a value replaces the whole state, history and errors included.
      return initialNetworkState;
    },
  },
  extraReducers: (builder) => {
    // The stored copy is never merged automatically: a list fetched under an older app version
    // may name networks or endpoints this build no longer has.
    builder.addMatcher(isNetworkRehydrate, (state, action) => {
      const stored = action.payload;
      if (!stored || typeof stored !== 'object') return;
      // A missing or non-string version becomes null and is handled below like an outdated one, so
      // the state in memory stays.
      const storedVersion = typeof stored.networksAppVersion === 'string' ? stored.networksAppVersion : null;
      const current = appVersion();
      // Only a strictly newer app discards the copy: with 2.1.0 running, a copy from 2.0.9 is
      // dropped and one from 2.1.0 is used.
      if (storedVersion === null || isVersionGreaterThan(current, storedVersion)) {
        console.warn(
          `[network] REHYDRATE: persisted networks version (${storedVersion}) < current (${current}); discarding stale data.`,
        );
        return;
      }
      // The list must be restored before the selection, because the check below looks the selected
      // id up in `state.networks`. If the stored list is invalid, the selection is checked against
      // the list already in memory.
      if (isValidNetworkList(stored.networks)) state.networks = stored.networks;
      const selected = stored.selectedNetwork as NetworkConfig | null | undefined;
      if (selected && selected.id && (selected.id === ALL_NETWORK_ID || state.networks.some((n) => n.id === selected.id))) {
        state.selectedNetwork = selected;
      }
      if (Array.isArray(stored.historyNetworks)) state.historyNetworks = stored.historyNetworks as string[];
      state.networksAppVersion = storedVersion;
    });
  },
});

export const {
  setCurNetwork,
  clearHistoryNetworks,
  updateNetworkBalance,
  updateNetworkBalances,
  setNetworks,
  setLoading,
  setError,
  clearError,
  resetNetworkState,
} = slice.actions;

/** The reducer mounted under `network`; it merges its own stored copy (see the matcher above). */
export const networkSlice = slice.reducer;
export const networkSliceName = slice.name;

/**
 * Adds the slice's type to the registry's interface, so the `network` key is known to the type
 * checker.
 */
declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    network: NetworkState;
  }
}

// Runs as a side effect of importing this module, which is why other modules import it without
// naming anything.
registerSlice('network', networkSlice, networkPersistConfig);
