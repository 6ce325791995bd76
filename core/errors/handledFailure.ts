/**
 * Failures that travel to a caller who deals with them: a backend's business refusal, a request that
 * failed or timed out, and any failure the logging code itself shows, falls back from or retries.
 * They are still logged at error level, but the console capture hands such a line to the console
 * as a warning, so the development build does not draw its error overlay over a
 * screen that already shows the failure. The mark is a symbol of the global registry, so every copy
 * of this module (a test's isolated modules, a second bundle) reads the same one.
 */
const HANDLED = Symbol.for('velzor.handledFailure');

/** Marks an error or failure record as handled and returns it. Values that are not objects pass unchanged. */
export function markHandledFailure<T>(failure: T): T {
  if (typeof failure !== 'object' || failure === null || Object.isFrozen(failure)) return failure;
  try {
    Object.defineProperty(failure, HANDLED, { value: true, enumerable: false });
  } catch {
    // An object that takes no new property stays unmarked: it is then logged as an error.
  }
  return failure;
}

export function isHandledFailure(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[HANDLED] === true;
}

/** Set on the global object while `logHandledFailure` is in its console call; a count, so a nested call cannot clear it. */
const LOGGING_HANDLED = Symbol.for('velzor.loggingHandledFailure');
type LoggingScope = { [LOGGING_HANDLED]?: number };

/**
 * Logs at error level a failure the calling code deals with itself: it shows it, falls back, retries
 * or reports it through its state. The console capture hands the call to the console as a warning
 * and the log file records it at error level, whatever is logged: a text, or an error the store has
 * frozen (what `.unwrap()` throws for a refused request), cannot carry the mark itself.
 */
export function logHandledFailure(...args: unknown[]): void {
  const scope = globalThis as LoggingScope;
  scope[LOGGING_HANDLED] = (scope[LOGGING_HANDLED] ?? 0) + 1;
  try {
    console.error(...args);
  } finally {
    scope[LOGGING_HANDLED] = Math.max(0, (scope[LOGGING_HANDLED] ?? 1) - 1);
  }
}

/** True while the current console call comes from `logHandledFailure`. */
export function isLoggingHandledFailure(): boolean {
  return ((globalThis as LoggingScope)[LOGGING_HANDLED] ?? 0) > 0;
}
