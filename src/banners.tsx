/**
 * The home screen's band of promotional slides: endless, advancing every 4
 * seconds, the centre page larger than its neighbours. It shows the slide
 * pictures that start-up loaded and makes no request of its own.
 */
import { useEffect, useMemo, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { getAudios, useAudios } from './audios';
import { useScreen } from './widgets/navigation';
import './banners.css';

const ADVANCE_EVERY_MS = 4000;
// Embla's scroll duration is a spring setting, not milliseconds: 25 settles a
// page in about 800 ms, most of the way in the first half.
const SCROLL_DURATION = 25;

/** Whether there are slides to show. */
async function getData(): Promise<boolean> {
  return getAudios().imgList.length > 0;
}

export function Banners() {
  const imgList = useAudios((s) => s.imgList);
  const { isTop } = useScreen();
  const plugins = useMemo(
    // A touch stops the advance and lifting the finger resumes it.
    () => [Autoplay({ delay: ADVANCE_EVERY_MS, stopOnInteraction: false })],
    [],
  );
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, align: 'center', duration: SCROLL_DURATION }, plugins);
  const [selected, setSelected] = useState(0);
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
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    onSelect();
    embla.on('select', onSelect).on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect).off('reInit', onSelect);
    };
  }, [embla]);

  // Nothing moves while another screen covers the home screen.
  useEffect(() => {
    const autoplay = embla?.plugins().autoplay;
    // With one page the advance never started and has nothing to stop.
    if (!embla || !autoplay || embla.scrollSnapList().length <= 1) return;
    if (isTop) autoplay.play();
    else autoplay.stop();
  }, [embla, isTop, imgList]);

  return (
    <div className="banners" ref={viewportRef}>
      <div className="banners-container">
        {imgList.map((url, i) => (
          <div key={`${i}-${url}`} className={`banners-slide${i === selected ? ' banners-slide-selected' : ''}`}>
            {answered ? <BannerPicture url={url} /> : <div className="banners-shimmer" />}
          </div>
        ))}
      </div>
    </div>
  );
}

function BannerPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="banners-page">
      {failed ? null : <img className="banners-picture" src={url} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}
