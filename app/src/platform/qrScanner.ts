import './overlays.css';
import type { BackButtonHub } from './backButton.ts';
import { type BarcodeScanner, PlatformUnavailableError, type QrScanner } from './types.ts';

/** How often a frame of the preview is read. */
const FRAME_INTERVAL_MS = 150;
/** Frames are read at most this large on their longer side: enough for a code held up to the camera. */
const MAX_DECODE_SIDE = 640;

type Decoder = (video: HTMLVideoElement) => Promise<string | null>;

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** The browser's own QR reader where it has one; jsQR over a canvas otherwise. */
async function createDecoder(win: Window): Promise<Decoder> {
  const Detector = (win as Window & { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    try {
      const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
      if (formats.includes('qr_code')) {
        const detector = new Detector({ formats: ['qr_code'] });
        return async (video) =>
          (await detector.detect(video)).find((code) => code.rawValue)?.rawValue ?? null;
      }
    } catch (error) {
      console.debug(`QR scanner: the built-in reader failed, using jsQR (${String(error)})`);
    }
  }
  const { default: jsQR } = await import('jsqr');
  const canvas = win.document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new PlatformUnavailableError('QR decoding');
  return async (video) => {
    const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (!width || !height) return null;
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
      inversionAttempts: 'dontInvert',
    });
    return code?.data || null;
  };
}

/**
 * The rear camera's picture in a video element inside the given container, read for QR codes a
 * few times a second. `onCode` hears every read, so a code held in view repeats. A `stop()` while
 * the camera is still being granted wins: the camera is released as soon as it arrives.
 */
export function createCameraQrScanner(win: Window): QrScanner {
  let decoder: Promise<Decoder> | null = null;
  let stopCurrent: (() => void) | null = null;
  let generation = 0;

  const stop = (): void => {
    generation += 1;
    stopCurrent?.();
    stopCurrent = null;
  };

  return {
    async start(container, onCode) {
      stop();
      const mine = generation;
      const media = win.navigator.mediaDevices;
      if (!media?.getUserMedia) throw new PlatformUnavailableError('Camera');
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        throw new PlatformUnavailableError('Camera', { cause: error });
      }
      const video = win.document.createElement('video');
      video.className = 'qr-scanner-video';
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('aria-label', 'Camera');
      let running = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const release = (): void => {
        running = false;
        clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
        video.remove();
      };
      if (mine !== generation) {
        release();
        return;
      }
      stopCurrent = release;
      let decode: Decoder;
      try {
        video.srcObject = stream;
        container.append(video);
        await video.play();
        decoder ??= createDecoder(win);
        decode = await decoder;
      } catch (error) {
        decoder = null;
        if (mine === generation) stop();
        throw error instanceof PlatformUnavailableError
          ? error
          : new PlatformUnavailableError('Camera', { cause: error });
      }
      const tick = async (): Promise<void> => {
        if (!running) return;
        try {
          if (video.readyState >= video.HAVE_CURRENT_DATA) {
            const text = await decode(video);
            if (running && text) onCode(text);
          }
        } catch (error) {
          console.debug(`QR scanner: a frame could not be read (${String(error)})`);
        }
        if (running) timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
      };
      void tick();
    },
    async stop() {
      stop();
    },
  };
}

/** A one-shot scan over the whole window with a Cancel button; the back button cancels too. */
export function createOverlayBarcodeScanner(win: Window, back: BackButtonHub): BarcodeScanner {
  return {
    scanOnce() {
      const doc = win.document;
      const root = doc.createElement('div');
      root.id = 'barcodeScanWindow';
      root.className = 'barcode-scan';
      root.setAttribute('role', 'dialog');
      root.setAttribute('aria-modal', 'true');
      root.setAttribute('aria-label', 'Scan a code');
      const cancel = doc.createElement('button');
      cancel.id = 'barcodeScanCancel';
      cancel.className = 'barcode-scan-cancel';
      cancel.type = 'button';
      cancel.textContent = 'Cancel';
      root.append(cancel);
      doc.body.append(root);
      const scanner = createCameraQrScanner(win);

      return new Promise<string | null>((resolve, reject) => {
        let settled = false;
        const finish = (settle: () => void): void => {
          if (settled) return;
          settled = true;
          releaseBack();
          void scanner.stop();
          root.remove();
          settle();
        };
        const releaseBack = back.intercept(() => finish(() => resolve(null)));
        cancel.addEventListener('click', () => finish(() => resolve(null)));
        cancel.focus();
        scanner
          .start(root, (text) => finish(() => resolve(text)))
          .catch((error: unknown) => finish(() => reject(error)));
      });
    },
  };
}
