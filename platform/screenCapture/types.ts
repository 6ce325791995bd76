/**
 * The phone's protections of what the app shows: blocking screenshots and recordings, keeping the
 * app's content out of the recent-apps preview, and hearing of screenshots the system reports.
 */
export interface ScreenCaptureFacility {
  setCaptureBlocked(blocked: boolean): Promise<void>;
  setAppSwitcherHidden(hidden: boolean): Promise<void>;
  /** Returns the call that stops listening. */
  onScreenshot(listener: () => void): () => void;
}
