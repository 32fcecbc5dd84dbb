import { Capacitor } from '@capacitor/core';
import { container, token } from '../core/container';

/** A running camera scan of the app's own scanner page. */
export interface CameraScan {
  /** Whether the camera has a torch the app can switch. */
  readonly torchAvailable: boolean;
  /** Switches the torch; answers the state it is in afterwards. */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops decoding and releases the camera. */
  stop(): Promise<void>;
}

export interface CameraScanOptions {
  /** Where the browser draws the preview; a native preview lies under the web view instead. */
  preview: HTMLVideoElement;
  /** Side of the recognised square, in CSS pixels, centred in the window. */
  windowSize: number;
  /** Called with the text of each code recognised inside the square. */
  onCode: (text: string) => void;
}

/** QR and bar-code scanning, with the permissions it needs. */
export interface IScanner {
  /** True where the system's own full-screen scanner is used (iOS); elsewhere the app's scanner page. */
  readonly systemScanner: boolean;
  /** Whether scanning may use the camera (and the photo library) now. Rejects when it cannot tell. */
  checkPermissions(): Promise<boolean>;
  /** Asks the user; answers whether they granted. `requestCode` tags the request in the log. */
  requestPermissions(requestCode: number): Promise<boolean>;
  /** Opens the system scanner for every code format; its results go to `onResult` listeners. */
  startSystemScan(): Promise<void>;
  /** Results of the system scanner; answers the unsubscribe function. */
  onResult(listener: (text: string) => void): () => void;
  /** Starts the camera preview and decoding of the scanner page. */
  startCamera(options: CameraScanOptions): Promise<CameraScan>;
  /** The first code found in a picture, or undefined when it holds none. */
  readImage(image: Blob): Promise<string | undefined>;
}

export const IScanner = token<IScanner>('IScanner');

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

let fallback: Promise<IScanner> | undefined;

/** The scanner: a fake registered under `IScanner`, else the native or browser implementation. */
export async function scanner(): Promise<IScanner> {
  if (container.isRegistered(IScanner)) return container.find(IScanner);
  // Loaded on first use: the decoders and the plugin stay out of the first download.
  fallback ??= Capacitor.isNativePlatform()
    ? import('./scanner-native').then((m) => m.nativeScanner(Capacitor.getPlatform() === 'ios'))
    : import('./scanner-web').then((m) => m.webScanner());
  return fallback;
}
