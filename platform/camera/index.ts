import { createBinding } from '../binding';
import { createPhoneQrCamera } from '@/platform/camera/phone';
import type { QrCameraFacility } from './types';

export type { CameraPermission, CameraPermissionStatus, PickedPicture, QrCameraFacility, QrPreviewProps } from './types';

export const qrCameraBinding = createBinding<QrCameraFacility>(createPhoneQrCamera);

/** The facility in use; the preview component is read through it so a test binding takes effect. */
export const qrCamera = {
  getPermission: () => qrCameraBinding.get().getPermission(),
  requestPermission: () => qrCameraBinding.get().requestPermission(),
  preview: () => qrCameraBinding.get().Preview,
  picturesWithoutCamera: () => qrCameraBinding.get().picturesWithoutCamera,
  pickPicture: () => qrCameraBinding.get().pickPicture(),
  readQrCodes: (picture: Parameters<QrCameraFacility['readQrCodes']>[0]) => qrCameraBinding.get().readQrCodes(picture),
};
