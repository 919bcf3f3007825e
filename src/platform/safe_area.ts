/** The system's top inset (the status bar's height over an edge-to-edge app), in CSS pixels. */
let probe: HTMLDivElement | null = null;
let measured: number | null = null;

export function statusBarHeight(): number {
  if (measured === null) {
    if (!probe) {
      probe = document.createElement('div');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px)';
      document.body.appendChild(probe);
      // Turning the device or showing the status bar can change it.
      window.addEventListener('resize', () => (measured = null));
    }
    measured = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  }
  return measured;
}
