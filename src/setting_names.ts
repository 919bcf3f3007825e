/**
 * The five deployment settings, each with the build-time variable that can
 * give it. Kept apart from `settings.ts`, which reads the bundler's
 * variables, so that the build scripts can use the same names under Node.
 */
export const SETTING_VARIABLES = {
  backendBaseUrl: 'VITE_BACKEND_BASE_URL',
  helperBaseUrl: 'VITE_HELPER_BASE_URL',
  slidesBaseUrl: 'VITE_SLIDES_BASE_URL',
  mainStationStreamUrl: 'VITE_MAIN_STATION_STREAM_URL',
  apiKey: 'VITE_API_KEY',
} as const;

export type SettingName = keyof typeof SETTING_VARIABLES;

export const SETTING_NAMES = Object.keys(SETTING_VARIABLES) as SettingName[];

export type Settings = Record<SettingName, string>;
