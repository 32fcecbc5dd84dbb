/*
 * Runs systemScanner on a fake plugin with scripted answers, checking the hint it sends and which
 * results reach a listener.
 */
import type { CapacitorBarcodeScannerOptions } from '@capacitor/barcode-scanner';
import { describe, expect, it } from 'vitest';
import { systemScanner } from './scanner-native';

describe('iOS system scanner', () => {
  it('scans every format and hands each code to the listeners; a closed scanner hands none', async () => {
    const asked: CapacitorBarcodeScannerOptions[] = [];
    const answers = ['868120300012345', ''];
    const scanner = systemScanner(
      Promise.resolve({
        async scanBarcode(options: CapacitorBarcodeScannerOptions) {
          asked.push(options);
          return { ScanResult: answers.shift() ?? '', format: options.hint };
        },
      }),
    );
    const seen: string[] = [];
    // Added before the scans, because results are emitted as they come and not kept for later
    // listeners.
    scanner.onResult((text) => seen.push(text));
    // Resolves without asking the plugin, which here offers only scanBarcode.
    await expect(scanner.checkPermissions()).resolves.toBe(true);
    await scanner.startSystemScan();
    await scanner.startSystemScan();
    expect(asked).toEqual([{ hint: 17 }, { hint: 17 }]);
    expect(seen).toEqual(['868120300012345']);
  });
});
