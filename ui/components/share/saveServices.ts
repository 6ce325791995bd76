/** What saving the QR card needs of the phone: a view capture and the photo library. */
export interface QrSaveServices {
  /** Renders the view behind the handle into a PNG file and gives the file's address. */
  captureToPng(target: unknown, options: { quality: number }): Promise<string>;
  getPermission(): Promise<{ status: string }>;
  requestPermission(): Promise<{ status: string }>;
  saveToLibrary(fileUri: string): Promise<void>;
}

let services: QrSaveServices | null = null;

/** Installed by the platform layer that owns view capture and the photo library. */
export function setQrSaveServices(next: QrSaveServices | null): void {
  services = next;
}

export function getQrSaveServices(): QrSaveServices | null {
  return services;
}
