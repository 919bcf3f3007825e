/**
 * The home screen's band of promotional slides: endless, advancing every 4
 * seconds, the centre page larger than its neighbours. It shows the slide
 * pictures that start-up loaded and makes no request of its own. The advance
 * waits while a finger is on the band or the band has the focus (the arrow
 * keys move it then), and never runs for a member who asked for less motion:
 * the member moves it.
 */
import { useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useCheckedPicture } from '../checked_pictures';
import Autoplay from 'embla-carousel-autoplay';
import { getAudios, useCatalogue } from '../audios';
import { useScreen } from '../services/screen_context';
import { useReducedMotion } from '../widgets/reduced_motion';
import './banners.css';

const ADVANCE_EVERY_MS = 4000;
// Embla's scroll duration is a spring setting, not milliseconds: 25 settles a
// page in about 800 ms, most of the way in the first half.
const SCROLL_DURATION = 25;
/** How much a page shrinks per page of distance from the centre. */
const SHRINK_PER_PAGE = 0.15;

/**
 * Scales each page by its distance from the centre as the band moves, so the
 * centre page grows while its neighbour shrinks. The scale goes on the page
 * inside each slide: embla moves the slides themselves with transforms.
 */
function scalePages(embla: EmblaCarouselType): void {
  const engine = embla.internalEngine();
  const progress = embla.scrollProgress();
  const snaps = embla.scrollSnapList();
  const pages = embla.slideNodes();
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let distance = snap - progress;
      // A slide looped round to the other end is measured from there.
      for (const loopPoint of engine.slideLooper.loopPoints) {
        const shift = loopPoint.target();
        if (loopPoint.index !== slideIndex || shift === 0) continue;
        distance = shift < 0 ? snap - (1 + progress) : snap + (1 - progress);
      }
      const scale = Math.max(1 - SHRINK_PER_PAGE, 1 - Math.abs(distance) * snaps.length * SHRINK_PER_PAGE);
      const page = pages[slideIndex]?.firstElementChild as HTMLElement | null;
      if (page) page.style.transform = `scale(${scale})`;
    }
  });
}

/** Whether there are slides to show. */
async function getData(): Promise<boolean> {
  return getAudios().catalogue.imgList.length > 0;
}

export function Banners() {
  const imgList = useCatalogue((s) => s.imgList);
  const { isTop } = useScreen();
  const still = useReducedMotion();
  const [focused, setFocused] = useState(false);
  const plugins = useMemo(
    // A touch stops the advance and lifting the finger resumes it; the focus is watched below.
    () => (still ? [] : [Autoplay({ delay: ADVANCE_EVERY_MS, stopOnInteraction: false, stopOnFocusIn: false })]),
    [still],
  );
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, align: 'center', duration: SCROLL_DURATION }, plugins);
  const [answered, setAnswered] = useState(false);

  useEffect(() => {
    let live = true;
    void getData().then(() => live && setAnswered(true));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!embla) return;
    const rescale = () => scalePages(embla);
    rescale();
    embla.on('scroll', rescale).on('reInit', rescale).on('slideFocus', rescale);
    return () => {
      embla.off('scroll', rescale).off('reInit', rescale).off('slideFocus', rescale);
    };
  }, [embla]);

  // Nothing moves while another screen covers the home screen, nor while the band has the focus.
  useEffect(() => {
    const autoplay = embla?.plugins().autoplay;
    // With one page the advance never started and has nothing to stop.
    if (!embla || !autoplay || embla.scrollSnapList().length <= 1) return;
    if (isTop && !focused) autoplay.play();
    else autoplay.stop();
  }, [embla, isTop, focused, imgList]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowLeft') embla?.scrollPrev();
    else if (event.key === 'ArrowRight') embla?.scrollNext();
    else return;
    event.preventDefault();
  };

  const slides = imgList.length > 0;
  return (
    <div
      className="banners"
      ref={viewportRef}
      role={slides ? 'region' : undefined}
      aria-roledescription={slides ? 'carrusel' : undefined}
      aria-label={slides ? 'Promociones' : undefined}
      // A stop for Tab, so that the keyboard can hold the band and move it.
      tabIndex={slides ? 0 : undefined}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
      }}
      onKeyDown={onKeyDown}
    >
      <div className="banners-container">
        {imgList.map((url, i) => (
          <div key={`${i}-${url}`} className="banners-slide">
            <div className="banners-scaled">
              {answered ? (
                <BannerPicture url={url} first={i === 0} name={`Promoción ${i + 1} de ${imgList.length}`} />
              ) : (
                <div className="banners-shimmer" />
              )}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The first slide is what the home screen paints largest: it goes first; the others wait until they come near. */
function BannerPicture({ url, first, name }: { url: string; first: boolean; name: string }) {
  const checked = useCheckedPicture(url);
  const [failed, setFailed] = useState(false);
  return (
    <div className="banners-page">
      {failed || !checked ? null : (
        <img
          className="banners-picture"
          src={checked}
          alt={name}
          loading={first ? 'eager' : 'lazy'}
          fetchPriority={first ? 'high' : undefined}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}
