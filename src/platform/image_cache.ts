/** Decodes a picture ahead so that the first screen showing it needs no load. */
export function precacheImage(src: string): void {
  const image = new Image();
  image.src = src;
  // Optional call: some engines (and test doubles) have no decode().
  image.decode?.().catch(() => {});
}
