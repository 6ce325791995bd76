/**
 * The console's side of "Save logs locally", which runs from the first line of the app: it wraps the
 * console's log, warn and error calls and reads the stored switch. While the switch is on, each call
 * is turned into text at once (so a later change to a logged object cannot alter it) and handed to
 * the file writer (`consoleFileLogger.ts`), which redacts it before it reaches the file. The writer,
 * the redaction and the file system load with the first line to write or the first clear asked for,
 * so a start with the switch off (the default) never loads them.
 *
 * An error call about a failure the app has handled (one that carries the mark of
 * `core/errors/handledFailure.ts`: a business refusal, a failed or timed-out request the caller
 * shows; or any call made through its `logHandledFailure`) reaches the console as a warning: the
 * development build raises its error overlay over the app for every console error, and a handled
 * failure is already on the screen. The file still
 * records the call at its own level. Every other error call reaches the console's error unchanged.
 */
import { isHandledFailure, isLoggingHandledFailure } from '@/core/errors/handledFailure';
import { appStorage } from '@/core/store/appStorage';

import { CONSOLE_FILE_LOG_ENABLED_KEY } from '../settingsConstants';

export type ConsoleLevel = 'LOG' | 'WARN' | 'ERROR' | 'INFO';
/** One console call as text, not yet redacted: it stays in memory until the writer takes it. */
export interface CapturedLine {
  at: string;
  level: ConsoleLevel;
  text: string;
}
export interface ConsoleLineWriter {
  write(line: CapturedLine): void;
  clear(): void;
}

type ConsoleFn = (...args: unknown[]) => void;
const WRAPPED = ['log', 'warn', 'error'] as const;
/** Lines kept while the writer loads; past this the oldest go, as the file itself would drop them. */
const MAX_PENDING_LINES = 500;

const state = {
  enabled: false,
  decided: false,
  load: null as Promise<void> | null,
  started: false,
  original: {} as Partial<Record<(typeof WRAPPED)[number], ConsoleFn>>,
  writer: null as ConsoleLineWriter | null,
  writerLoad: null as Promise<unknown> | null,
  pending: [] as CapturedLine[],
  clearWanted: false,
};

/** Reports a failure of the logger itself without capturing it. */
export function reportLoggerFailure(message: string, error: unknown): void {
  (state.original.log ?? console.log)(message, error);
}

function argumentText(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

export function captureLine(level: ConsoleLevel, args: readonly unknown[]): CapturedLine {
  return { at: new Date().toISOString(), level, text: args.map(argumentText).join(' ') };
}

let writerModuleLoad: (() => Promise<unknown>) | null = null;

/** How the file writer loads, named by the app's start (`startConsoleFileLogger.ts`): the writer attaches itself as it loads. */
export function provideConsoleWriterLoad(load: () => Promise<unknown>): void {
  writerModuleLoad = load;
}

function loadWriterModule(): Promise<unknown> {
  return writerModuleLoad ? writerModuleLoad() : Promise.reject(new Error('no log writer to load'));
}

/** Loads the writer once; it attaches itself as it loads. A failed load is tried again by the next line. */
function loadWriter(): void {
  if (state.writer || state.writerLoad) return;
  state.writerLoad = loadWriterModule().catch((error: unknown) => {
    state.writerLoad = null;
    state.pending = [];
    reportLoggerFailure('consoleFileLogger: the log writer did not load', error);
  });
}

/** Called by the writer as it loads: a clear asked for meanwhile goes first, then the lines kept. */
export function attachConsoleLineWriter(writer: ConsoleLineWriter): void {
  if (state.writer) return;
  state.writer = writer;
  if (state.clearWanted) {
    state.clearWanted = false;
    try {
      writer.clear();
    } catch (error) {
      reportLoggerFailure('consoleFileLogger: failed to clear the log file', error);
    }
  }
  const lines = state.pending;
  state.pending = [];
  for (const line of lines) writer.write(line);
}

function take(line: CapturedLine): void {
  if (state.writer) {
    state.writer.write(line);
    return;
  }
  state.pending.push(line);
  if (state.pending.length > MAX_PENDING_LINES) state.pending.shift();
  loadWriter();
}

function aboutHandledFailure(args: readonly unknown[]): boolean {
  try {
    return isLoggingHandledFailure() || args.some((arg) => isHandledFailure(arg));
  } catch {
    return false;
  }
}

/** Wraps the console once per process and starts reading the stored switch. */
export function initConsoleFileLogger(): void {
  if (state.started) return;
  state.started = true;
  for (const name of WRAPPED) {
    state.original[name] = console[name].bind(console) as ConsoleFn;
  }
  for (const name of WRAPPED) {
    const original = state.original[name]!;
    const level = name.toUpperCase() as ConsoleLevel;
    console[name] = (...args: unknown[]) => {
      if (name === 'error' && aboutHandledFailure(args)) state.original.warn!(...args);
      else original(...args);
      if (!state.enabled) return;
      try {
        take(captureLine(level, args));
      } catch {
        // The console call itself has been made; a line that cannot be built is dropped.
      }
    };
  }
  void hydrateConsoleFileLogSavePreference();
}

/** Completes once the stored switch has been read; every call waits for the one read. */
export function hydrateConsoleFileLogSavePreference(): Promise<void> {
  if (!state.load) {
    state.load = (async () => {
      try {
        const value = await appStorage.getItem(CONSOLE_FILE_LOG_ENABLED_KEY);
        if (!state.decided) state.enabled = value === 'true';
      } catch {
        if (!state.decided) state.enabled = false;
      }
      state.decided = true;
    })();
  }
  return state.load;
}

export function getConsoleFileLogSaveEnabled(): boolean {
  return state.enabled;
}

/** The switch as the user set it; storing it is the caller's. */
export function setConsoleFileLogSwitch(enabled: boolean): void {
  state.enabled = enabled;
  state.decided = true;
}

/**
 * Empties the lines not yet written and deletes the file; the switch stays as it is. Without the
 * writer loaded, the file goes as soon as it has.
 */
export function clearConsoleLog(): void {
  state.pending = [];
  if (state.writer) {
    state.writer.clear();
    return;
  }
  state.clearWanted = true;
  loadWriter();
}
