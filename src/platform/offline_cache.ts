/** The service worker's cache of the last `settings.json`; the page fills it too. */
export const SETTINGS_CACHE = 'corvanta-settings';
