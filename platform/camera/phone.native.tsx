/*
 * Reads QR codes through expo-camera, live or from a picture, and picks pictures with
 * expo-image-picker. Permission answers go through toPermission, and a picked picture travels as a
 * URI from pickPicture to readQrCodes.
 */
import { Camera, CameraView, scanFromURLAsync, type BarcodeScanningResult } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

import { permission, type CameraPermission, type QrCameraFacility, type QrPreviewProps } from './types';

/**
 * A status other than granted or denied counts as undetermined, so an unfamiliar value does not
 * pass as access.
 */
const toPermission = (answer: { status: string }): CameraPermission =>
  permission(answer.status === 'granted' ? 'granted' : answer.status === 'denied' ? 'denied' : 'undetermined');

function Preview({ active, onCode, style, testID }: QrPreviewProps) {
  return (
    <CameraView
      testID={testID}
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      // Without a handler the camera stops decoding, which is what an inactive reader wants.
      onBarcodeScanned={active ? (result: BarcodeScanningResult) => onCode(result.data) : undefined}
    />
  );
}

export function createPhoneQrCamera(): QrCameraFacility {
  return {
    getPermission: async () => toPermission(await Camera.getCameraPermissionsAsync()),
    requestPermission: async () => toPermission(await Camera.requestCameraPermissionsAsync()),
    Preview,
    picturesWithoutCamera: false,
    async pickPicture() {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, allowsMultipleSelection: false });
      // A cancel and an answer with no asset both end as null, so callers have one empty case to
      // handle.
      const asset = result.canceled ? undefined : result.assets?.[0];
      return asset ? { uri: asset.uri } : null;
    },
    async readQrCodes(picture) {
      const found = await scanFromURLAsync(picture.uri, ['qr']);
      return found.map((code) => code.data);
    },
  };
}
