import { createEmitter } from '../emitter';
import type { ScreenCaptureFacility } from './types';

export interface ControlledScreenCapture extends ScreenCaptureFacility {
  readonly captureBlocked: boolean;
  readonly appSwitcherHidden: boolean;
  /** What the phone does when the user takes a screenshot: tell every listener. */
  takeScreenshot(): void;
}

/** Keeps the protections as flags a test (or the web build) can read, and reports staged screenshots. */
export function createControlledScreenCapture(): ControlledScreenCapture {
  const screenshots = createEmitter<void>();
  let captureBlocked = false;
  let appSwitcherHidden = false;
  return {
    async setCaptureBlocked(blocked) {
      captureBlocked = blocked;
    },
    async setAppSwitcherHidden(hidden) {
      appSwitcherHidden = hidden;
    },
    onScreenshot: (listener) => screenshots.subscribe(() => listener()),
    takeScreenshot: () => screenshots.emit(undefined),
    get captureBlocked() {
      return captureBlocked;
    },
    get appSwitcherHidden() {
      return appSwitcherHidden;
    },
  };
}
