/*
 * Hands out the crash reporter held by the binding, looked up on each call, and re-exports the
 * crash types beside it.
 */
import { createBinding } from '../binding';
import { createPhoneCrashReporter } from '@/platform/crash/phone';
import type { CrashReporterSdk } from './types';

export type {
  CrashBreadcrumb,
  CrashEventContext,
  CrashInitOptions,
  CrashLevel,
  CrashReporterSdk,
  CrashUser,
} from './types';

export const crashReporterBinding = createBinding<CrashReporterSdk>(createPhoneCrashReporter);

export function getCrashReporter(): CrashReporterSdk {
  return crashReporterBinding.get();
}
