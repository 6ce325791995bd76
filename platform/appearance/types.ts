/** The device's appearance setting; null when it states no preference. */
export type DeviceAppearance = 'light' | 'dark' | null;

export interface AppearanceSource {
  current(): DeviceAppearance;
  /** Called on every change of the setting; returns the unsubscribe function. */
  subscribe(listener: (appearance: DeviceAppearance) => void): () => void;
}
