import { whenIdle } from './idle';

/**
 * Decodes a picture ahead so that the first screen showing it needs no load.
 * It waits for a quiet moment: the pictures of the screen on show come first.
 */
export function precacheImage(src: string): void {
  whenIdle(() => {
    const image = new Image();
    image.src = src;
    // Optional call: some engines (and test doubles) have no decode().
    image.decode?.().catch(() => {});
  });
}
