/** The path of a Chromium: CHROME_PATH, then PATH, then the usual install locations. */
export function findBrowser(): string | null;
/** Like findBrowser; installs Debian's chromium when run as root on Debian. Throws a one-line hint if none. */
export function ensureBrowser(): string;
