/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the logger afresh, as a new process would */
import type { appStorage as AppStorage } from '@/core/store/appStorage';
import { createMemoryDocumentFiles, type MemoryDocumentFiles } from '@/platform/documents/memory';

/**
 * `typeof import` is a type only and loads nothing at run time; the module itself is first
 * required inside `start`.
 */
type Logger = typeof import('./consoleFileLogger');

const FILE = 'logs/console.log';
/**
 * Taken while the test file loads, before any test swaps the console's methods, so these are the
 * functions to go back to.
 */
const original = { log: console.log, warn: console.warn, error: console.error, info: console.info };
/**
 * `start` assigns these three anew, and the helpers below read `files` at call time, so they see
 * the current test's files.
 */
let files: MemoryDocumentFiles;
let logger: Logger;
let appStorage: typeof AppStorage;

/** A fresh process: the logger module anew over a console that prints nothing. */
async function start(stored?: string, log: typeof console.log = jest.fn()): Promise<Logger> {
  files = createMemoryDocumentFiles();
  // A fresh module registry, as a new process has: the logger and the facilities it reaches.
  jest.isolateModules(() => {
    // The binding must be set inside this registry and before the logger is used. The same require
    // outside the callback would give another module instance, and the logger would not see these
    // files.
    (require('@/platform/documents') as typeof import('@/platform/documents')).documentFilesBinding.set(files);
    // This is the instance the logger itself imports, which is what lets a test store the switch
    // for it or make its `setItem` fail.
    appStorage = (require('@/core/store/appStorage') as typeof import('@/core/store/appStorage')).appStorage;
    logger = require('./consoleFileLogger') as Logger;
  });
  // The switch is stored before the logger starts, because it is read once per process and the
  // promise of that read is kept.
  if (stored === undefined) await appStorage.removeItem('debug_console_file_log_enabled');
  else await appStorage.setItem('debug_console_file_log_enabled', stored);
  // The stubs go in before the logger starts: it binds whatever functions it finds, so these end
  // up beneath the wrapper.
  console.log = log;
  console.warn = jest.fn();
  console.error = jest.fn();
  console.info = jest.fn();
  logger.initConsoleFileLogger();
  // Until the read completes the switch counts as off and calls are not captured, so a test that
  // logged earlier would lose its lines.
  await logger.hydrateConsoleFileLogSavePreference();
  return logger;
}

/**
 * The logger flushes in a microtask, and microtasks run before the next timer, so the file has
 * been written once this resolves.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * A missing file counts as no lines, and the filter drops the empty piece after the final line
 * break.
 */
const lines = () => (files.files.get(FILE) ?? '').split('\n').filter(Boolean);
/**
 * Removes just the time: '[2026-01-01T00:00:00.000Z] [LOG] earlier run' becomes '[LOG] earlier
 * run', which can be compared exactly.
 */
const body = (line: string) => line.replace(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] /, '');

afterEach(() => Object.assign(console, original));

