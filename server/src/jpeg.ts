export interface JpegInfo {
  width: number;
  height: number;
}

/** Start-of-frame markers (baseline, progressive, ...); C4, C8 and CC are other segments. */
const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * Checks that the bytes are a JPEG file by walking its segments: start-of-image, a frame header
 * with non-zero dimensions before the scan, and the end-of-image marker at the end. Answers the
 * dimensions, or undefined for anything else.
 */
export function readJpeg(bytes: Uint8Array): JpegInfo | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return undefined;
  let offset = 2;
  let frame: JpegInfo | undefined;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1]!;
    if (marker === 0xff) {
      offset++;
      continue;
    }
    const length = (bytes[offset + 2]! << 8) | bytes[offset + 3]!;
    if (length < 2 || offset + 2 + length > bytes.length) return undefined;
    if (isStartOfFrame(marker)) {
      if (length < 7) return undefined;
      const height = (bytes[offset + 5]! << 8) | bytes[offset + 6]!;
      const width = (bytes[offset + 7]! << 8) | bytes[offset + 8]!;
      if (width === 0 || height === 0) return undefined;
      frame = { width, height };
    }
    // Start of scan: the entropy-coded data that follows runs to the end marker.
    if (marker === 0xda) return frame;
    offset += 2 + length;
  }
  return undefined;
}
