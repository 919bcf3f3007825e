/**
 * Whether the screen has been painted once since this component came in:
 * false in its first commit, true in the task after the frame that painted
 * it. Work that can wait a frame (a carousel laying out its slides) starts
 * then, so that it does not lengthen the screen's first paint.
 */
import { useEffect, useState } from 'react';

export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame's paint; the task it queues, after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
