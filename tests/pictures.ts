// Picture files small enough to write out byte by byte, for the checks that read their sizes.

/** A 1 × 1 GIF: its screen, no frame, the trailer. */
export const TINY_GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0, 0, 0x3b]);

/** A GIF whose screen says 100 × 100 and whose one frame is 20,000 × 20,000. */
export const HUGE_FRAME_GIF = new Uint8Array([
  0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 100, 0, 100, 0, 0, 0, 0, 0x2c, 0, 0, 0, 0, 0x20, 0x4e, 0x20, 0x4e, 0, 2, 2, 0x4c,
  0x01, 0, 0x3b,
]);
