/*
 * Keeps the clipboard text in one closure variable, empty until the first write, with `current` as
 * a synchronous view of it.
 */
import type { Clipboard } from './types';

export interface MemoryClipboard extends Clipboard {
  readonly current: string;
}

export function createMemoryClipboard(): MemoryClipboard {
  let text = '';
  return {
    async setString(next) {
      text = next;
    },
    async getString() {
      return text;
    },
    get current() {
      return text;
    },
  };
}
