/**
 * Shrinks a picture for the profile: decoded upright (a phone photo keeps its
 * rotation in its EXIF data), scaled to a target size and encoded as JPEG.
 */
import { safeToDecode, type PictureSize } from './picture_size';

export type { PictureSize };

/** The profile picture's width; the height keeps the picture's proportions. */
export const PROFILE_PICTURE_WIDTH = 300;

/**
 * `targetWidth` wide, as tall as the proportions say, rounded to the nearest
 * pixel with halves up; never less than one pixel, which no encoder could make.
 */
export function targetSize({ width, height }: PictureSize, targetWidth = PROFILE_PICTURE_WIDTH): PictureSize {
  return { width: targetWidth, height: Math.max(1, Math.round((height * targetWidth) / width)) };
}

/** A decoded picture, measured as it shows (rotation applied). */
export interface DecodedPicture extends PictureSize {
  /** A JPEG copy at `size`; `quality` from 0 to 1. */
  toJpeg(size: PictureSize, quality: number): Promise<Blob>;
  close(): void;
}

export interface PictureCompressor {
  /**
   * Rejects when the bytes are not a picture the platform can decode, or one
   * whose header does not say it fits in memory once decoded.
   */
  decode(blob: Blob): Promise<DecodedPicture>;
}

async function encodeJpeg(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  const { width, height } = bitmap;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    draw(canvas.getContext('2d'), bitmap);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  draw(canvas.getContext('2d'), bitmap);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
  );
}

/** JPEG has no transparency: a transparent picture lands on white, not black. */
function draw(context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null, bitmap: ImageBitmap): void {
  if (!context) throw new Error('No 2D canvas');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, bitmap.width, bitmap.height);
  context.drawImage(bitmap, 0, 0);
}

export const pictureCompressor = {
  async decode(blob) {
    if (!safeToDecode(new Uint8Array(await blob.arrayBuffer())))
      throw new Error('Picture too large, or of unknown size');
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return {
      width: bitmap.width,
      height: bitmap.height,
      async toJpeg(size, quality) {
        const scaled = await createImageBitmap(bitmap, {
          resizeWidth: size.width,
          resizeHeight: size.height,
          resizeQuality: 'high',
        });
        try {
          return await encodeJpeg(scaled, quality);
        } finally {
          scaled.close();
        }
      },
      close: () => bitmap.close(),
    };
  },
} satisfies PictureCompressor;
