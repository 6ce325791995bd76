export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none' | 'unknown';
export type CellularGeneration = '2g' | '3g' | '4g' | '5g' | null;

export interface NetworkState {
  type: ConnectionType;
  isConnected: boolean;
  /** Only for cellular connections. */
  cellularGeneration: CellularGeneration;
}

export interface NetworkStatus {
  /** One-shot query of the current state. */
  fetch(): Promise<NetworkState>;
  /** Called on every change; returns the unsubscribe function. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
