/*
 * Plays pointer, context-menu and click events on a button with the long-press handlers and on a
 * plain one beside it. Each table row scripts one gesture, and the long presses, the taps and the
 * clicks on the plain button are then compared in one go. Timers are faked, so a hold needs no
 * real waiting.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { LONG_PRESS_MS, useLongPress } from './long_press';

function Pressable({ onLongPress, onTap }: { onLongPress: () => void; onTap: () => void }) {
  return (
    <>
      <button type="button" onClick={onTap} {...useLongPress(onLongPress)}>
        Sede
      </button>
      <button type="button">Otro</button>
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const press = (element: Element, at = { clientX: 10, clientY: 10 }) =>
  fireEvent.pointerDown(element, { button: 0, ...at });

test.each<[string, (tile: Element, other: Element) => void, { long: number; taps: number; otherClicks: number }]>([
  [
    'a finger held: the menu once, and the lifted finger taps nothing, wherever it lands',
    (tile, other) => {
      press(tile);
      vi.advanceTimersByTime(LONG_PRESS_MS);
      // The phone's own long press comes too.
      fireEvent.contextMenu(tile);
      fireEvent.pointerUp(tile);
      // The click is stopped in the window's capture phase, so it never reaches this button's own
      // listener.
      fireEvent.click(other);
    },
    { long: 1, taps: 0, otherClicks: 0 },
  ],
  [
    'a short tap is a tap',
    (tile) => {
      press(tile);
      // 500 ms of the 550: the lift clears the timer before it can fire.
      vi.advanceTimersByTime(LONG_PRESS_MS - 50);
      fireEvent.pointerUp(tile);
      fireEvent.click(tile);
    },
    { long: 0, taps: 1, otherClicks: 0 },
  ],
  [
    'a finger that moves is scrolling',
    (tile) => {
      press(tile);
      // 30 px is past the 10 px slop, so the timer is cleared.
      fireEvent.pointerMove(tile, { clientX: 40, clientY: 10 });
      vi.advanceTimersByTime(LONG_PRESS_MS);
    },
    { long: 0, taps: 0, otherClicks: 0 },
  ],
  [
    'the menu key opens it, and the next tap still counts',
    (tile, other) => {
      // No pointer is down, so no click swallower is armed.
      fireEvent.contextMenu(tile);
      fireEvent.click(other);
      fireEvent.click(tile);
    },
    { long: 1, taps: 1, otherClicks: 1 },
  ],
  [
    'a press the system ended without a click leaves the next tap alone',
    (tile) => {
      press(tile);
      vi.advanceTimersByTime(LONG_PRESS_MS);
      fireEvent.pointerCancel(tile);
      // The swallower armed by the cancelled press is still waiting; this pointerdown removes it.
      press(tile);
      fireEvent.pointerUp(tile);
      fireEvent.click(tile);
    },
    { long: 1, taps: 1, otherClicks: 0 },
  ],
])('%s', (_, act, expected) => {
  const onLongPress = vi.fn();
  const onTap = vi.fn();
  render(<Pressable onLongPress={onLongPress} onTap={onTap} />);
  const otherClicks = vi.fn();
  const other = screen.getByText('Otro');
  other.addEventListener('click', otherClicks);
  act(screen.getByText('Sede'), other);
  expect({
    long: onLongPress.mock.calls.length,
    taps: onTap.mock.calls.length,
    otherClicks: otherClicks.mock.calls.length,
  }).toEqual(expected);
});
