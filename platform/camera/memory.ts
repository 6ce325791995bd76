import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import { permission, type CameraPermissionStatus, type PickedPicture, type QrCameraFacility, type QrPreviewProps } from './types';

export interface ControlledQrCamera extends QrCameraFacility {
  /** The permission the phone reports now, and what a request turns it into. */
  setPermission(status: CameraPermissionStatus, afterRequest?: CameraPermissionStatus): void;
  readonly requests: number;
  /** Whether a preview is on screen and reporting. */
  readonly previewActive: boolean;
  /** What the camera does when a code comes into view: tell the shown preview, if it is reporting. */
  showCode(text: string): void;
  /** The next album pick: a picture with these codes, a cancel (null), or a failure. */
  stagePicture(next: { codes: string[] } | null | Error): void;
  picturesWithoutCamera: boolean;
}

/** A camera whose permission, codes and album pictures a test (or a demo) stages. */
export function createControlledQrCamera(): ControlledQrCamera {
  let status: CameraPermissionStatus = 'granted';
  let afterRequest: CameraPermissionStatus = 'granted';
  let requests = 0;
  let staged: { codes: string[] } | null | Error = null;
  const pictures = new Map<string, string[]>();
  const previews = new Set<QrPreviewProps>();

  function Preview(props: QrPreviewProps) {
    useEffect(() => {
      previews.add(props);
      return () => void previews.delete(props);
    }, [props]);
    return createElement(View, { testID: props.testID ?? 'qr-camera-preview', style: props.style });
  }

  return {
    getPermission: async () => permission(status),
    async requestPermission() {
      requests += 1;
      status = afterRequest;
      return permission(status);
    },
    Preview,
    picturesWithoutCamera: false,
    async pickPicture(): Promise<PickedPicture | null> {
      const next = staged;
      if (next instanceof Error) throw next;
      if (!next) return null;
      const uri = `memory://picture/${pictures.size + 1}`;
      pictures.set(uri, next.codes);
      return { uri };
    },
    async readQrCodes(picture) {
      const codes = pictures.get(picture.uri);
      if (!codes) throw new Error('picture not found');
      return codes;
    },
    setPermission(next, after = next) {
      status = next;
      afterRequest = after;
    },
    get requests() {
      return requests;
    },
    get previewActive() {
      return [...previews].some((p) => p.active);
    },
    showCode(text) {
      for (const preview of [...previews]) if (preview.active) preview.onCode(text);
    },
    stagePicture(next) {
      staged = next;
    },
  };
}
