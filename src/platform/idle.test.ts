import { act, renderHook } from '@testing-library/react';
import { resetCheckedPictures, useCheckedPicture } from '../checked_pictures';
import { fakeFetch, type FakeAnswer } from '../../tests/fake_fetch';
import { TINY_GIF } from '../../tests/pictures';
import { whenIdle } from './idle';

/** A picture in the page whose load is still running until `finish()`. */
function pendingPicture(loading: 'lazy' | 'eager', parent: HTMLElement = document.body) {
  const image = document.createElement('img');
  image.loading = loading;
  let complete = false;
  Object.defineProperty(image, 'complete', { get: () => complete });
  parent.append(image);
  return { finish: () => (complete = true), remove: () => image.remove() };
}

/** The screen on show, drawn (with a heading) or with its code still on its way (empty). */
function screen(drawn: boolean): HTMLElement {
  // A screen as the navigation stack draws it.
  const main = document.createElement('main');
  if (drawn) main.append(document.createElement('h1'));
  document.body.append(main);
  return main;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('whenIdle', () => {
  it('waits for the pictures the page is loading, but not for lazy ones', () => {
    screen(true);
    const eager = pendingPicture('eager');
    const lazy = pendingPicture('lazy');
    const task = vi.fn();
    whenIdle(task);
    vi.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();

    eager.finish();
    vi.advanceTimersByTime(2000);
    expect(task).toHaveBeenCalledTimes(1);
    eager.remove();
    lazy.remove();
  });

  it('waits for the screen on show to draw before it looks at its pictures', () => {
    const task = vi.fn();
    const main = screen(false);
    whenIdle(task);
    // The screen's code is still on its way: no pictures yet, and none to wait for.
    vi.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();

    const picture = pendingPicture('eager', main);
    vi.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();

    picture.finish();
    vi.advanceTimersByTime(500);
    expect(task).toHaveBeenCalledOnce();
  });

  it('waits for a picture still on its way to its check, which the page holds only as a placeholder', async () => {
    resetCheckedPictures();
    let reply: (answer: FakeAnswer) => void = () => {};
    fakeFetch(() => new Promise((answer) => (reply = answer)));
    screen(true);
    renderHook(() => useCheckedPicture('https://api.example.test/cover.jpg'));
    const task = vi.fn();
    whenIdle(task);
    await vi.advanceTimersByTimeAsync(2000);
    expect(task).not.toHaveBeenCalled();

    await act(async () => {
      reply({ body: TINY_GIF, headers: { 'content-type': 'image/gif' } });
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(task).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  it('does nothing once cancelled', () => {
    screen(true);
    const task = vi.fn();
    whenIdle(task)();
    vi.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();
  });
});
