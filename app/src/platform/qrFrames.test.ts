import { describe, expect, it } from 'vitest';
import { decodeSize } from './qrFrames.ts';

describe('decodeSize', () => {
  it.each([
    [640, 480, 400, { width: 400, height: 300 }],
    [480, 640, 400, { width: 300, height: 400 }],
    [1920, 1080, 400, { width: 400, height: 225 }],
    [320, 240, 400, { width: 320, height: 240 }],
    [400, 400, 400, { width: 400, height: 400 }],
    [4000, 3, 400, { width: 400, height: 1 }],
    [0, 480, 400, { width: 0, height: 0 }],
    [Number.NaN, 480, 400, { width: 0, height: 0 }],
  ])('%i x %i at most %i: %j', (width, height, side, size) => {
    expect(decodeSize(width, height, side)).toEqual(size);
  });
});
