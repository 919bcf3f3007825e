/*
 * Checks the size rule on fixed windows, then the hook that reads the live one. The last size is
 * module state, so the hook test's steps depend on their order.
 */
import { act, renderHook } from '@testing-library/react';
import { layoutFor, useLayoutSize } from './screen_wrapper';

describe('layoutFor', () => {
  it.each<{ viewport: [number, number]; layout: ReturnType<typeof layoutFor> }>([
    // Phones: the layout is the real size.
    { viewport: [360, 740], layout: { width: 360, height: 740, zoom: 1, breakpoint: null } },
    { viewport: [400, 800], layout: { width: 400, height: 800, zoom: 1, breakpoint: 'MOBILE' } },
    { viewport: [599, 900], layout: { width: 599, height: 900, zoom: 1, breakpoint: 'MOBILE' } },
    // Tablets: a 600-wide layout scaled up.
    { viewport: [600, 960], layout: { width: 600, height: 960, zoom: 1, breakpoint: 'TABLET' } },
    { viewport: [900, 1200], layout: { width: 600, height: 800, zoom: 1.5, breakpoint: 'TABLET' } },
    // A landscape window: a phone-shaped column.
    { viewport: [1400, 800], layout: { width: 480, height: 800, zoom: 1, breakpoint: 'MOBILE' } },
    { viewport: [2400, 1200], layout: { width: 600, height: 1000, zoom: 1.2, breakpoint: 'TABLET' } },
  ])('$viewport', ({ viewport: [width, height], layout }) => {
    // For 2400 by 1200 the column is 1200 * 0.6 = 720, so zoom is 720 / 600 = 1.2 and the height
    // 1200 / 1.2 = 1000.
    expect(layoutFor(width, height)).toEqual(layout);
  });
});

describe('useLayoutSize', () => {
  function resizeTo(width: number, height: number) {
    act(() => {
      Object.assign(window, { innerWidth: width, innerHeight: height });
      window.dispatchEvent(new Event('resize'));
    });
  }

  it('keeps the full height while the keyboard covers part of the window, and follows real resizes', () => {
    resizeTo(412, 915);
    const { result } = renderHook(() => useLayoutSize());
    const field = document.body.appendChild(document.createElement('input'));
    // The input must be in the document to become `activeElement`; with the width still 412, the
    // height is then max(615, 915) = 915.
    field.focus();
    resizeTo(412, 615);
    expect(result.current.height).toBe(915);

    field.blur();
    // Without the focus the larger height is no longer kept, so 700 replaces 915.
    resizeTo(412, 700);
    expect(result.current.height).toBe(700);
    field.remove();
  });
});
