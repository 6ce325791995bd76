/**
 * Failures that travel to a caller who deals with them: a backend's business refusal, a request that
 * failed or timed out. They are still logged at error level, but the console capture hands such a
 * line to the console as a warning, so the development build does not draw its error overlay over a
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
