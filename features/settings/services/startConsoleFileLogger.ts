/** Imported first by the root of the route tree, so the console is wrapped before anything logs. */
import { initConsoleFileLogger } from './consoleLogCapture';

initConsoleFileLogger();
