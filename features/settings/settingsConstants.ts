import { setting } from '@/core/config/setting';

/** Stored switch of "Save logs locally": "true" or "false" in the app's key-value store. */
export const CONSOLE_FILE_LOG_ENABLED_KEY = 'debug_console_file_log_enabled';
/** The console log file, relative to the app's documents folder. */
export const CONSOLE_LOG_RELATIVE_PATH = 'logs/console.log';

const DEFAULT_BUNDLE_INFO_UNLOCK_CODE = '738406';

/**
 * The code that, typed into the home search, unlocks the bundle-info screen: a setting of the build,
 * the shipped code when the build names none. A value that is not six digits is a slip of the build
 * and gets the shipped code too.
 */
export const DEBUG_BUNDLE_INFO_UNLOCK_CODE: string = ((value) => (/^\d{6}$/.test(value) ? value : DEFAULT_BUNDLE_INFO_UNLOCK_CODE))(
  setting(process.env.EXPO_PUBLIC_DEBUG_BUNDLE_INFO_UNLOCK_CODE, DEFAULT_BUNDLE_INFO_UNLOCK_CODE),
);
