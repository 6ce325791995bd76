/** Imported first by the root of the route tree, so the console is wrapped before anything logs. */
import { initConsoleFileLogger, provideConsoleWriterLoad } from './consoleLogCapture';

// The file writer is a piece of its own, loaded with the first line to write.
provideConsoleWriterLoad(() =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  process.env.NODE_ENV === 'test' ? Promise.resolve().then(() => require('./consoleFileLogger')) : import('./consoleFileLogger'),
);
initConsoleFileLogger();
