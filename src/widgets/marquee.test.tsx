/*
 * Renders a marquee with a stubbed resize observer and faked widths, and checks that the text's
 * width is read only when the observer reports, and that the moving class follows from that
 * reading.
 */
import { act, render } from '@testing-library/react';
import { Marquee } from './marquee';

/** An observer the test reports through, as the browser does after laying a frame out. */
class TestResizeObserver {
  static last: TestResizeObserver | null = null;
  constructor(readonly report: () => void) {
    TestResizeObserver.last = this;
  }
  /**
   * Reports nothing by itself, so no measuring happens until the test calls `report`.
   */
  observe(): void {}
  disconnect(): void {}
}

describe('Marquee', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', TestResizeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['scrolls a line wider than its box', 500, true],
    ['keeps a line that fits still', 150, false],
  ])('measures its line only once the frame is laid out, not in the commit; %s', (_, lineWidth, moving) => {
    // Against a box of 200, a line of 500 overflows and moves; one of 150 fits.
    const widthRead = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(lineWidth);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    const { container } = render(<Marquee text="Artista - Un tema con un título muy largo" />);
    expect(widthRead).not.toHaveBeenCalled();
    act(() => TestResizeObserver.last!.report());
    expect(widthRead).toHaveBeenCalled();
    expect(container.querySelector('.marquee-moving') !== null).toBe(moving);
  });
});
