/*
 * Records crash reports in memory behind the same interface as the SDK. Breadcrumbs, tags,
 * contexts and the user build up in shared state, and each captured message or exception stores a
 * copy of that state, so later changes do not rewrite earlier reports. The SDK's calls, apart from
 * `wrap`, first check for a planted failure and throw it before changing anything.
 */
import type { CrashBreadcrumb, CrashEventContext, CrashInitOptions, CrashReporterSdk, CrashUser } from './types';

export type CrashReport =
  | { kind: 'message'; message: string; context: CrashEventContext; breadcrumbs: CrashBreadcrumb[]; scope: CrashScope }
  | { kind: 'exception'; error: unknown; context: CrashEventContext; breadcrumbs: CrashBreadcrumb[]; scope: CrashScope };

export interface CrashScope {
  tags: Record<string, string>;
  contexts: Record<string, Record<string, unknown>>;
  user: CrashUser | null;
}

export interface RecordingCrashReporter extends CrashReporterSdk {
  readonly options: CrashInitOptions | null;
  readonly reports: CrashReport[];
  readonly breadcrumbs: CrashBreadcrumb[];
  readonly scope: CrashScope;
  /** Makes every later call throw, as a broken SDK would. */
  failWith(error: Error | null): void;
  clear(): void;
}

/**
 * Longest trail kept: adding the 101st breadcrumb drops the oldest.
 */
const MAX_BREADCRUMBS = 100;

/**
 * Holds reports, breadcrumbs and scope in memory, as the SDK would before upload. `log` is called
 * with a one-line summary of each report (the phone build logs it where no SDK is linked).
 */
export function createRecordingCrashReporter(log?: (line: string) => void): RecordingCrashReporter {
  let options: CrashInitOptions | null = null;
  let failure: Error | null = null;
  const reports: CrashReport[] = [];
  const breadcrumbs: CrashBreadcrumb[] = [];
  const scope: CrashScope = { tags: {}, contexts: {}, user: null };
  const guard = () => {
    if (failure) throw failure;
  };
  // One level of copying is enough, because the setters replace a context or the user whole
  // instead of editing it in place.
  const snapshot = (): CrashScope => ({ tags: { ...scope.tags }, contexts: { ...scope.contexts }, user: scope.user });
  return {
    // A getter because `init` and `clear` reassign the variable; the arrays and the scope object
    // below keep their identity, so plain references do.
    get options() {
      return options;
    },
    reports,
    breadcrumbs,
    scope,
    init(next) {
      guard();
      options = { ...next };
    },
    captureMessage(message, context) {
      guard();
      reports.push({ kind: 'message', message, context, breadcrumbs: [...breadcrumbs], scope: snapshot() });
      log?.(`[Crash] message (${context.level ?? 'info'}): ${message}`);
    },
    captureException(error, context) {
      guard();
      reports.push({ kind: 'exception', error, context, breadcrumbs: [...breadcrumbs], scope: snapshot() });
      log?.(`[Crash] exception: ${error instanceof Error ? error.message : String(error)}`);
    },
    addBreadcrumb(breadcrumb) {
      guard();
      breadcrumbs.push(breadcrumb);
      if (breadcrumbs.length > MAX_BREADCRUMBS) breadcrumbs.shift();
    },
    setContext(name, context) {
      guard();
      // Null removes the named context, so later reports do not carry an empty entry for it.
      if (context === null) delete scope.contexts[name];
      else scope.contexts[name] = { ...context };
    },
    setTag(key, value) {
      guard();
      scope.tags[key] = value;
    },
    setUser(user) {
      guard();
      scope.user = user ? { ...user } : null;
    },
    wrap: (component) => component,
    failWith(error) {
      failure = error;
    },
    clear() {
      options = null;
      // Also lifts a failure planted by `failWith`.
      failure = null;
      // Emptied in place, since callers hold these same arrays; assigning new ones would leave
      // them looking at the old contents. Reports already taken out keep their own breadcrumb
      // copies.
      reports.length = 0;
      breadcrumbs.length = 0;
      scope.tags = {};
      scope.contexts = {};
      scope.user = null;
    },
  };
}
