// One place for the browser fakes and settings every unit test shares.
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { setSettings } from '../src/settings';
import { forgetAnnouncements } from '../src/widgets/announcer';

export const TEST_SETTINGS = {
  backendBaseUrl: 'https://api.example.test/backend/',
  helperBaseUrl: 'https://helper.example.test/backend/',
  slidesBaseUrl: 'https://slides.example.test/',
  mainStationStreamUrl: 'https://radio.example.test/proxy/corvanta001?mp=/stream',
  apiKey: 'k'.repeat(62),
};

setSettings(TEST_SETTINGS);

// `findBy…` and `waitFor` wait for the app to answer; on a machine busy with
// other work a lazily loaded screen can take longer than the default second.
configure({ asyncUtilTimeout: 10_000 });

// The live region's queue outlives a test: what one test said must not be
// waiting in the next one's region.
beforeEach(() => forgetAnnouncements());

// The song on air is kept for the whole run; each test starts without one.
beforeEach(async () => (await import('../src/song_on_air')).resetOnAir());
