import type { PhotoPicker, PhotoPickOptions } from './types.ts';

/** The part of the source picture that is drawn: the largest centred box of the output's shape. */
export interface CropRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

export function centreCrop(
  srcWidth: number,
  srcHeight: number,
  outWidth: number,
  outHeight: number,
): CropRect {
  const outAspect = outWidth / outHeight;
  if (srcWidth / srcHeight > outAspect) {
    const sw = Math.round(srcHeight * outAspect);
    return { sx: Math.floor((srcWidth - sw) / 2), sy: 0, sw, sh: srcHeight };
  }
  const sh = Math.round(srcWidth / outAspect);
  return { sx: 0, sy: Math.floor((srcHeight - sh) / 2), sw: srcWidth, sh };
}

/** The picture cropped to the output's shape, scaled to its size, as JPEG Base64 without the data-URL prefix. */
export function cropToJpeg(
  doc: Document,
  image: HTMLImageElement,
  { width, height, quality }: PhotoPickOptions,
): string {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to crop the picture on');
  const { sx, sy, sw, sh } = centreCrop(image.naturalWidth, image.naturalHeight, width, height);
  context.drawImage(image, sx, sy, sw, sh, 0, 0, width, height);
  const dataUrl = canvas.toDataURL('image/jpeg', quality / 100);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** Decodes a picture from an address (an object URL or a data URL). */
export function loadImage(doc: Document, src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = doc.createElement('img');
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = src;
  });
}

/**
 * The browser's file chooser for pictures. A cancelled chooser resolves null by its `cancel`
 * event; where a browser fires none, the pending pick resolves null when the next pick starts,
 * so nothing is left waiting on it (nothing is on screen while the chooser is open).
 */
export function createFilePhotoPicker(win: Window): PhotoPicker {
  const doc = win.document;
  let abandonPending: (() => void) | null = null;
  return {
    pickJpeg(options) {
      abandonPending?.();
      return new Promise<File | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        const finish = (file: File | null): void => {
          if (abandonPending === abandon) abandonPending = null;
          input.remove();
          resolve(file);
        };
        const abandon = (): void => finish(null);
        abandonPending = abandon;
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', abandon, { once: true });
        doc.body.append(input);
        input.click();
      }).then(async (file) => {
        if (!file) return null;
        const url = URL.createObjectURL(file);
        try {
          return cropToJpeg(doc, await loadImage(doc, url), options);
        } finally {
          URL.revokeObjectURL(url);
        }
      });
    },
  };
}
