import { createBinding } from '../binding';
import { createPhoneMediaSave } from '@/platform/mediaSave/phone';
import type { MediaSaveFacility } from './types';

export type { MediaSaveDestination, MediaSaveFacility } from './types';

export const mediaSaveBinding = createBinding<MediaSaveFacility>(createPhoneMediaSave);

export const mediaSave: MediaSaveFacility = {
  get destination() {
    return mediaSaveBinding.get().destination;
  },
  getPermission: () => mediaSaveBinding.get().getPermission(),
  requestPermission: () => mediaSaveBinding.get().requestPermission(),
  captureToPng: (target, options) => mediaSaveBinding.get().captureToPng(target, options),
  saveToLibrary: (uri) => mediaSaveBinding.get().saveToLibrary(uri),
};

/** What became of one save of a drawn view to the photos. */
export type SaveToPhotosResult = 'saved' | 'denied' | 'no_view' | 'failed';

/**
 * Asks for the photos permission, then draws the view behind `target` into a picture and saves it.
 * Never throws: a failure is logged under `tag` and reported as "failed".
 */
export async function saveViewToPhotos(target: () => unknown, tag: string): Promise<SaveToPhotosResult> {
  try {
    const permission = await mediaSave.requestPermission();
    if (permission.status !== 'granted') return 'denied';
    const view = target();
    if (!view) return 'no_view';
    await mediaSave.saveToLibrary(await mediaSave.captureToPng(view, { quality: 1 }));
    return 'saved';
  } catch (error) {
    console.warn(`[${tag}] save failed:`, error instanceof Error ? error.message : String(error));
    return 'failed';
  }
}
