/*
 * Exposes the app's document files as one object that forwards to the implementation held by the
 * binding. Paths pass through unchanged. File and folder calls return directly, while the share
 * check and the share itself return promises.
 */
import { createBinding } from '../binding';
import { createPhoneDocumentFiles } from '@/platform/documents/phone';
import type { DocumentFiles } from './types';

export type { DocumentFiles } from './types';

export const documentFilesBinding = createBinding<DocumentFiles>(createPhoneDocumentFiles);

/** The app's documents folder through the installed binding, read on every call. */
export const documentFiles: DocumentFiles = {
  exists: (path) => documentFilesBinding.get().exists(path),
  size: (path) => documentFilesBinding.get().size(path),
  read: (path) => documentFilesBinding.get().read(path),
  write: (path, text) => documentFilesBinding.get().write(path, text),
  append: (path, text) => documentFilesBinding.get().append(path, text),
  remove: (path) => documentFilesBinding.get().remove(path),
  makeDirectory: (path) => documentFilesBinding.get().makeDirectory(path),
  // Can be null: the phone implementation gives that when the file's address cannot be read.
  uri: (path) => documentFilesBinding.get().uri(path),
  canShare: () => documentFilesBinding.get().canShare(),
  share: (path, options) => documentFilesBinding.get().share(path, options),
};
