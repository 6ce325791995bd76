import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { systemBackPress } from '@/platform/backPress';

import { dispatchOverlayBack, hasOverlayBackHandler } from './backRouting';
import { KeptOffPage } from './KeptOffPage';

export { dispatchOverlayBack, useOverlayBackHandler } from './backRouting';

export const ROOT_PORTAL_HOST_ID = 'root';

interface PortalEntry {
  key: string;
  zIndex: number | undefined;
  node: ReactNode;
  order: number;
  covers: boolean;
}

interface HostEntry {
  token: string;
  id: string;
}

interface PortalState {
  entries: PortalEntry[];
  hosts: HostEntry[];
}

export interface PortalManager {
  mount(key: string, zIndex: number | undefined, node: ReactNode, covers?: boolean): void;
  unmount(key: string): void;
  registerHost(token: string, id: string): () => void;
  /** Id of the host that draws the overlays now: the most recently mounted modal host, else the root. */
  activeHostId(): string | null;
  /** Whether a covering overlay is drawn (see `Portal`'s `covers`). */
  isCovered(): boolean;
  getState(): PortalState;
  subscribe(listener: () => void): () => void;
}

function createPortalManager(): PortalManager {
  let state: PortalState = { entries: [], hosts: [] };
  let counter = 0;
  const listeners = new Set<() => void>();
  const commit = (next: PortalState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  return {
    mount(key, zIndex, node, covers = false) {
      const existing = state.entries.find((entry) => entry.key === key);
      if (existing && existing.node === node && existing.zIndex === zIndex && existing.covers === covers) return;
      const order = existing ? existing.order : (counter += 1);
      const others = state.entries.filter((entry) => entry.key !== key);
      commit({ ...state, entries: [...others, { key, zIndex, node, order, covers }] });
    },
    unmount(key) {
      if (!state.entries.some((entry) => entry.key === key)) return;
      commit({ ...state, entries: state.entries.filter((entry) => entry.key !== key) });
    },
    registerHost(token, id) {
      // The root host sits under every modal host, whatever order they mounted in.
      const host = { token, id };
      commit({ ...state, hosts: id === ROOT_PORTAL_HOST_ID ? [host, ...state.hosts] : [...state.hosts, host] });
      return () => commit({ ...state, hosts: state.hosts.filter((host) => host.token !== token) });
    },
    activeHostId: () => state.hosts[state.hosts.length - 1]?.id ?? null,
    isCovered: () => state.entries.some((entry) => entry.covers),
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const PortalContext = createContext<PortalManager | null>(null);

/** Wraps the app once, outside every provider that draws overlays; routes the system back press. */
export function PortalProvider({ children }: { children?: ReactNode }) {
  const [manager] = useState(createPortalManager);
  useEffect(() => systemBackPress.subscribe(dispatchOverlayBack), []);
  return <PortalContext.Provider value={manager}>{children}</PortalContext.Provider>;
}

export function usePortalManager(): PortalManager | null {
  return useContext(PortalContext);
}

function usePortalState(manager: PortalManager | null): PortalState | null {
  const subscribe = useCallback((listener: () => void) => manager?.subscribe(listener) ?? (() => {}), [manager]);
  const read = useCallback(() => manager?.getState() ?? null, [manager]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Whether a covering overlay is drawn. A platform modal draws above every host on its own, so one
 * that may hold the user's data steps aside while this is true.
 */
export function usePortalCovered(): boolean {
  const manager = usePortalManager();
  const subscribe = useCallback((listener: () => void) => manager?.subscribe(listener) ?? (() => {}), [manager]);
  const read = useCallback(() => manager?.isCovered() ?? false, [manager]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Draws the overlays above the screens. Only the most recently mounted modal host (else the root) draws, so a screen
 * that covers the root with a platform modal mounts its own host and receives every overlay. A covering overlay
 * (the app lock) is the exception: it always draws in the root host, which lies above the screens, since a host
 * that a screen mounts in its own tree is hidden with the screens under that overlay. Under a covering overlay
 * the others stay mounted (a sheet keeps its state) but are neither drawn nor offered to assistive technology,
 * and on the web they are taken out of the page, whose text would otherwise still hold them.
 */
export function PortalHost({ name, id }: { name?: string; id?: string }) {
  const hostId = name ?? id ?? ROOT_PORTAL_HOST_ID;
  const manager = usePortalManager();
  const token = useId();
  useLayoutEffect(() => manager?.registerHost(token, hostId), [manager, token, hostId]);
  const state = usePortalState(manager);
  if (!state) return null;
  const active = state.hosts[state.hosts.length - 1];
  const coverHost = state.hosts.find((host) => host.id === ROOT_PORTAL_HOST_ID) ?? active;
  const mine = state.entries.filter((entry) => (entry.covers ? coverHost?.token === token : active?.token === token));
  if (mine.length === 0) return null;
  const sorted = [...mine].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0) || a.order - b.order);
  const covered = state.entries.some((entry) => entry.covers);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID={`portal-host-${hostId}`}>
      {sorted.map((entry) => (
        <KeptOffPage
          key={entry.key}
          hidden={covered && !entry.covers}
          pointerEvents="box-none"
          style={[StyleSheet.absoluteFill, { zIndex: entry.zIndex ?? 0 }]}
        >
          {entry.node}
        </KeptOffPage>
      ))}
    </View>
  );
}

/**
 * Draws its children in the active host, ordered by `zIndex`; in place when no provider is mounted.
 * A `covers` overlay is opaque over the whole app (the app lock): while it is drawn, every other
 * overlay is hidden under it.
 */
export function Portal({ children, zIndex, name, covers = false }: { children?: ReactNode; zIndex?: number; name?: string; covers?: boolean }) {
  const manager = usePortalManager();
  const generated = useId();
  const key = name ?? generated;
  useLayoutEffect(() => {
    manager?.mount(key, zIndex, children, covers);
  });
  useLayoutEffect(() => {
    return () => manager?.unmount(key);
  }, [manager, key]);
  if (!manager) return <>{children}</>;
  return null;
}

/**
 * The request-close action for a platform modal that mounts host `hostId`: a back press first
 * closes the topmost overlay shown in that host, and only with none open runs `action`.
 */
export function useModalRequestClose(hostId: string, action: () => void): () => void {
  const manager = usePortalManager();
  return useCallback(() => {
    const inThisHost = !manager || manager.activeHostId() === hostId;
    if (inThisHost && hasOverlayBackHandler() && dispatchOverlayBack()) return;
    action();
  }, [manager, hostId, action]);
}
