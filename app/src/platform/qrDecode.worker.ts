/// <reference lib="webworker" />
/** Reads QR codes from camera frames off the main thread, so the preview and taps stay smooth. */
import jsQR from 'jsqr';
import type { FrameRequest, FrameResult } from './qrFrames.ts';

const worker = self as unknown as DedicatedWorkerGlobalScope;

worker.addEventListener('message', (event: MessageEvent<FrameRequest>) => {
  const { id, width, height, pixels } = event.data;
  const code = jsQR(new Uint8ClampedArray(pixels), width, height, { inversionAttempts: 'dontInvert' });
  const result: FrameResult = { id, text: code?.data || null };
  worker.postMessage(result);
});
