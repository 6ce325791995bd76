import { createBinding } from '../binding';
import { createPhoneMediaSave } from '@/platform/mediaSave/phone';
import type { MediaSaveFacility } from './types';

export type { MediaSaveFacility } from './types';

export const mediaSaveBinding = createBinding<MediaSaveFacility>(createPhoneMediaSave);

export const mediaSave: MediaSaveFacility = {
  getPermission: () => mediaSaveBinding.get().getPermission(),
  requestPermission: () => mediaSaveBinding.get().requestPermission(),
  captureToPng: (target, options) => mediaSaveBinding.get().captureToPng(target, options),
  saveToLibrary: (uri) => mediaSaveBinding.get().saveToLibrary(uri),
};
