/*
 * Checks the order and timing in which announced texts reach the polite live region, on a fake
 * clock. `announce` is called from outside the component, and its queue is shared by the tests, so
 * it is emptied before each one.
 */
import { act, render } from '@testing-library/react';
import { Announcer, HOLD_MS, announce, forgetAnnouncements } from './announcer';

beforeEach(() => {
  vi.useFakeTimers();
  forgetAnnouncements();
});
afterEach(() => vi.useRealTimers());

it('queues what is said: each text stays alone in the region for a while, the same words twice are said twice', () => {
  const { container } = render(<Announcer />);
  const region = container.querySelector('[aria-live="polite"]')!;
  const shown = () => region.firstElementChild;

  act(() => {
    announce('Cargando tu radio favorita...');
    announce('Artista - Tema');
    announce('Artista - Tema');
  });
  expect(shown()).toHaveTextContent(/^Cargando tu radio favorita...$/);
  // One millisecond short of the hold, the first text must still be there; the next millisecond
  // brings the second.
  act(() => vi.advanceTimersByTime(HOLD_MS - 1));
  expect(shown()).toHaveTextContent(/^Cargando tu radio favorita...$/);
  act(() => vi.advanceTimersByTime(1));
  const first = shown();
  expect(first).toHaveTextContent(/^Artista - Tema$/);
  act(() => vi.advanceTimersByTime(HOLD_MS));
  expect(shown()).toHaveTextContent(/^Artista - Tema$/);
  // Equal words must come in a new element, since an unchanged one would give a screen reader
  // nothing new to say.
  expect(shown()).not.toBe(first);

  // Once the queue is empty, a new text is said at once.
  act(() => vi.advanceTimersByTime(HOLD_MS));
  act(() => announce('Historial borrado'));
  expect(shown()).toHaveTextContent(/^Historial borrado$/);
});

it('keeps the first of two texts said in one tick: it reaches the region before the second', async () => {
  const { container } = render(<Announcer />);
  const region = container.querySelector('[aria-live="polite"]')!;
  const heard: string[] = [];
  // Records each node added, so a text replaced at once would still be noticed.
  new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) heard.push(node.textContent ?? '');
  }).observe(region, { childList: true });

  // As the player's one change can make two status texts at once.
  act(() => {
    setTimeout(() => {
      announce('Sin conexión a Internet');
      announce('Cargando tu radio favorita...');
    });
    vi.advanceTimersByTime(0);
  });
  act(() => vi.advanceTimersByTime(HOLD_MS));
  // Mutation observers report in a microtask, so `heard` is complete only after this.
  await Promise.resolve();
  expect(heard).toEqual(['Sin conexión a Internet', 'Cargando tu radio favorita...']);
});
