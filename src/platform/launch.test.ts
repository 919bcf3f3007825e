/*
 * Feeds addresses straight to `actionOf`, web and app-link forms alike, and compares the action or
 * null it returns.
 */
import { actionOf } from './launch';

// The last row makes `new URL` throw, which `actionOf` must turn into null.
test.each([
  ['https://app.example.test/?escuchar=mi-sede', 'play-mi-sede'],
  ['https://app.example.test/app/?otra=1&escuchar=mi-sede', 'play-mi-sede'],
  ['corvanta://escuchar/mi-sede', 'play-mi-sede'],
  ['https://app.example.test/', null],
  ['https://app.example.test/?escuchar=otra', null],
  ['corvanta://escuchar/otra', null],
  ['corvanta://otra/mi-sede', null],
  ['no es una dirección', null],
])('%s asks for %s', (url, action) => {
  expect(actionOf(url)).toBe(action);
});
