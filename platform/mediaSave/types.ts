/** Saving a drawn view as a picture: the photo library on phones, a file download in the browser. */
export interface MediaSaveFacility {
  getPermission(): Promise<{ status: string }>;
  requestPermission(): Promise<{ status: string }>;
  /** Renders the view behind a handle (a ref's current value) into a PNG and gives its address. */
  captureToPng(target: unknown, options: { quality: number }): Promise<string>;
  saveToLibrary(pictureUri: string): Promise<void>;
}
