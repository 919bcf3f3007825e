/**
 * One of the app's own pictures (assets/images/): the AVIF copy beside each
 * JPEG where the browser takes it, a fraction of the bytes, else the JPEG.
 */
import type { ImgHTMLAttributes } from 'react';
import './app_picture.css';

/** The AVIF copy of one of the app's JPEG pictures. */
export const avifCopy = (jpeg: string): string => jpeg.replace(/\.jpg$/, '.avif');

export type AppPictureProps = ImgHTMLAttributes<HTMLImageElement> & { src: string };

export function AppPicture({ src, ...img }: AppPictureProps) {
  return (
    <picture className="app-picture">
      <source type="image/avif" srcSet={avifCopy(src)} />
      {/* eslint-disable-next-line jsx-a11y/alt-text -- the caller's alt comes with the rest */}
      <img src={src} {...img} />
    </picture>
  );
}
