/** Camera pictures of a QR code, for the fake camera of the browser tests and for the benchmarks. */
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;
const WHITE = 235;
const BLACK = 16;

/** Grey levels (0-255, one byte a pixel) of the QR code of `text`, black on white, centred, `scale` pixels a module. */
export function qrLuma(text: string, scale = 10, width = FRAME_WIDTH, height = FRAME_HEIGHT): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const luma = new Uint8Array(width * height).fill(WHITE);
  const side = modules.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++)
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale)))
        luma[(top + y) * width + left + x] = BLACK;
  return luma;
}

/** The same picture as RGBA, as a canvas holds it. */
export function lumaToRgba(luma: Uint8Array): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((v, i) => {
    rgba.set([v, v, v, 255], i * 4);
  });
  return rgba;
}

/**
 * A YUV4MPEG2 video (4:2:0, colourless) showing one grey picture for `frames` frames: Chromium's
 * fake camera plays such a file in a loop.
 */
export function y4mVideo(luma: Uint8Array, width = FRAME_WIDTH, height = FRAME_HEIGHT, frames = 10): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the fake camera's video of the QR code of `text` to `path`. */
export function writeQrVideo(path: string, text: string): string {
  writeFileSync(path, y4mVideo(qrLuma(text)));
  return path;
}
