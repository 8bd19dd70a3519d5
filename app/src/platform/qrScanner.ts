import './overlays.css';
import type { BackButtonHub } from './backButton.ts';
import { decodeSize, type FrameRequest, type FrameResult } from './qrFrames.ts';
import { type BarcodeScanner, PlatformUnavailableError, type QrScanner } from './types.ts';

/** How often a frame of the preview is read. */
const FRAME_INTERVAL_MS = 150;
/** `readyState` from which the video has a frame to read (HTMLMediaElement.HAVE_CURRENT_DATA). */
const HAVE_CURRENT_DATA = 2;

/**
 * Reads one frame of the preview; null when it holds no code. Rejects with a PlatformUnavailableError
 * once it can read no more. `dispose` frees what it holds.
 */
interface Decoder {
  decode(video: HTMLVideoElement): Promise<string | null>;
  dispose(): void;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

async function builtInDecoder(win: Window): Promise<Decoder | null> {
  const Detector = (win as Window & { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return {
      decode: async (video) => (await detector.detect(video)).find((code) => code.rawValue)?.rawValue ?? null,
      dispose: () => undefined,
    };
  } catch (error) {
    console.debug(`QR scanner: the built-in reader failed, using jsQR (${String(error)})`);
    return null;
  }
}

/** Draws the frame scaled down into a canvas and hands over its pixels. */
function frameReader(win: Window): (video: HTMLVideoElement) => ImageData | null {
  const canvas = win.document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new PlatformUnavailableError('QR decoding');
  return (video) => {
    const { width, height } = decodeSize(video.videoWidth, video.videoHeight);
    if (!width || !height) return null;
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  };
}

/**
 * jsQR in a worker, the one copy of it in the build (a second, for the main thread, would double
 * the largest download of the scanner). A worker that fails takes the decoder with it.
 */
function workerDecoder(win: Window): Decoder {
  const read = frameReader(win);
  if (typeof Worker !== 'function') throw new PlatformUnavailableError('QR decoding');
  // Written out in full so that the bundler finds the worker and builds it as its own file.
  const worker = new Worker(new URL('./qrDecode.worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve(text: string | null): void; reject(error: Error): void }>();
  let nextId = 0;
  let failure: PlatformUnavailableError | null = null;
  worker.addEventListener('message', (event: MessageEvent<FrameResult>) => {
    pending.get(event.data.id)?.resolve(event.data.text);
    pending.delete(event.data.id);
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    console.debug(`QR scanner: the decoding worker failed (${event.message})`);
    failure = new PlatformUnavailableError('QR decoding', { cause: event.error });
    worker.terminate();
    for (const entry of pending.values()) entry.reject(failure);
    pending.clear();
  });
  return {
    decode: async (video) => {
      if (failure) throw failure;
      const frame = read(video);
      if (!frame) return null;
      const id = nextId++;
      const request: FrameRequest = {
        id,
        width: frame.width,
        height: frame.height,
        pixels: frame.data.buffer as ArrayBuffer,
      };
      return new Promise<string | null>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage(request, [request.pixels]);
      });
    },
    dispose: () => {
      worker.terminate();
      for (const entry of pending.values()) entry.resolve(null);
      pending.clear();
    },
  };
}

/** The browser's own QR reader where it has one; jsQR on scaled-down frames otherwise. */
async function createDecoder(win: Window): Promise<Decoder> {
  return (await builtInDecoder(win)) ?? workerDecoder(win);
}

/**
 * The rear camera's picture in a video element inside the given container, read for QR codes a
 * few times a second. `onCode` hears every read, so a code held in view repeats; `onFailure` hears
 * a camera that stopped on its own (the scanner is then released). A `stop()` while the camera is
 * still being granted wins: the camera is released as soon as it arrives.
 */
export function createCameraQrScanner(win: Window): QrScanner {
  let stopCurrent: (() => void) | null = null;
  let generation = 0;

  const stop = (): void => {
    generation += 1;
    stopCurrent?.();
    stopCurrent = null;
  };

  return {
    async start(container, onCode, onFailure) {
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
      let decoder: Decoder | null = null;
      const release = (): void => {
        running = false;
        clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
        video.remove();
        decoder?.dispose();
      };
      if (mine !== generation) {
        release();
        return;
      }
      stopCurrent = release;
      try {
        video.srcObject = stream;
        container.append(video);
        await video.play();
        decoder = await createDecoder(win);
      } catch (error) {
        if (mine === generation) stop();
        throw error instanceof PlatformUnavailableError
          ? error
          : new PlatformUnavailableError('Camera', { cause: error });
      }
      if (!running) {
        decoder.dispose();
        return;
      }
      const decode = decoder;
      for (const track of stream.getVideoTracks()) {
        track.addEventListener('ended', () => {
          if (!running || mine !== generation) return;
          stop();
          onFailure?.(new PlatformUnavailableError('Camera'));
        });
      }
      const tick = async (): Promise<void> => {
        if (!running) return;
        try {
          if (video.readyState >= HAVE_CURRENT_DATA) {
            const text = await decode.decode(video);
            if (running && text) onCode(text);
          }
        } catch (error) {
          if (error instanceof PlatformUnavailableError) {
            // no decoder any more: the camera is let go, as when it stops on its own
            if (running && mine === generation) {
              stop();
              onFailure?.(error);
            }
            return;
          }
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
