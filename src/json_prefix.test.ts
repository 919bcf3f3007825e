/*
 * Checks the look-ahead parser on fixed texts with known answers, then on one serialized list cut
 * at every length.
 */
import { leadingObjects } from './json_prefix';

/**
 * The strings hold quotes, a backslash and unpaired brackets, so a parser that counted brackets
 * inside them would end a row early.
 */
const ROWS = [
  { id: 1, musicName: 'Uno', subtitulo: 'a "b" \\ }' },
  { id: '2', musicName: 'Dos ] {', nested: { x: [1] } },
];
const WHOLE = JSON.stringify(ROWS);

describe('leadingObjects', () => {
  it.each<[string, string, number, unknown[] | null]>([
    ['a whole array', WHOLE, 10, ROWS],
    ['stops at the count asked for', WHOLE, 1, ROWS.slice(0, 1)],
    ['an object cut short is left for later', WHOLE.slice(0, WHOLE.indexOf('Dos')), 10, ROWS.slice(0, 1)],
    ['brackets and quotes inside strings do not count', ` \n${WHOLE.slice(0, -1)}`, 10, ROWS],
    ['nothing yet', '', 5, []],
    ['only the opening bracket', '  [', 5, []],
    ['not an array', '{"estacion":[]}', 5, null],
    ['an object that does not parse', '[{"a":1},{"b":tru}', 5, null],
    ['a value that is not an object ends the look-ahead', '[{"a":1},7,{"b":2}]', 5, [{ a: 1 }]],
    ['an array inside the list ends it too', '[[{"a":1}]]', 5, []],
    ['an empty array', '[]', 5, []],
  ])('%s', (_, text, count, expected) => {
    expect(leadingObjects(text, count)).toEqual(expected);
  });

  it('gives the same objects as the whole parse, at every cut of the text', () => {
    for (let cut = 0; cut <= WHOLE.length; cut += 1) {
      const objects = leadingObjects(WHOLE.slice(0, cut), 10);
      // Before the first row is whole both sides are empty. The `!` holds because a cut is either
      // empty or starts with `[`, and neither gives null here.
      expect(ROWS.slice(0, objects!.length)).toEqual(objects);
    }
  });
});