describe('console file logger', () => {
  it('copies log, warn and error once saving is on, in one write per turn, and passes the call through unchanged', async () => {
    const inner = jest.fn();
    console.log = inner;
    await start('true', inner);
    // The second start returns at once. Wrapping again would put one wrapper over the other and
    // write each line twice.
    logger.initConsoleFileLogger();
    const err = new TypeError('bad input');
    // A recognisable stack shows that an error is written as its name and message only.
    err.stack = 'TypeError: bad input\n    at secret/place.ts:1';
    // The function comes last because JSON has no text for it: it becomes an empty string, and
    // joining leaves the trailing space in the expected line. The bigint goes through `String`,
    // since `JSON.stringify` throws on one.
    console.log('mixed', 1, true, null, undefined, 5n, { a: [1] }, err, () => 1);
    console.warn('careful');
    console.error('broken');
    console.info('not captured');
    // Nothing has been awaited since the calls, so the lines are still in the buffer and the file
    // does not exist yet.
    expect(files.files.has(FILE)).toBe(false);
    await turn();
    expect(lines().map(body)).toEqual(['[LOG] mixed 1 true null undefined 5 {"a":[1]} TypeError: bad input ', '[WARN] careful', '[ERROR] broken']);
    expect(lines()[0]).toMatch(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] \[LOG\]/);
    // Wrapped once, though started twice: the console below saw each call once, as it was made.
    expect(inner).toHaveBeenCalledTimes(1);
    expect(inner.mock.calls[0]).toEqual(['mixed', 1, true, null, undefined, 5n, { a: [1] }, err, expect.any(Function)]);
  });

  it('captures nothing while off, and writes the header only when the switch creates the file', async () => {
    await start();
    console.log('before');
    await turn();
    expect(files.files.has(FILE)).toBe(false);
    await logger.setConsoleFileLogSaveEnabled(true);
    expect(lines().map(body)).toEqual(['[INFO] Save logs locally enabled']);
    expect(await appStorage.getItem('debug_console_file_log_enabled')).toBe('true');
    await logger.setConsoleFileLogSaveEnabled(false);
    await logger.setConsoleFileLogSaveEnabled(true);
    // Switching on again finds the file already there, so no second header is added.
    expect(lines()).toHaveLength(1);
    // Clearing leaves the switch on. The next line makes the file again without a header, since
    // ordinary appends never write one.
    logger.clearConsoleLogFile();
    console.log('after clear');
    await turn();
    expect(lines().map(body)).toEqual(['[LOG] after clear']);
  });

  it('keeps the old switch when it cannot be stored', async () => {
    await start('false');
    // The switch is set first and stored second, so this rejection comes after it has been turned
    // on and exercises the way back to the previous value.
    const setItem = jest.spyOn(appStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    await expect(logger.setConsoleFileLogSaveEnabled(true)).rejects.toThrow('Failed to persist log save preference');
    expect(logger.getConsoleFileLogSaveEnabled()).toBe(false);
    setItem.mockRestore();
  });

  it('redacts phrases, keys and secrets before they reach the file', async () => {
    await start('true');
    const phrase = 'major gas calm polar never era token daughter metal purchase city olive';
    // 32 bytes as 64 hex digits after '0x'. The last call below logs the same key without its
    // prefix, so both spellings are covered.
    const key = `0x${'ab'.repeat(32)}`;
    console.log('Imported:', phrase);
    // Logged as an array, the words reach the redaction as JSON, with quotes and commas between
    // them instead of spaces.
    console.warn('Words:', phrase.split(' '));
    // The password holds a space, so the whole value has to go and not just its first word, while
    // the harmless field must survive.
    console.error('signer', { privateKey: key, password: 'hunter22 x', note: 'kept' });
    console.log(`key=${key.slice(2)} password=opensesame token: abc.def`);
    await turn();
    const text = files.files.get(FILE) ?? '';
    for (const secret of ['major gas calm', '"major","gas"', 'ab'.repeat(32), 'hunter22', 'opensesame', 'abc.def']) expect(text).not.toContain(secret);
    expect(lines().map(body)).toEqual([
      '[LOG] Imported: [redacted]',
      '[WARN] Words: ["[redacted]"]',
      '[ERROR] signer {"privateKey":"[redacted]","password":"[redacted]","note":"kept"}',
      '[LOG] key=[redacted] password=[redacted] token: [redacted]',
    ]);
  });

  it('keeps the file within its bound by dropping the oldest lines', async () => {
    await start('true');
    const filler = 'x'.repeat(1000);
    // Yielding after every 50 lines gives many flushes instead of a single huge one. The first ten
    // come to 521,390 bytes and fit within 524,288; the eleventh would pass the bound, so it
    // starts the first trim.
    for (let i = 0; i < 1200; i += 1) {
      console.log(`line ${i} ${filler}`);
      if (i % 50 === 49) await turn();
    }
    await turn();
    expect(files.size(FILE)).toBeLessThanOrEqual(logger.MAX_CONSOLE_LOG_BYTES);
    const kept = lines();
    // The newest line must survive each trim, because the cut keeps the tail of the old text
    // together with the incoming lines.
    expect(body(kept.at(-1)!)).toMatch(/^\[LOG\] line 1199 /);
    // Whole lines only: the cut falls on a line break.
    for (const line of kept) expect(line).toMatch(/^\[\d{4}-.*\] \[LOG\] line \d+ x{1000}$/);
  });

  it('drops a flush that cannot be written and goes on with the next', async () => {
    await start('true');
    files.makeDirectory('logs');
    files.failNextWrite();
    // The flush empties the buffer and lowers its queued flag before it writes. The failed text is
    // therefore not tried again, and the next line can queue a flush of its own.
    console.log('lost');
    await turn();
    console.log('kept');
    await turn();
    expect(lines().map(body)).toEqual(['[LOG] kept']);
  });

  it('shares the file, creating it with its header when saving is on, and refuses without a file or a sheet', async () => {
    await start();
    // With the switch off and no file, nothing is created and the message tells the user to enable
    // saving.
    await expect(logger.shareConsoleLogFile()).rejects.toThrow('Enable “Save logs locally” first, then reproduce the issue before sharing');
    await logger.setConsoleFileLogSaveEnabled(true);
    // Removes the file made by switching on, so sharing has to create one and the header that
    // follows is its own.
    logger.clearConsoleLogFile();
    await logger.shareConsoleLogFile();
    expect(lines().map(body)).toEqual(['[INFO] Log file created for sharing (no console output yet)']);
    expect(files.shared).toEqual([{ path: FILE, mimeType: 'text/plain', uti: 'public.plain-text', dialogTitle: 'Share app log' }]);
    // The file exists by now, so this refusal can come only from the check for a share sheet,
    // which is made last.
    files.setCanShare(false);
    await expect(logger.shareConsoleLogFile()).rejects.toThrow('Sharing is not available on this device');
  });
});

