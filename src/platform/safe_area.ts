/** The system's top inset (the status bar's height over an edge-to-edge app), in CSS pixels. */
let probe: HTMLDivElement | null = null;

export function statusBarHeight(): number {
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px)';
    document.body.appendChild(probe);
  }
  return parseFloat(getComputedStyle(probe).paddingTop) || 0;
}
