/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in at build time; a variable left unset reads as undefined.
   */
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_HELPER_BASE_URL?: string;
  readonly VITE_SLIDES_BASE_URL?: string;
  readonly VITE_MAIN_STATION_STREAM_URL?: string;
  readonly VITE_API_KEY?: string;
}