describe('console capture from the start, before the file writer has loaded', () => {
  type Capture = typeof import('./consoleLogCapture');
  let capture: Capture;

  /** As the app starts: only the capture module, with a file left by an earlier run. */
  async function startCapture(stored: string): Promise<void> {
    files = createMemoryDocumentFiles();
    files.makeDirectory('logs');
    // A line from an earlier run shows whether the file was appended to, left alone or deleted.
    files.write(FILE, '[2026-01-01T00:00:00.000Z] [LOG] earlier run\n');
    // A fresh registry that stays in place: the writer loads from it later, as the app's piece would.
    jest.resetModules();
    (require('@/platform/documents') as typeof import('@/platform/documents')).documentFilesBinding.set(files);
    appStorage = (require('@/core/store/appStorage') as typeof import('@/core/store/appStorage')).appStorage;
    capture = require('./consoleLogCapture') as Capture;
    // Loading the capture module does not read storage, so the value can still be set here, ahead
    // of the one read.
    await appStorage.setItem('debug_console_file_log_enabled', stored);
    console.log = jest.fn();
    console.warn = jest.fn();
    console.error = jest.fn();
    require('./startConsoleFileLogger');
    await capture.hydrateConsoleFileLogSavePreference();
  }

  it('writes the lines logged while the writer loads, redacted, in the order they were logged', async () => {
    await startCapture('true');
    const phrase = 'major gas calm polar never era token daughter metal purchase city olive';
    const secret = { password: 'hunter22' };
    console.log('first', secret);
    // The call was turned into text when it was made, so this later change must not show up in the
    // file.
    secret.password = 'changed later';
    console.warn('Imported:', phrase);
    // Loading the writer, attaching it and flushing are separate asynchronous steps, so one turn
    // may not be enough.
    for (let i = 0; i < 4; i += 1) await turn();
    const text = files.files.get(FILE) ?? '';
    for (const leaked of ['hunter22', 'changed later', 'major gas calm']) expect(text).not.toContain(leaked);
    expect(lines().map(body)).toEqual(['[LOG] earlier run', '[LOG] first {"password":"[redacted]"}', '[WARN] Imported: [redacted]']);
  });

  it('deletes the file on a clear asked for before the writer loaded, and keeps the lines logged after it', async () => {
    await startCapture('true');
    console.log('before the clear');
    // The line above has already set the load going. This empties the pending lines and records
    // that a clear is wanted; on attaching, the writer deletes the file first and then receives
    // what was logged later.
    capture.clearConsoleLog();
    console.log('after the clear');
    for (let i = 0; i < 4; i += 1) await turn();
    expect(lines().map(body)).toEqual(['[LOG] after the clear']);
  });

  it('loads nothing and writes nothing while the switch is off, and still deletes the file on a clear', async () => {
    await startCapture('false');
    console.log('not saved');
    for (let i = 0; i < 4; i += 1) await turn();
    expect(lines().map(body)).toEqual(['[LOG] earlier run']);
    // A clear loads the writer even with the switch off, because the writer is what deletes the
    // file.
    capture.clearConsoleLog();
    for (let i = 0; i < 4; i += 1) await turn();
    expect(files.files.has(FILE)).toBe(false);
  });
});
