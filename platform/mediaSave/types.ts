/** The phone's photo library, or a file the browser downloads. */
export type MediaSaveDestination = 'library' | 'download';

/** Saving a drawn view as a picture: the photo library on phones, a file download in the browser. */
export interface MediaSaveFacility {
  /** Where a saved picture ends up, so that what the user is told matches it. */
  readonly destination: MediaSaveDestination;
  getPermission(): Promise<{ status: string }>;
  requestPermission(): Promise<{ status: string }>;
  /** Renders the view behind a handle (a ref's current value) into a PNG and gives its address. */
  captureToPng(target: unknown, options: { quality: number }): Promise<string>;
  saveToLibrary(pictureUri: string): Promise<void>;
}
