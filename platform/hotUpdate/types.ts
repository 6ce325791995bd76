/**
 * Describes what passes between the native shell and the wallet for hot updates: event names,
 * payloads, the bundle manifest and the engine contract. The names have to match the native
 * emitter's strings exactly, or listeners never fire.
 */
export const HOT_UPDATE_AVAILABLE_EVENT = 'HotUpdateAvailable';
export const HOT_UPDATE_FAILED_EVENT = 'HotUpdateFailed';

export interface HotUpdateAvailablePayload {
  title?: string;
  description?: string;
}

export interface HotUpdateFailedPayload {
  reason?: string;
}

export interface HotUpdateBundleEntry {
  name: string;
  bundleVersion: string | number;
  bundleType: string;
  size: number;
  sha256: string;
  url: string;
}

export interface BundleManifest {
  source: 'builtin' | 'hotUpdate';
  manifestVersion?: string | number;
  keyId?: string;
  bundles?: HotUpdateBundleEntry[];
}

/** The native shell's hot-update engine ("NativeHotUpdateEventEmitter" and "NativeBundleInfo"). */
export interface HotUpdateEngine {
  /** False when the native handles are absent (no events arrive, reload does nothing). */
  readonly available: boolean;
  /**
   * Returns the unsubscribe function. An event may come without a payload, so listeners have to
   * accept undefined.
   */
  onAvailable(listener: (payload: HotUpdateAvailablePayload | undefined) => void): () => void;
  onFailed(listener: (payload: HotUpdateFailedPayload | undefined) => void): () => void;
  reloadBundle(): void;
  /**
   * Null when the manifest can't be read.
   */
  getBundleManifest(): Promise<BundleManifest | null>;
  clearHotUpdateBundles(): Promise<boolean>;
}
