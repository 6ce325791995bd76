import { setting } from '@/core/config/setting';

/** Stored switch of "Save logs locally": "true" or "false" in the app's key-value store. */
export const CONSOLE_FILE_LOG_ENABLED_KEY = 'debug_console_file_log_enabled';
/** The console log file, relative to the app's documents folder. */
export const CONSOLE_LOG_RELATIVE_PATH = 'logs/console.log';

/**
 * The code that, typed into the home search, unlocks the bundle-info screen. A setting of the build;
 * a build without a six-digit value has no unlock at all.
 */
export const DEBUG_BUNDLE_INFO_UNLOCK_CODE: string | null = ((value) => (/^\d{6}$/.test(value) ? value : null))(
  setting(process.env.EXPO_PUBLIC_DEBUG_BUNDLE_INFO_UNLOCK_CODE, ''),
);
