// What the native and the browser scanner share: the geometry of the recognised square and the
// reading of a code from a picture.

/** A rectangle in the pixels of a video frame. */
export interface FrameRegion {
  x: number;
  y: number;
  size: number;
}

/**
 * The part of a video frame that lies under a square of `windowSize` CSS pixels centred in an
 * element of `width` × `height` that shows the frame scaled to cover it (object-fit: cover).
 */
export function scanRegion(
  frame: { width: number; height: number },
  element: { width: number; height: number },
  windowSize: number,
): FrameRegion | undefined {
  if (frame.width <= 0 || frame.height <= 0 || element.width <= 0 || element.height <= 0) return undefined;
  const scale = Math.max(element.width / frame.width, element.height / frame.height);
  const offsetX = (element.width - frame.width * scale) / 2;
  const offsetY = (element.height - frame.height * scale) / 2;
  const size = Math.min(windowSize / scale, frame.width, frame.height);
  const x = ((element.width - windowSize) / 2 - offsetX) / scale;
  const y = ((element.height - windowSize) / 2 - offsetY) / scale;
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max - size);
  return { x: clamp(x, frame.width), y: clamp(y, frame.height), size };
}

/**
 * The recognised square in physical pixels, as a native preview reports code corners: the
 * window's centre plus and minus `windowSize` × pixel ratio / 2.
 */
export function physicalScanWindow(
  window: { width: number; height: number; pixelRatio: number },
  windowSize: number,
): { left: number; top: number; right: number; bottom: number } {
  const centreX = (window.width * window.pixelRatio) / 2;
  const centreY = (window.height * window.pixelRatio) / 2;
  const half = (windowSize * window.pixelRatio) / 2;
  return { left: centreX - half, top: centreY - half, right: centreX + half, bottom: centreY + half };
}

/** Reads a code from a picture already drawn on a canvas. */
export type CanvasDecoder = (canvas: HTMLCanvasElement) => Promise<string | undefined>;

interface DetectedCode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLCanvasElement): Promise<DetectedCode[]>;
}
type BarcodeDetectorConstructor = new () => BarcodeDetectorLike;

/** Larger pictures are scaled down first: decoding time grows with the pixels. */
const MAX_PICTURE_SIDE = 1600;

function zxingDecoder(): CanvasDecoder {
  const reader = Promise.all([import('@zxing/browser'), import('@zxing/library')]).then(
    ([browser, library]) =>
      new browser.BrowserMultiFormatReader(new Map([[library.DecodeHintType.TRY_HARDER, true]])),
  );
  return async (canvas) => {
    const decoder = await reader;
    try {
      return decoder.decodeFromCanvas(canvas).getText();
    } catch {
      return undefined; // no code in this picture
    }
  };
}

function detectorDecoder(Detector: BarcodeDetectorConstructor, fallback: () => CanvasDecoder): CanvasDecoder {
  const detector = new Detector();
  let failed: CanvasDecoder | undefined;
  return async (canvas) => {
    if (failed) return failed(canvas);
    try {
      const codes = await detector.detect(canvas);
      return codes.find((code) => code.rawValue !== '')?.rawValue;
    } catch {
      // Some browsers expose the API without a working engine behind it.
      failed = fallback();
      return failed(canvas);
    }
  };
}

export function pickDecoder(): CanvasDecoder {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
  return Detector ? detectorDecoder(Detector, zxingDecoder) : zxingDecoder();
}

/** Draws a picture file onto a canvas (scaled down when large); undefined when it is no picture. */
export async function drawPicture(image: Blob): Promise<HTMLCanvasElement | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image);
  } catch {
    return undefined;
  }
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // White under transparent pixels: a code saved with an alpha channel reads as dark on light.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas;
}

/** Reads a picture with a decoder of this browser's best kind. */
export function pictureReader(): (image: Blob) => Promise<string | undefined> {
  let decode: CanvasDecoder | undefined;
  return async (image) => {
    const canvas = await drawPicture(image);
    if (!canvas) return undefined;
    decode ??= pickDecoder();
    return decode(canvas);
  };
}
