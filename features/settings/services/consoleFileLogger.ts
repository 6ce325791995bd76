import { appStorage } from '@/core/store/appStorage';
import { documentFiles } from '@/platform/documents';

import { CONSOLE_FILE_LOG_ENABLED_KEY, CONSOLE_LOG_RELATIVE_PATH } from '../settingsConstants';
import {
  attachConsoleLineWriter,
  getConsoleFileLogSaveEnabled,
  hydrateConsoleFileLogSavePreference,
  initConsoleFileLogger,
  reportLoggerFailure as report,
  setConsoleFileLogSwitch,
  type CapturedLine,
  type ConsoleLevel,
} from './consoleLogCapture';
import { redactLogText } from './logRedaction';

export { getConsoleFileLogSaveEnabled, hydrateConsoleFileLogSavePreference, initConsoleFileLogger };

/**
 * Copies the console's log, warn and error calls into "logs/console.log" while "Save logs locally"
 * is on, for the user to send to support. Lines are redacted before they reach the file, and the
 * file keeps only its newest part once it grows past its bound. The console is wrapped, and the
 * stored switch read, by `consoleLogCapture.ts` from the app's start; this part loads with the
 * first line to write.
 */

const LOG_DIRECTORY = CONSOLE_LOG_RELATIVE_PATH.slice(0, CONSOLE_LOG_RELATIVE_PATH.lastIndexOf('/'));
/** The file's bound; past it the oldest lines go, down to about half. */
export const MAX_CONSOLE_LOG_BYTES = 512 * 1024;
const KEEP_AFTER_TRIM_BYTES = MAX_CONSOLE_LOG_BYTES / 2;

const buffer = { text: '', flushQueued: false };

function lineOf(level: ConsoleLevel, text: string, at = new Date().toISOString()): string {
  return `[${at}] [${level}] ${redactLogText(text)}`;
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
  buffer.flushQueued = false;
  const text = buffer.text;
  buffer.text = '';
  if (!text) return;
  try {
    appendToFile(text);
  } catch (error) {
    report('consoleFileLogger: failed to write log file', error);
  }
}

function schedule(line: string) {
  buffer.text += `${line}\n`;
  if (buffer.flushQueued) return;
  buffer.flushQueued = true;
  queueMicrotask(flush);
}

function writeHeader(message: string) {
  flush();
  if (!documentFiles.exists(CONSOLE_LOG_RELATIVE_PATH)) appendToFile(lineOf('INFO', message));
}

export async function setConsoleFileLogSaveEnabled(enabled: boolean): Promise<void> {
  const previous = getConsoleFileLogSaveEnabled();
  setConsoleFileLogSwitch(enabled);
  try {
    await appStorage.setItem(CONSOLE_FILE_LOG_ENABLED_KEY, enabled ? 'true' : 'false');
  } catch {
    setConsoleFileLogSwitch(previous);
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
  buffer.text = '';
  buffer.flushQueued = false;
  documentFiles.remove(CONSOLE_LOG_RELATIVE_PATH);
}

export async function shareConsoleLogFile(): Promise<void> {
  await hydrateConsoleFileLogSavePreference();
  flush();
  if (!documentFiles.exists(CONSOLE_LOG_RELATIVE_PATH) && getConsoleFileLogSaveEnabled()) {
    try {
      writeHeader('Log file created for sharing (no console output yet)');
    } catch {
      // Told below: there is still no file.
    }
  }
  if (!documentFiles.exists(CONSOLE_LOG_RELATIVE_PATH)) {
    throw new Error(
      getConsoleFileLogSaveEnabled()
        ? 'Log file not created yet — trigger some console output first'
        : 'Enable “Save logs locally” first, then reproduce the issue before sharing',
    );
  }
  if (!(await documentFiles.canShare())) throw new Error('Sharing is not available on this device');
  await documentFiles.share(CONSOLE_LOG_RELATIVE_PATH, { mimeType: 'text/plain', uti: 'public.plain-text', dialogTitle: 'Share app log' });
}

attachConsoleLineWriter({
  write: (line: CapturedLine) => schedule(lineOf(line.level, line.text, line.at)),
  clear: clearConsoleLogFile,
});
