/**
 * The five deployment settings. One build can be pointed at any backend:
 * `settings.json`, served beside index.html, wins over the values baked in at
 * build time through the VITE_* variables.
 */
import { SETTING_NAMES, type Settings } from './setting_names';

export type { Settings };

function buildTimeSettings(): Settings {
  const env = import.meta.env;
  return {
    backendBaseUrl: env.VITE_BACKEND_BASE_URL ?? '',
    helperBaseUrl: env.VITE_HELPER_BASE_URL ?? '',
    slidesBaseUrl: env.VITE_SLIDES_BASE_URL ?? '',
    mainStationStreamUrl: env.VITE_MAIN_STATION_STREAM_URL ?? '',
    apiKey: env.VITE_API_KEY ?? '',
  };
}

let current: Settings = buildTimeSettings();

export function settings(): Settings {
  return current;
}

/** Replaces the settings (start-up after reading settings.json, and tests). */
export function setSettings(next: Partial<Settings>): void {
  current = { ...current, ...next };
}

/**
 * The mode and credentials of index.html's preload (`as="fetch"` without
 * `crossorigin`). WebKit hands a preloaded reply only to a request in the
 * preload's own mode, and never to a CORS-mode fetch; a file beside the page
 * read in no-cors mode is still a readable same-origin reply.
 */
const SETTINGS_REQUEST: RequestInit = { mode: 'no-cors', credentials: 'include' };

let fileRead: string | null = null;

/** The text of the `settings.json` this start read, for the offline shell to keep; null when none was read. */
export function settingsFileRead(): string | null {
  return fileRead;
}

/**
 * Reads `settings.json` beside the page. A missing or unreadable file keeps
 * the build-time values; only string values of known names are taken.
 * index.html preloads the file, and this request takes that reply: its mode
 * and credentials are the preload's, and its cache mode the default.
 */
export async function loadSettings(url = 'settings.json'): Promise<void> {
  let file: unknown;
  try {
    const reply = await fetch(url, SETTINGS_REQUEST);
    if (!reply.ok) return;
    const text = await reply.text();
    file = JSON.parse(text);
    fileRead = text;
  } catch {
    return;
  }
  if (typeof file !== 'object' || file === null) return;
  const values = file as Record<string, unknown>;
  const next: Partial<Settings> = {};
  for (const name of SETTING_NAMES) {
    const value = values[name];
    if (typeof value === 'string') next[name] = value;
  }
  setSettings(next);
}
