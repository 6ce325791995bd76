export type CrashLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

export interface CrashUser {
  id: string;
  [key: string]: unknown;
}

export interface CrashBreadcrumb {
  message: string;
  category: string;
  level: CrashLevel;
  data?: Record<string, unknown>;
  /** Seconds since the epoch, as the crash service expects. */
  timestamp: number;
}

/** What one report carries besides its message or error. */
export interface CrashEventContext {
  level?: CrashLevel;
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
  /** Reports with equal fingerprints are grouped into one issue. */
  fingerprint?: string[];
}

export interface CrashInitOptions {
  dsn: string;
  environment: string;
  release: string;
  /** Share of sessions with performance traces, 0 to 1. */
  tracesSampleRate: number;
  /** Applied to every record the SDK sends, its own breadcrumbs and contexts included. */
  scrub?: (record: Record<string, unknown>) => Record<string, unknown>;
  /** Applied to every URL the SDK sends (request and network breadcrumbs). */
  scrubUrl?: (url: string) => string;
}

/** The crash-reporting SDK as the app uses it; every call is fire-and-forget. */
export interface CrashReporterSdk {
  init(options: CrashInitOptions): void;
  captureMessage(message: string, context: CrashEventContext): void;
  captureException(error: unknown, context: CrashEventContext): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  setContext(name: string, context: Record<string, unknown> | null): void;
  setTag(key: string, value: string): void;
  setUser(user: CrashUser | null): void;
  /** Wraps the root component so render crashes are reported; returns it unchanged where unsupported. */
  wrap<C>(component: C): C;
}
