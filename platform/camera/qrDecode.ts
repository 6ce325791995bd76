/** Pixels of a picture or a camera frame, four bytes (RGBA) a pixel. */
export interface RgbaFrame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

type JsQr = (data: Uint8ClampedArray, width: number, height: number, options?: { inversionAttempts?: 'attemptBoth' | 'dontInvert' }) => { data: string } | null;

let reader: JsQr | null = null;

// The decoder runs its module on the first read, not at start-up.
function loadReader(): JsQr {
  if (reader) return reader;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('jsqr') as JsQr | { default?: JsQr };
  const fn = typeof mod === 'function' ? mod : mod.default;
  if (typeof fn !== 'function') throw new Error('QR decoder unavailable');
  reader = fn;
  return fn;
}

/**
 * The text of the QR code in a frame, or null. Light-on-dark codes are tried as well, as some
 * wallets draw them that way.
 */
export async function decodeQrFrame(frame: RgbaFrame, { thorough = true }: { thorough?: boolean } = {}): Promise<string | null> {
  if (frame.width <= 0 || frame.height <= 0 || frame.data.length < frame.width * frame.height * 4) return null;
  const jsQR = loadReader();
  return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })?.data ?? null;
}
