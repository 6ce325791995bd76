import { appStorage } from '@/core/store/appStorage';
import { documentFiles } from '@/platform/documents';

import { CONSOLE_FILE_LOG_ENABLED_KEY, CONSOLE_LOG_RELATIVE_PATH } from '../settingsConstants';
import { redactLogText } from './logRedaction';

/**
 * Copies the console's log, warn and error calls into "logs/console.log" while "Save logs locally"
 * is on, for the user to send to support. Lines are redacted before they reach the file, and the
 * file keeps only its newest part once it grows past its bound.
 */

const LOG_DIRECTORY = CONSOLE_LOG_RELATIVE_PATH.slice(0, CONSOLE_LOG_RELATIVE_PATH.lastIndexOf('/'));
/** The file's bound; past it the oldest lines go, down to about half. */
export const MAX_CONSOLE_LOG_BYTES = 512 * 1024;
const KEEP_AFTER_TRIM_BYTES = MAX_CONSOLE_LOG_BYTES / 2;

type Level = 'LOG' | 'WARN' | 'ERROR' | 'INFO';
type ConsoleFn = (...args: unknown[]) => void;
const WRAPPED = ['log', 'warn', 'error'] as const;

const state = {
  enabled: false,
  decided: false,
  load: null as Promise<void> | null,
  buffer: '',
  flushQueued: false,
  started: false,
  original: {} as Partial<Record<(typeof WRAPPED)[number], ConsoleFn>>,
};

/** Reports a failure of the logger itself without capturing it. */
function report(message: string, error: unknown) {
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

function lineOf(level: Level, args: readonly unknown[]): string {
  return `[${new Date().toISOString()}] [${level}] ${redactLogText(args.map(argumentText).join(' '))}`;
}

const byteLength = (text: string) => new TextEncoder().encode(text).length;

/**
 * When the text to add would take the file past its bound, rewrites the file with its newest lines
 * and that text, and answers true; otherwise leaves the append to the caller.
 */
function trimFor(incoming: string): boolean {
  const size = documentFiles.size(CONSOLE_LOG_RELATIVE_PATH);
  if (size + byteLength(incoming) <= MAX_CONSOLE_LOG_BYTES) return false;
  const whole = documentFiles.read(CONSOLE_LOG_RELATIVE_PATH) + incoming;
  // Characters stand in for bytes here: the cut need not be exact, only bounded.
  let tail = whole.slice(-KEEP_AFTER_TRIM_BYTES);
  const firstBreak = tail.indexOf('\n');
  if (firstBreak >= 0 && firstBreak < tail.length - 1) tail = tail.slice(firstBreak + 1);
  documentFiles.write(CONSOLE_LOG_RELATIVE_PATH, tail);
  return true;
}

function appendToFile(text: string) {
  const body = text.endsWith('\n') ? text : `${text}\n`;
  documentFiles.makeDirectory(LOG_DIRECTORY);
  if (trimFor(body)) return;
  documentFiles.append(CONSOLE_LOG_RELATIVE_PATH, body);
}

function flush() {
  state.flushQueued = false;
  const text = state.buffer;
  state.buffer = '';
  if (!text) return;
  try {
    appendToFile(text);
  } catch (error) {
    report('consoleFileLogger: failed to write log file', error);
  }
}

function schedule(line: string) {
  state.buffer += `${line}\n`;
  if (state.flushQueued) return;
  state.flushQueued = true;
  queueMicrotask(flush);
}

function writeHeader(message: string) {
  flush();
  if (!documentFiles.exists(CONSOLE_LOG_RELATIVE_PATH)) appendToFile(lineOf('INFO', [message]));
}

/** Wraps the console once per process and starts reading the stored switch. */
export function initConsoleFileLogger(): void {
  if (state.started) return;
  state.started = true;
  for (const name of WRAPPED) {
    const original = console[name].bind(console) as ConsoleFn;
    state.original[name] = original;
    const level = name.toUpperCase() as Level;
    console[name] = (...args: unknown[]) => {
      original(...args);
      if (!state.enabled) return;
      try {
        schedule(lineOf(level, args));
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

export async function setConsoleFileLogSaveEnabled(enabled: boolean): Promise<void> {
  const previous = state.enabled;
  state.enabled = enabled;
  state.decided = true;
  try {
    await appStorage.setItem(CONSOLE_FILE_LOG_ENABLED_KEY, enabled ? 'true' : 'false');
  } catch {
    state.enabled = previous;
    throw new Error('Failed to persist log save preference');
  }
  if (!enabled) return;
  try {
    writeHeader('Save logs locally enabled');
  } catch (error) {
    report('consoleFileLogger: failed to create log file on enable', error);
  }
}

export function getConsoleLogFileUri(): string | null {
  try {
    return documentFiles.uri(CONSOLE_LOG_RELATIVE_PATH);
  } catch {
    return null;
  }
}

/** Empties the pending lines and deletes the file; the switch stays as it is. */
export function clearConsoleLogFile(): void {
  state.buffer = '';
  state.flushQueued = false;
  documentFiles.remove(CONSOLE_LOG_RELATIVE_PATH);
}

export async function shareConsoleLogFile(): Promise<void> {
  await hydrateConsoleFileLogSavePreference();
  flush();
  if (!documentFiles.exists(CONSOLE_LOG_RELATIVE_PATH) && state.enabled) {
    try {
      writeHeader('Log file created for sharing (no console output yet)');
    } catch {
      // Told below: there is still no file.
    }
  }
  if (!documentFiles.exists(CONSOLE_LOG_RELATIVE_PATH)) {
    throw new Error(
      state.enabled
        ? 'Log file not created yet — trigger some console output first'
        : 'Enable “Save logs locally” first, then reproduce the issue before sharing',
    );
  }
  if (!(await documentFiles.canShare())) throw new Error('Sharing is not available on this device');
  await documentFiles.share(CONSOLE_LOG_RELATIVE_PATH, { mimeType: 'text/plain', uti: 'public.plain-text', dialogTitle: 'Share app log' });
}
