/** Imported first by the root of the route tree, so the console is wrapped before anything logs. */
import { initConsoleFileLogger, provideConsoleWriterLoad } from './consoleLogCapture';

// The file writer is a piece of its own, loaded with the first line to write.
function loadConsoleFileWriter(): Promise<unknown> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve().then(() => require('./consoleFileLogger'));
  return import('./consoleFileLogger');
}

provideConsoleWriterLoad(loadConsoleFileWriter);
initConsoleFileLogger();
