// The phone's scanner through the ML Kit barcode plugin: on iOS its full-screen scanner, on
// Android its camera preview drawn under the (then transparent) web view of the scanner page.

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

function granted(state: string): boolean {
  return state === 'granted' || state === 'limited';
}

export function nativeScanner(ios: boolean): IScanner {
  const plugin: Promise<BarcodeScannerPlugin> = import('@capacitor-mlkit/barcode-scanning').then(
    (m) => m.BarcodeScanner,
  );
  const listeners = new Set<(text: string) => void>();
  // Photos are read in the web view: a picked file is a blob there, not a path the plugin could open.
  const readImage = pictureReader();

  return {
    systemScanner: ios,
    async checkPermissions() {
      return granted((await (await plugin).checkPermissions()).camera);
    },
    async requestPermissions(requestCode) {
      Log.info(`scanner permission request ${requestCode}`);
      return granted((await (await plugin).requestPermissions()).camera);
    },
    async startSystemScan() {
      const { barcodes } = await (await plugin).scan();
      for (const barcode of barcodes) {
        const text = codeText(barcode);
        if (text === undefined) continue;
        for (const listener of [...listeners]) listener(text);
      }
    },
    onResult(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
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
