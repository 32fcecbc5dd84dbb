// The phone's scanner. Android: the ML Kit barcode plugin, its camera preview drawn under the
// (then transparent) web view of the scanner page, with the torch. iOS: the system's full-screen
// scanner of the Capacitor barcode scanner, a Swift package (ML Kit for iOS comes only as
// CocoaPods, which the Swift-package iOS project does not use).

import type { CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner';
import type { Barcode, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { Log } from '../core/log/log';
import type { CameraScan, IScanner } from './scanner';
import { physicalScanWindow, pictureReader } from './scanner-helpers';

/** Set on the document while a native preview shows: the pages above it let it through. */
export const NATIVE_PREVIEW_CLASS = 'barcode-scanner-active';

function codeText(barcode: Barcode): string | undefined {
  const text = barcode.rawValue ?? barcode.displayValue;
  return text === undefined || text === '' ? undefined : text;
}

/** A code counts when all its corners lie inside the recognised square (one without corners counts). */
function insideWindow(barcode: Barcode, windowSize: number): boolean {
  const corners = barcode.cornerPoints;
  if (!corners) return true;
  const square = physicalScanWindow(
    { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 },
    windowSize,
  );
  return corners.every(
    ([x, y]) => x >= square.left && x <= square.right && y >= square.top && y <= square.bottom,
  );
}

/** The barcode scanner's "all formats" hint (its enum, without loading the plugin's web code here). */
const ALL_FORMATS = 17;

function granted(state: string): boolean {
  return state === 'granted' || state === 'limited';
}

export function nativeScanner(ios: boolean): IScanner {
  return ios ? systemScanner() : cameraScanner();
}

/** Each scan result goes to every current listener. */
function resultListeners() {
  const listeners = new Set<(text: string) => void>();
  return {
    emit(text: string) {
      for (const listener of [...listeners]) listener(text);
    },
    onResult(listener: (text: string) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** iOS: the system scanner asks for the camera itself when it opens, so the app asks nothing first. */
export function systemScanner(
  plugin: Promise<Pick<CapacitorBarcodeScannerPlugin, 'scanBarcode'>> = import(
    '@capacitor/barcode-scanner'
  ).then((m) => m.CapacitorBarcodeScanner),
): IScanner {
  const results = resultListeners();
  return {
    systemScanner: true,
    checkPermissions: async () => true,
    requestPermissions: async () => true,
    async startSystemScan() {
      const { ScanResult } = await (await plugin).scanBarcode({ hint: ALL_FORMATS });
      if (ScanResult) results.emit(ScanResult);
    },
    onResult: results.onResult,
    startCamera: async () => {
      throw new Error('iOS scans with the system scanner');
    },
    readImage: pictureReader(),
  };
}

/** Android: the app's own scanner page over the ML Kit camera preview. */
function cameraScanner(): IScanner {
  const plugin: Promise<BarcodeScannerPlugin> = import('@capacitor-mlkit/barcode-scanning').then(
    (m) => m.BarcodeScanner,
  );
  const results = resultListeners();
  // Photos are read in the web view: a picked file is a blob there, not a path the plugin could open.
  const readImage = pictureReader();

  return {
    systemScanner: false,
    async checkPermissions() {
      return granted((await (await plugin).checkPermissions()).camera);
    },
    async requestPermissions(requestCode) {
      Log.info(`scanner permission request ${requestCode}`);
      return granted((await (await plugin).requestPermissions()).camera);
    },
    // the scanner page is used here; a full-screen scan still reports through the listeners
    async startSystemScan() {
      const { barcodes } = await (await plugin).scan();
      for (const barcode of barcodes) {
        const text = codeText(barcode);
        if (text !== undefined) results.emit(text);
      }
    },
    onResult: results.onResult,
    async startCamera(options): Promise<CameraScan> {
      const scanner = await plugin;
      const handle = await scanner.addListener('barcodesScanned', (event) => {
        for (const barcode of event.barcodes) {
          const text = codeText(barcode);
          if (text !== undefined && insideWindow(barcode, options.windowSize)) {
            options.onCode(text);
            return;
          }
        }
      });
      document.documentElement.classList.add(NATIVE_PREVIEW_CLASS);
      try {
        await scanner.startScan();
      } catch (error) {
        document.documentElement.classList.remove(NATIVE_PREVIEW_CLASS);
        await handle.remove();
        throw error;
      }
      const torchAvailable = await scanner
        .isTorchAvailable()
        .then((r) => r.available)
        .catch(() => false);
      let torchOn = false;
      return {
        torchAvailable,
        async setTorch(on) {
          if (!torchAvailable) return false;
          await (on ? scanner.enableTorch() : scanner.disableTorch()).then(
            () => {
              torchOn = on;
            },
            () => undefined,
          );
          return torchOn;
        },
        async stop() {
          document.documentElement.classList.remove(NATIVE_PREVIEW_CLASS);
          await handle.remove();
          await scanner.stopScan().catch(() => undefined);
        },
      };
    },
    readImage,
  };
}
