/** The system back action (Android's back button and gesture). */
export interface BackPressSource {
  /** `handler` returns true when it consumed the press; returns the unsubscribe function. */
  subscribe(handler: () => boolean): () => void;
}
