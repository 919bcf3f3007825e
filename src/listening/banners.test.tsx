/*
 * Draws the banner band over a mocked carousel and checks what the band asks of it: which plugins
 * it passes, when the advance plays or stops, and which way the arrow keys scroll. Pictures come
 * from a fake fetch and still pass through the real picture check. The state shared between tests
 * is reset before each one, and the media query is stubbed per test before drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Banners } from './banners';
import { resetAudios, setAudios } from '../audios';
import { resetCheckedPictures } from '../checked_pictures';
import { fakeFetch } from '../../tests/fake_fetch';
import { TINY_GIF } from '../../tests/pictures';

// The carousel's engine needs a layout the test DOM lacks: a stand-in records what the band asks of it.
const embla = vi.hoisted(() => {
  // Created inside `vi.hoisted` because the `vi.mock` calls are moved above the imports and their
  // factories need these objects.
  const autoplay = { play: vi.fn(), stop: vi.fn() };
  const api = {
    autoplay,
    plugins: () => ({ autoplay }),
    // More than one snap is needed: with one or none the band neither plays nor stops the advance.
    scrollSnapList: () => [0, 0.5, 1],
    scrollNext: vi.fn(),
    scrollPrev: vi.fn(),
    // Returns the api because the band chains its `on` and `off` calls.
    on: () => api,
    off: () => api,
    internalEngine: () => ({ slideRegistry: [], slideLooper: { loopPoints: [] } }),
    scrollProgress: () => 0,
    slideNodes: () => [],
  };
  return { api, pluginsAsked: [] as unknown[][] };
});
vi.mock('embla-carousel-react', () => ({
  default: (_: unknown, plugins: unknown[]) => {
    // Records the plugin list of each render, so a test can look at the latest or at all of them.
    embla.pluginsAsked.push(plugins);
    return [() => {}, embla.api];
  },
}));
vi.mock('embla-carousel-autoplay', () => ({ default: (options: unknown) => ({ name: 'autoplay', options }) }));

function motion(reduced: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduced && query === '(prefers-reduced-motion: reduce)',
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

beforeEach(() => {
  resetAudios();
  setAudios({ catalogue: { imgList: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'] } });
  // A plain array, which `vi.clearAllMocks` leaves alone, so it is emptied by hand.
  embla.pluginsAsked.length = 0;
  vi.clearAllMocks();
  // Verdicts live at module level and would carry over, letting a later test show a picture
  // without fetching it.
  resetCheckedPictures();
  fakeFetch(() => ({ body: TINY_GIF, headers: { 'content-type': 'image/gif' } }));
});
afterEach(() => vi.unstubAllGlobals());

const band = () => screen.getByRole('region', { name: 'Promociones' });

/** The band drawn, once its carousel has come in after the first paint. */
async function drawBand(): Promise<void> {
  render(<Banners />);
  await screen.findByRole('region', { name: 'Promociones' });
}

describe('the banner carousel', () => {
  it('starts after the first paint: the first commit holds only its box', async () => {
    motion(false);
    const { container } = render(<Banners />);
    expect(container.querySelector('.banners')).toBeInTheDocument();
    expect(screen.queryByRole('region')).toBeNull();
    expect(embla.pluginsAsked).toHaveLength(0);
    await screen.findByRole('region', { name: 'Promociones' });
    expect(embla.pluginsAsked.length).toBeGreaterThan(0);
  });

  it('names each slide by its place', async () => {
    motion(false);
    render(<Banners />);
    expect(await screen.findAllByRole('img')).toHaveLength(4);
    expect(screen.getByRole('img', { name: 'Promoción 2 de 4' })).toBeInTheDocument();
  });

  it('advances by itself until it has the focus, and again once the focus has left', async () => {
    motion(false);
    await drawBand();
    expect(embla.pluginsAsked.at(-1)).toHaveLength(1);
    // The carousel starts its autoplay once it is set up, a render after the band is drawn.
    await vi.waitFor(() => expect(embla.api.autoplay.play).toHaveBeenCalled());

    act(() => band().focus());
    expect(embla.api.autoplay.stop).toHaveBeenCalledOnce();
    act(() => band().blur());
    // One play from the start and one from the blur. The mock hands back the same api object on
    // each render, so redraws alone do not run the effect again.
    expect(embla.api.autoplay.play).toHaveBeenCalledTimes(2);
  });

  it('never advances by itself for a member who asked for less motion', async () => {
    motion(true);
    await drawBand();
    // Covers every recorded render, so a single draw with the autoplay plugin would fail.
    expect(embla.pluginsAsked.every((plugins) => plugins.length === 0)).toBe(true);
  });

  it.each([
    ['ArrowRight', () => embla.api.scrollNext],
    ['ArrowLeft', () => embla.api.scrollPrev],
  ])('%s moves the focused band one slide', async (key, move) => {
    motion(true);
    await drawBand();
    fireEvent.keyDown(band(), { key });
    expect(move()).toHaveBeenCalledOnce();
  });
});
