// One place for the browser fakes and settings every unit test shares.
import '@testing-library/jest-dom/vitest';
import { setSettings } from '../src/settings';

export const TEST_SETTINGS = {
  backendBaseUrl: 'https://api.example.test/backend/',
  helperBaseUrl: 'https://helper.example.test/backend/',
  slidesBaseUrl: 'https://slides.example.test/',
  mainStationStreamUrl: 'https://radio.example.test/proxy/corvanta001?mp=/stream',
  apiKey: 'k'.repeat(62),
};

setSettings(TEST_SETTINGS);
