import { createRecordingCrashReporter } from './recorder';
import type { CrashReporterSdk } from './types';

/**
 * No crash-reporting SDK is linked into this build: reports stay on the device and each one is
 * written to the log so a developer still sees them.
 */
export function createPhoneCrashReporter(): CrashReporterSdk {
  return createRecordingCrashReporter((line) => console.warn(line));
}
