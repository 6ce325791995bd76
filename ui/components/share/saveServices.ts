import { mediaSave, type MediaSaveDestination } from '@/platform/mediaSave';

/** What saving the QR card needs of the phone: a view capture and the photo library. */
export interface QrSaveServices {
  /** Where the picture goes; the photo library when not given. */
  readonly destination?: MediaSaveDestination;
  /** Renders the view behind the handle into a PNG file and gives the file's address. */
  captureToPng(target: unknown, options: { quality: number }): Promise<string>;
  getPermission(): Promise<{ status: string }>;
  requestPermission(): Promise<{ status: string }>;
  saveToLibrary(fileUri: string): Promise<void>;
}

let services: QrSaveServices | null = null;

/** Replaces the platform's save layer, for a host that saves pictures its own way. */
export function setQrSaveServices(next: QrSaveServices | null): void {
  services = next;
}

/** The replacement when one is set, else the platform's: photo library on phones, a download on the web. */
export function getQrSaveServices(): QrSaveServices | null {
  return services ?? mediaSave;
}
