import { afterEach, describe, expect, test, vi } from 'vitest';
import { centreCrop, createFilePhotoPicker } from './photoPicker.ts';

describe('centre crop', () => {
  test.each([
    // source w × h, output w × h → the part drawn
    [1000, 1000, 180, 180, { sx: 0, sy: 0, sw: 1000, sh: 1000 }],
    [1920, 1080, 180, 180, { sx: 420, sy: 0, sw: 1080, sh: 1080 }],
    [1080, 1920, 180, 180, { sx: 0, sy: 420, sw: 1080, sh: 1080 }],
    [181, 180, 180, 180, { sx: 0, sy: 0, sw: 180, sh: 180 }],
    [120, 90, 180, 180, { sx: 15, sy: 0, sw: 90, sh: 90 }],
    [1000, 1000, 200, 100, { sx: 0, sy: 250, sw: 1000, sh: 500 }],
    [4000, 1000, 200, 100, { sx: 1000, sy: 0, sw: 2000, sh: 1000 }],
    [3, 2, 1, 1, { sx: 0, sy: 0, sw: 2, sh: 2 }],
  ])('%i × %i into %i × %i', (srcW, srcH, outW, outH, expected) => {
    const rect = centreCrop(srcW, srcH, outW, outH);
    expect(rect).toEqual(expected);
    expect(rect.sx + rect.sw).toBeLessThanOrEqual(srcW);
    expect(rect.sy + rect.sh).toBeLessThanOrEqual(srcH);
    expect(rect.sw / rect.sh).toBeCloseTo(outW / outH, 1);
  });
});

describe('file photo picker', () => {
  const options = { width: 180, height: 180, quality: 70 };
  const inputs = (): HTMLInputElement[] => [
    ...document.querySelectorAll<HTMLInputElement>('input[type=file]'),
  ];
  afterEach(() => vi.restoreAllMocks());

  test('offers pictures only, and a cancelled chooser resolves null and leaves nothing behind', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = createFilePhotoPicker(window).pickJpeg(options);
    const [input] = inputs();
    expect(input.accept).toBe('image/*');
    input.dispatchEvent(new Event('cancel'));

    expect(await picked).toBeNull();
    expect(inputs()).toHaveLength(0);
  });

  test('where no cancel event comes, the next pick settles the forgotten one with null', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picker = createFilePhotoPicker(window);
    const forgotten = picker.pickJpeg(options);
    const next = picker.pickJpeg(options);

    expect(await forgotten).toBeNull();
    expect(inputs()).toHaveLength(1);
    inputs()[0].dispatchEvent(new Event('cancel'));
    expect(await next).toBeNull();
  });
});
