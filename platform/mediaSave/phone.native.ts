import * as MediaLibrary from 'expo-media-library/legacy';
import { captureRef } from 'react-native-view-shot';

import type { MediaSaveFacility } from './types';

// Write-only access: saving a picture needs no right to read the user's library.
const WRITE_ONLY = true;

export function createPhoneMediaSave(): MediaSaveFacility {
  return {
    destination: 'library',
    getPermission: () => MediaLibrary.getPermissionsAsync(WRITE_ONLY),
    requestPermission: () => MediaLibrary.requestPermissionsAsync(WRITE_ONLY),
    captureToPng: (target, { quality }) =>
      captureRef(target as Parameters<typeof captureRef>[0], { format: 'png', quality, result: 'tmpfile' }),
    saveToLibrary: (uri) => MediaLibrary.saveToLibraryAsync(uri),
  };
}
