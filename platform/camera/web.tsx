/*
 * Reads QR codes in the browser from the live camera or from a chosen image file. Both routes draw
 * their source onto a canvas in drawToFrame and pass the pixels to decodeQrFrame; the preview does
 * so on a repeating timer, the picture route once. Asking for permission opens a camera stream and
 * stops it again, so the preview opens one of its own. A picked file travels as a blob URL that
 * readQrCodes revokes, so a picked picture can be read once.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { decodeQrFrame } from './qrDecode';
import { permission, type CameraPermission, type PickedPicture, type QrCameraFacility, type QrPreviewProps } from './types';

// The browser build: the page's camera where the user grants it, and the file chooser for pictures.

const FRAME_INTERVAL_MS = 200;
const MAX_PICTURE_SIDE = 1600;

interface MediaDevicesLike {
  getUserMedia(constraints: { video: { facingMode: string } }): Promise<MediaStreamLike>;
}
interface MediaStreamLike {
  getTracks(): { stop(): void }[];
}

const browser = () => globalThis as unknown as {
  navigator?: { mediaDevices?: MediaDevicesLike; permissions?: { query(d: { name: string }): Promise<{ state: string }> } };
  document?: Document;
};

const openBackCamera = () => {
  const devices = browser().navigator?.mediaDevices;
  if (!devices?.getUserMedia) return Promise.reject(new Error('no camera in this browser'));
  return devices.getUserMedia({ video: { facingMode: 'environment' } });
};

const stop = (stream: MediaStreamLike | null) => stream?.getTracks().forEach((t) => t.stop());

async function readPermission(): Promise<CameraPermission> {
  const nav = browser().navigator;
  if (!nav?.mediaDevices?.getUserMedia) return permission('denied');
  try {
    const answer = await nav.permissions?.query({ name: 'camera' });
    if (answer?.state === 'granted') return permission('granted');
    if (answer?.state === 'denied') return permission('denied');
  } catch {
    // Browsers without a camera permission query ask when the stream is opened.
  }
  // A state of prompt, a missing permissions API and a failed query all end up here.
  return permission('undetermined');
}

async function askPermission(): Promise<CameraPermission> {
  try {
    // The stream is opened just to make the browser ask; stopping its tracks at once keeps the
    // camera from staying on.
    stop(await openBackCamera());
    return permission('granted');
  } catch {
    return permission('denied');
  }
}

function drawToFrame(source: CanvasImageSource, width: number, height: number) {
  const doc = browser().document;
  if (!doc || width <= 0 || height <= 0) return null;
  // Shrinks but does not enlarge: 4000 by 3000 gives a scale of 0.4 and a 1600 by 1200 canvas,
  // while 1280 by 720 keeps its size.
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(width, height));
  const canvas = doc.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  const image = context.getImageData(0, 0, canvas.width, canvas.height);
  return { data: image.data, width: image.width, height: image.height };
}

function Preview({ active, onCode, style, testID }: QrPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The camera effect runs once per mount and would otherwise hold the first props; through this
  // ref its timer sees the current active and onCode without reopening the camera.
  const report = useRef({ active, onCode });
  useEffect(() => {
    report.current = { active, onCode };
  }, [active, onCode]);

  useEffect(() => {
    let stream: MediaStreamLike | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let closed = false;
    const tick = async () => {
      const element = video.current;
      if (closed) return;
      // videoWidth is 0 until the video's metadata has loaded, so there is no frame to draw before
      // then.
      if (element && report.current.active && element.videoWidth > 0) {
        const frame = drawToFrame(element, element.videoWidth, element.videoHeight);
        const text = frame ? await decodeQrFrame(frame, { thorough: false }).catch(() => null) : null;
        // The preview may have been unmounted or paused while decoding was awaited, so both are
        // checked again before reporting.
        if (text !== null && !closed && report.current.active) report.current.onCode(text);
      }
      // The next tick is scheduled once this one has finished, so slow decoding does not lead to
      // overlapping reads.
      if (!closed) timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
    };
    openBackCamera()
      .then((opened) => {
        // The component can unmount while the browser is still asking; its cleanup had no stream
        // to stop then, so a late one is stopped here.
        if (closed) return stop(opened);
        stream = opened;
        const element = video.current;
        if (element) {
          element.srcObject = opened as unknown as MediaStream;
          void element.play().catch(() => undefined);
        }
        void tick();
      })
      .catch((error: unknown) => console.warn('[QrCamera] camera unavailable:', error instanceof Error ? error.message : error));
    return () => {
      closed = true;
      if (timer) clearTimeout(timer);
      stop(stream);
    };
  }, []);

  return (
    <View style={style} testID={testID}>
      <video ref={video} muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </View>
  );
}

function choosePicture(): Promise<PickedPicture | null> {
  const doc = browser().document;
  if (!doc) return Promise.reject(new Error('no file chooser'));
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(file ? { uri: URL.createObjectURL(file), file } : null);
    });
    // A dismissed chooser fires no change event, so this event is what settles the promise with
    // null.
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

function loadPicture(uri: string): Promise<HTMLImageElement> {
  const doc = browser().document;
  if (!doc) return Promise.reject(new Error('no document'));
  return new Promise((resolve, reject) => {
    const image = doc.createElement('img');
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = uri;
  });
}

export function createPhoneQrCamera(): QrCameraFacility {
  return {
    getPermission: readPermission,
    requestPermission: askPermission,
    Preview,
    picturesWithoutCamera: true,
    pickPicture: choosePicture,
    async readQrCodes(picture) {
      try {
        const image = await loadPicture(picture.uri);
        const frame = drawToFrame(image, image.naturalWidth, image.naturalHeight);
        const text = frame ? await decodeQrFrame(frame) : null;
        // The decoder gives one text at most, so this list holds zero or one entry.
        return text === null ? [] : [text];
      } finally {
        // An object URL keeps its file alive until revoked, so this runs after a failed read as
        // well.
        if (picture.uri.startsWith('blob:')) URL.revokeObjectURL(picture.uri);
      }
    },
  };
}
