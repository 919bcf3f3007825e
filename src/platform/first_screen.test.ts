/*
 * Checks which screen the saved flag leads to and that only that screen's preloads reach the head.
 * Importing the module already runs it once, so the tests set up storage and head themselves and
 * call its functions again.
 */
import { loggedInHint } from '../session';
import { addFirstScreenPreloads, firstScreenHint } from './first_screen';

afterEach(() => {
  localStorage.clear();
  document.head.replaceChildren();
});

describe('the first screen chosen before anything has loaded', () => {
  it.each([
    ['a saved log-in', 'true', 'home'],
    ['a log-out', 'false', 'login'],
    ['a first visit', null, 'login'],
  ] as const)('reads the flag the session keeps: %s', (_, saved, screen) => {
    // With null the entry stays absent; getItem then gives null, which is not 'true', so the hint
    // is login.
    if (saved !== null) localStorage.setItem('CapacitorStorage.check1', saved);
    expect(firstScreenHint()).toBe(screen);
    // The session reads the same entry.
    expect(loggedInHint() === true).toBe(screen === 'home');
  });

  it("puts only the chosen screen's preloads in the page", () => {
    document.head.innerHTML =
      '<template data-first-screen="login"><link rel="modulepreload" href="./assets/login.js"></template>' +
      '<template data-first-screen="home"><link rel="modulepreload" href="./assets/home.js"></template>';
    addFirstScreenPreloads('home');
    const live = [...document.head.querySelectorAll(':scope > link')].map((link) => link.getAttribute('href'));
    expect(live).toEqual(['./assets/home.js']);
  });
});
