/*
 * Runs one scroll with and without reduced motion, on a faked frame clock and a stubbed media
 * query.
 */
import { animateScrollTo } from './scroll_to';

/** A list 2,000 high in a 500-high box. */
function scrollingBox(): HTMLElement {
  const box = document.createElement('div');
  // jsdom lays nothing out: without these heights the furthest offset would be 0, not 2000 - 500 =
  // 1500, and 1319 would be clamped to 0.
  Object.defineProperty(box, 'scrollHeight', { value: 2000 });
  Object.defineProperty(box, 'clientHeight', { value: 500 });
  return box;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it.each([
  [false, 0],
  [true, 1319],
])(
  'reduced motion %s: the list is at %i before the first frame, at the song once the scroll is over',
  (reduce, atFirst) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduce && query === '(prefers-reduced-motion: reduce)',
      addEventListener() {},
      removeEventListener() {},
    }));
    const box = scrollingBox();
    animateScrollTo(box, 1319, 500);
    expect(box.scrollTop).toBe(atFirst);
    // Twice the 500 ms duration, so the last frame has run.
    vi.advanceTimersByTime(1000);
    expect(box.scrollTop).toBeCloseTo(1319);
  },
);
