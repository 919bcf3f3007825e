// The phone the end-to-end tests and the benchmarks run the app on.
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  locale: 'es-ES',
} as const;

// Autoplay keeps Chromium's real rules: playback must follow a tap.
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-dev-shm-usage',
  '--no-first-run',
];
