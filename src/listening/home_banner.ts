/**
 * The home screen's header picture: the largest thing it paints. A start with
 * a saved session fetches it before the screen's code has arrived, ahead of
 * the covers and slides that the screen asks for once it is drawn.
 */
import { avifCopy } from '../widgets/app_picture';

export const HOME_BANNER_PICTURE = 'assets/images/bannerCVM.jpg';

/**
 * A preload in the format the screen's <picture> will choose: the AVIF copy
 * where the browser takes it (one that does not skips the link), so the
 * screen finds it in the cache and never fetches the JPEG beside it.
 */
export function fetchHomeBanner(): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.type = 'image/avif';
  link.href = avifCopy(HOME_BANNER_PICTURE);
  link.fetchPriority = 'high';
  document.head.append(link);
}
