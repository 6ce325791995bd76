/*
 * Maps document paths onto files under the app's documents directory with Expo's synchronous file
 * API. Each call builds a fresh handle from the path, and a missing file reads as empty text of
 * size 0.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { Share } from 'react-native';

import type { DocumentFiles } from './types';

const file = (path: string) => new File(Paths.document, path);

export function createPhoneDocumentFiles(): DocumentFiles {
  return {
    exists: (path) => file(path).exists,
    size: (path) => {
      const f = file(path);
      return f.exists ? (f.size ?? 0) : 0;
    },
    read: (path) => {
      const f = file(path);
      return f.exists ? f.textSync() : '';
    },
    write: (path, text) => file(path).write(text),
    append: (path, text) => {
      const f = file(path);
      // The first append to a path creates its file.
      if (!f.exists) f.create();
      f.write(text, { append: true });
    },
    remove: (path) => {
      const f = file(path);
      // The check lets a repeated remove pass quietly, as deleting a missing file throws.
      if (f.exists) f.delete();
    },
    // Creates missing parents and accepts a folder that already exists.
    makeDirectory: (path) => new Directory(Paths.document, path).create({ intermediates: true, idempotent: true }),
    uri: (path) => {
      try {
        return file(path).uri;
      } catch {
        return null;
      }
    },
    canShare: async () => true,
    async share(path, { dialogTitle }) {
      // iOS attaches the file itself; Android's dialog takes its address.
      await Share.share({ url: file(path).uri, title: dialogTitle }, { dialogTitle, subject: dialogTitle });
    },
  };
}
