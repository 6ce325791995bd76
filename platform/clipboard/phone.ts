import { createMemoryClipboard } from './memory';
import type { Clipboard } from './types';

interface BrowserClipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/** The browser's clipboard where the page may use it, else one held in memory. */
export function createPhoneClipboard(): Clipboard {
  const browser = (globalThis as { navigator?: { clipboard?: BrowserClipboard } }).navigator?.clipboard;
  if (!browser) return createMemoryClipboard();
  return {
    setString: (text) => browser.writeText(text),
    getString: () => browser.readText(),
  };
}
