export interface CommonModuleConstants {
  dsDebugBuild?: unknown;
  dsComponentMarkersEnabled?: unknown;
}

/** The app's own native module: build constants, a key-value read and device events. */
export interface CommonModule {
  /** Null when the module, or its constants, are missing from this build. */
  getConstants(): CommonModuleConstants | null;
  /** Text stored under `key`, or null. */
  kvGet(key: string): Promise<string | null>;
  /** Device events ("dsComponentMarkersChanged", "nativeEvent"); returns the remove function. */
  addListener(eventName: string, listener: (payload: unknown) => void): () => void;
}
