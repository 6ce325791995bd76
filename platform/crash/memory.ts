export { createRecordingCrashReporter } from './recorder';
export type { CrashReport, CrashScope, RecordingCrashReporter } from './recorder';
