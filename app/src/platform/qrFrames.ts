/** Camera frames for QR decoding: how large they are read, and what goes to and from the decoding worker. */

/**
 * Frames are read at most this large on their longer side: a code held up to the camera still has
 * a few pixels per module, at a fraction of the full frame's work.
 */
export const DECODE_SIDE = 400;

export interface FrameSize {
  width: number;
  height: number;
}

/** The frame's size scaled down (never up) so its longer side is at most `maxSide`. */
export function decodeSize(width: number, height: number, maxSide = DECODE_SIDE): FrameSize {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** One frame's RGBA pixels, handed over (transferred) to the worker. */
export interface FrameRequest {
  id: number;
  width: number;
  height: number;
  pixels: ArrayBuffer;
}

export interface FrameResult {
  id: number;
  text: string | null;
}
