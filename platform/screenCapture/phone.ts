import { createControlledScreenCapture } from './memory';
import type { ScreenCaptureFacility } from './types';

/**
 * A browser page can neither block capture nor shape the tab switcher's preview, and reports no
 * screenshots: the web build keeps the protections as in-process flags only.
 */
export function createPhoneScreenCapture(): ScreenCaptureFacility {
  return createControlledScreenCapture();
}
