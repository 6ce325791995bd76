export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppLifecycle {
  current(): AppStateStatus;
  /** Called on every change between foreground and background; returns the unsubscribe function. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
