import type { BarcodeFormat, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { type BarcodeScannerPlugin, describeError, quietly, release } from './nativePlugins.ts';
import { PlatformUnavailableError, type QrScanner } from './types.ts';

const GRANTED = new Set(['granted', 'limited']);

/**
 * The live QR scanner of ML Kit. The plugin draws the rear camera's preview behind the WebView
 * (so `container` is not used: the page shows it by turning transparent) and reports every code it
 * sees, so a code held in view repeats, as with the web scanner. The camera permission is asked for
 * on the first start; when it is refused the phone's settings page for the app opens and the start
 * rejects with the same cause as the web scanner's (a "NotAllowedError"). A `stop()` while the
 * permission or the camera is still coming wins.
 */
export function createMlKitQrScanner(scanner: BarcodeScannerPlugin): QrScanner {
  let generation = 0;
  let stopCurrent: (() => Promise<void>) | null = null;

  const stop = async (): Promise<void> => {
    generation += 1;
    const current = stopCurrent;
    stopCurrent = null;
    await current?.();
  };

  const cameraAccess = async (): Promise<'none' | 'granted' | 'refused'> => {
    const { supported } = await scanner.isSupported();
    if (!supported) return 'none';
    const { camera } = await scanner.checkPermissions();
    if (GRANTED.has(camera)) return 'granted';
    return GRANTED.has((await scanner.requestPermissions()).camera) ? 'granted' : 'refused';
  };

  return {
    async start(_container, onCode) {
      await stop();
      const mine = generation;
      let access: Awaited<ReturnType<typeof cameraAccess>>;
      try {
        access = await cameraAccess();
      } catch (error) {
        throw new PlatformUnavailableError('Camera', { cause: error });
      }
      if (mine !== generation) return;
      if (access === 'none') throw new PlatformUnavailableError('Camera');
      if (access === 'refused') {
        await quietly('camera settings', () => scanner.openSettings());
        throw new PlatformUnavailableError('Camera', {
          cause: new DOMException('camera permission refused', 'NotAllowedError'),
        });
      }

      const listeners = [
        release(
          scanner.addListener('barcodesScanned', ({ barcodes }) => {
            for (const { rawValue } of barcodes) if (rawValue) onCode(rawValue);
          }),
        ),
        release(scanner.addListener('scanError', ({ message }) => console.debug(`QR scanner: ${message}`))),
      ];
      const releaseScan = async (): Promise<void> => {
        for (const remove of listeners) remove();
        await quietly('QR scanner stop', () => scanner.stopScan());
      };
      stopCurrent = releaseScan;
      try {
        // the enums' values: the plugin module is loaded only in the packaged app
        await scanner.startScan({ formats: ['QR_CODE' as BarcodeFormat], lensFacing: 'BACK' as LensFacing });
      } catch (error) {
        if (stopCurrent === releaseScan) stopCurrent = null;
        await releaseScan();
        console.debug(`QR scanner: the camera did not start (${describeError(error)})`);
        throw new PlatformUnavailableError('Camera', { cause: error });
      }
      // stopped while the camera was starting: its stop may have come before the start
      if (mine !== generation) await quietly('QR scanner stop', () => scanner.stopScan());
    },
    stop,
  };
}
