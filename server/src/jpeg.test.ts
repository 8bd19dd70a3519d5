/*
 * Checks that JPEG dimensions are read and that malformed input yields undefined instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { tinyJpeg } from '../test/jpeg-fixture.ts';
import { readJpeg } from './jpeg.ts';

describe('readJpeg', () => {
  it('reads the dimensions of a JPEG', () => {
    expect(readJpeg(tinyJpeg(320, 200))).toEqual({ width: 320, height: 200 });
  });

  // The hand-written byte arrays have valid start and end markers, so they get past the first
  // checks and fail in the segment walk: one declares a length of 0x7fff in an 8-byte file.
  it.each([
    ['empty bytes', Buffer.alloc(0)],
    ['another format', Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1')],
    ['a file without end marker', tinyJpeg().subarray(0, -2)],
    ['a segment running past the end', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x7f, 0xff, 0xff, 0xd9])],
    ['a scan without frame header', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x00, 0xff, 0xd9])],
    ['a frame of zero width', tinyJpeg(0, 180)],
  ])('refuses %s', (_case, bytes) => {
    expect(readJpeg(bytes)).toBeUndefined();
  });
});
