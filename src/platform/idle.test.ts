/*
 * Drives whenIdle on fake timers. Each test puts something in the page that should hold the task
 * back, advances the clock to see that it has not run, then clears the obstacle and advances again
 * to see it run once. The helpers build the page's side of this: pictures with a controllable load
 * state, and a screen that is drawn or still empty.
 */
import { whenIdle } from './idle';

/** A picture in the page whose load is still running until `finish()`. */
function pendingPicture(loading: 'lazy' | 'eager', parent: HTMLElement = document.body) {
  const image = document.createElement('img');
  image.loading = loading;
  let complete = false;
  // An own property hides the prototype's getter, and it reads the variable afresh, so finish()
  // takes effect without any load event.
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
// Emptying the body keeps a leftover screen or unfinished picture from holding back the next
// test's task.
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

    // The lazy picture is still incomplete here, so the task running shows that it was not waited
    // for.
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

    // Appending the picture fills the empty screen and starts a pending load in one step, so the
    // wait passes from the one to the other.
    const picture = pendingPicture('eager', main);
    vi.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();

    picture.finish();
    vi.advanceTimersByTime(500);
    expect(task).toHaveBeenCalledOnce();
  });

  it('waits while the pictures on their way that the page does not hold yet are pending', () => {
    screen(true);
    let pending = true;
    const task = vi.fn();
    // Passed as a function, so the change to pending below is seen by a wait that has already
    // begun.
    whenIdle(task, () => pending);
    vi.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();

    pending = false;
    vi.advanceTimersByTime(500);
    expect(task).toHaveBeenCalledOnce();
  });

  it('waits for the entry animations to end, but not for endless ones', () => {
    screen(true);
    const animation = (iterations: number) =>
      ({ playState: 'running', effect: { getTiming: () => ({ iterations }) } }) as unknown as Animation;
    const entrance = animation(1);
    const running = [entrance, animation(Infinity)];
    // Filtered on each call, so an animation whose playState changes to finished drops out of the
    // next answer, while the endless one stays in it to the end.
    document.getAnimations = () => running.filter((each) => each.playState === 'running');
    const task = vi.fn();
    whenIdle(task);
    vi.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();

    Object.assign(entrance, { playState: 'finished' });
    vi.advanceTimersByTime(500);
    expect(task).toHaveBeenCalledOnce();
    // Removes the property set on this document, so later tests do not see these animations.
    delete (document as Partial<Document>).getAnimations;
  });

  it('does nothing once cancelled', () => {
    screen(true);
    const task = vi.fn();
    // Cancelled before the clock moves; the screen is drawn and has no pictures, so only the
    // cancelling keeps the task from running.
    whenIdle(task)();
    vi.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();
  });
});
