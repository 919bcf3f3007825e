import { whenIdle } from './idle';

describe('whenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('waits for the screen on show to draw, then for its pictures, before it runs the task', () => {
    const task = vi.fn();
    const main = document.createElement('div');
    main.setAttribute('role', 'main');
    document.body.append(main);
    whenIdle(task);
    // The screen's code is still on its way: no pictures yet, and none to wait for.
    vi.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();

    const picture = document.createElement('img');
    Object.defineProperty(picture, 'complete', { value: false, configurable: true });
    main.append(picture);
    vi.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();

    Object.defineProperty(picture, 'complete', { value: true });
    vi.advanceTimersByTime(500);
    expect(task).toHaveBeenCalledOnce();
  });
});
