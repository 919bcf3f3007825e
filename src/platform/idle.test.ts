import { whenIdle } from './idle';

/** A picture in the page whose load is still running until `finish()`. */
function pendingPicture(loading: 'lazy' | 'eager') {
  const image = document.createElement('img');
  image.loading = loading;
  let complete = false;
  Object.defineProperty(image, 'complete', { get: () => complete });
  document.body.append(image);
  return { finish: () => (complete = true), remove: () => image.remove() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('whenIdle', () => {
  it('waits for the pictures the page is loading, but not for lazy ones', () => {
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

  it('does nothing once cancelled', () => {
    const task = vi.fn();
    whenIdle(task)();
    vi.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();
  });
});
