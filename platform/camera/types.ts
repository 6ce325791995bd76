import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface CameraPermission {
  status: CameraPermissionStatus;
  granted: boolean;
}

export interface QrPreviewProps {
  /** While false the preview keeps showing but reports nothing. */
  active: boolean;
  /** Called with the text of each QR code the back camera sees. */
  onCode(text: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One picture the user picked from the album, kept only as long as it is being read. */
export interface PickedPicture {
  uri: string;
  /** The web build reads the picked file itself; phones read it by its address. */
  file?: unknown;
}

/**
 * The back camera as a QR reader, and QR reading from an album picture. Permission answers follow
 * the phone; the preview is a component, since a live camera view is drawn by the platform.
 */
export interface QrCameraFacility {
  getPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  Preview: ComponentType<QrPreviewProps>;
  /**
   * The scanner is still worth opening without camera access, since a picture can be chosen instead
   * (the web build, where many computers have no camera).
   */
  readonly picturesWithoutCamera: boolean;
  /** Opens the album for one picture at full quality; null when the user cancels. */
  pickPicture(): Promise<PickedPicture | null>;
  /** The texts of the QR codes in a picture, in the order the reader found them. */
  readQrCodes(picture: PickedPicture): Promise<string[]>;
}

export const permission = (status: CameraPermissionStatus): CameraPermission => ({ status, granted: status === 'granted' });
