import { container, token } from '../core/container';
import { lazySubscribe, loadOnce } from './lazy-facility';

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

/** A scanner whose implementation is loaded on first use, so that it stays out of the first download. */
export function lazyScanner(systemScanner: boolean, load: () => Promise<IScanner>): IScanner {
  const get = loadOnce(load);
  return {
    systemScanner,
    checkPermissions: async () => (await get()).checkPermissions(),
    requestPermissions: async (requestCode) => (await get()).requestPermissions(requestCode),
    startSystemScan: async () => (await get()).startSystemScan(),
    // Only the system scanner delivers results this way: elsewhere a subscription (made at start-up)
    // must not load the scanner's code, which would otherwise arrive long after it was needed.
    onResult: (listener) =>
      systemScanner ? lazySubscribe(get, (scanner, l) => scanner.onResult(l), listener) : () => {},
    startCamera: async (options) => (await get()).startCamera(options),
    readImage: async (image) => (await get()).readImage(image),
  };
}

export async function scanner(): Promise<IScanner> {
  return container.find(IScanner);
}
