/*
 * Holds document files in a map from path to text and folders in a set, with no disk behind them.
 * Writes need their parent folder, so `makeDirectory` must come before a nested `write`, while an
 * absent file reads as empty text of size 0. Shares are recorded instead of opened.
 */
import type { DocumentFiles } from './types';

export interface MemoryDocumentFiles extends DocumentFiles {
  /** The files' texts by path. */
  readonly files: Map<string, string>;
  readonly directories: Set<string>;
  /** Each share, in order. */
  readonly shared: { path: string; mimeType: string; uti: string; dialogTitle: string }[];
  setCanShare(value: boolean): void;
  /** Makes the next write or append throw. */
  failNextWrite(error?: Error): void;
}

const encoder = new TextEncoder();

/** Files in memory, with the failures a full or locked disk gives. */
export function createMemoryDocumentFiles(): MemoryDocumentFiles {
  const files = new Map<string, string>();
  const directories = new Set<string>();
  const shared: MemoryDocumentFiles['shared'] = [];
  let canShare = true;
  let failure: Error | null = null;
  // Clears the planted failure before throwing it, so it hits one call and a retry goes through.
  const guard = () => {
    const error = failure;
    failure = null;
    if (error) throw error;
  };
  // A path without a slash sits at the root and needs no folder; "logs/a.txt" needs "logs" in the
  // set.
  const parentExists = (path: string) => {
    const cut = path.lastIndexOf('/');
    return cut < 0 || directories.has(path.slice(0, cut));
  };
  return {
    files,
    directories,
    shared,
    exists: (path) => files.has(path),
    // Counts UTF-8 bytes, not characters: "é" gives 2.
    size: (path) => encoder.encode(files.get(path) ?? '').length,
    read: (path) => files.get(path) ?? '',
    write(path, text) {
      guard();
      if (!parentExists(path)) throw new Error(`No folder for ${path}`);
      files.set(path, text);
    },
    append(path, text) {
      guard();
      if (!parentExists(path)) throw new Error(`No folder for ${path}`);
      files.set(path, (files.get(path) ?? '') + text);
    },
    remove(path) {
      files.delete(path);
    },
    makeDirectory(path) {
      const parts = path.split('/');
      // Adds the ancestors too: "a/b/c" adds "a", "a/b" and "a/b/c".
      for (let i = 1; i <= parts.length; i += 1) directories.add(parts.slice(0, i).join('/'));
    },
    uri: (path) => `file:///documents/${path}`,
    async canShare() {
      return canShare;
    },
    async share(path, options) {
      shared.push({ path, ...options });
    },
    setCanShare(value) {
      canShare = value;
    },
    failNextWrite(error = new Error('Disk full')) {
      failure = error;
    },
  };
}
