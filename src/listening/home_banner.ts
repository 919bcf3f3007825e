/**
 * The home screen's header picture: the largest thing it paints. A start with
 * a saved session fetches it before the screen's code has arrived, ahead of
 * the covers and slides that the screen asks for once it is drawn.
 */
export const HOME_BANNER_PICTURE = 'assets/images/bannerCVM.jpg';

export function fetchHomeBanner(): void {
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = HOME_BANNER_PICTURE;
}
