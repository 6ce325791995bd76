/*
 * Keeps document files in the browser's local storage, or in memory when that storage cannot be
 * had. The choice is made once, when the object is created. An absent entry reads as empty text,
 * though `exists` still tells it from an empty file. Sharing tries the browser's share sheet first
 * and falls back to a download link.
 */
import { createMemoryDocumentFiles } from './memory';
import type { DocumentFiles } from './types';

// The browser build: each file is one entry of the page's local storage, and sharing hands the text
// over as a download, or to the Web Share API where the browser takes files.
const PREFIX = 'vz-documents:';

interface WebStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Each global is optional, as browsers differ in what they offer, so the code tests for one before
 * using it.
 */
type WebGlobals = {
  localStorage?: WebStorageLike;
  navigator?: { canShare?: (data: { files: unknown[] }) => boolean; share?: (data: { files: unknown[]; title?: string }) => Promise<void> };
  document?: { createElement(tag: string): { href: string; download: string; click(): void }; body?: unknown };
  URL?: { createObjectURL(blob: unknown): string; revokeObjectURL(url: string): void };
  Blob?: new (parts: string[], options: { type: string }) => unknown;
  File?: new (parts: string[], name: string, options: { type: string }) => unknown;
};

/**
 * Merely reading `localStorage` can throw when the browser blocks storage for the page, so that
 * case is turned into undefined, like a missing object.
 */
function storage(): WebStorageLike | undefined {
  try {
    return (globalThis as WebGlobals).localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

const encoder = new TextEncoder();

export function createPhoneDocumentFiles(): DocumentFiles {
  const store = storage();
  if (!store) return createMemoryDocumentFiles();
  const key = (path: string) => PREFIX + path;
  const read = (path: string) => store.getItem(key(path));
  const web = globalThis as WebGlobals;
  return {
    exists: (path) => read(path) !== null,
    size: (path) => encoder.encode(read(path) ?? '').length,
    read: (path) => read(path) ?? '',
    // Throws when the storage quota is used up, and the error goes to the caller.
    write: (path, text) => store.setItem(key(path), text),
    // Local storage cannot extend an entry, so each append reads and rewrites the whole text.
    append: (path, text) => store.setItem(key(path), (read(path) ?? '') + text),
    remove: (path) => store.removeItem(key(path)),
    // Local storage has no folders.
    makeDirectory: () => undefined,
    uri: (path) => `local-storage:${path}`,
    // Tests what the download route needs, since `share` ends there when the share sheet cannot
    // take the file.
    canShare: async () => Boolean(web.Blob && web.URL && web.document),
    async share(path, { mimeType, dialogTitle }) {
      const text = read(path) ?? '';
      // The last path segment names the file: "logs/app.txt" is shared as "app.txt".
      const name = path.split('/').pop() ?? 'file.txt';
      if (web.File && web.navigator?.share && web.navigator.canShare) {
        const shared = new web.File([text], name, { type: mimeType });
        // A browser can have the share API and still refuse this type of file; the download below
        // then takes over.
        if (web.navigator.canShare({ files: [shared] })) {
          try {
            await web.navigator.share({ files: [shared], title: dialogTitle });
            return;
          } catch (error) {
            // The browser reports a dismissed share sheet as `AbortError`. That is the user's
            // choice, so it ends here without an error or a download.
            if ((error as { name?: string })?.name === 'AbortError') return;
            throw error;
          }
        }
      }
      if (!web.Blob || !web.URL || !web.document) throw new Error('Sharing is not available on this device');
      const url = web.URL.createObjectURL(new web.Blob([text], { type: mimeType }));
      try {
        const link = web.document.createElement('a');
        link.href = url;
        link.download = name;
        link.click();
      } finally {
        // An object URL keeps its blob in memory until revoked, so this runs even if a link step
        // throws.
        web.URL.revokeObjectURL(url);
      }
    },
  };
}
