import { createContext, useContext, type ReactNode } from 'react';

/** What the icons read of a network record. */
export interface NetworkLike {
  id?: string;
  chainConfig?: { iconUrl?: string | null } | null;
}

/** Finds the current record of a network by id; given by the layer that owns the network list. */
export type NetworkLookup = (id: string) => NetworkLike | undefined | null;

const NetworkLookupContext = createContext<NetworkLookup | null>(null);

/**
 * Lets network logos follow the app's current network list. Without it a logo comes from the
 * record the caller passes.
 */
export function NetworkLookupProvider({ lookup, children }: { lookup: NetworkLookup | null; children?: ReactNode }) {
  return <NetworkLookupContext.Provider value={lookup}>{children}</NetworkLookupContext.Provider>;
}

export function useNetworkLookup(): NetworkLookup | null {
  return useContext(NetworkLookupContext);
}
