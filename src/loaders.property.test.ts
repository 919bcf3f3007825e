// Whatever the backend sends back, the request layer and the catalogue
// loaders end in one of their documented outcomes, and the shared state is
// either left as it was or gets the loader's own list, whole.
import fc from 'fast-check';
import { fakeFetch, type FakeAnswer } from '../tests/fake_fetch';
import { allVariables } from '../tests/state';
import { reloadMember } from './account_requests';
import { resetAudios, setAudios, type AudiosPatch } from './audios';
import { decodeBody, trackRequest } from './backend';
import { fetchPost, fetchRadios, fetchSedes, fetchSliders, type Loaded } from './catalogue_requests';
import { resetOnAir, takeSongReply } from './song_on_air';
import { holdSong } from '../tests/catalogue';

const LOAD_FAILED = 'Failed to load post';

// --- What a backend might answer --------------------------------------------

const anyValue = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.dictionary(fc.string(), fc.string(), { maxKeys: 2 }),
);
const FIELDS = [
  'id',
  'nombre',
  'descripcion',
  'imagen',
  'url',
  'cancion',
  'musicName',
  'subtitulo',
  'duracion',
  'email',
  'orden',
  'cliente',
];
/** A record that every decoder takes: all fields present, all texts. */
const whole = fc.record(Object.fromEntries(FIELDS.map((name) => [name, fc.string()])));
/** Records with fields missing or of the wrong type, or no record at all. */
const broken = fc.oneof(
  fc.record(Object.fromEntries(FIELDS.map((name) => [name, anyValue])), { requiredKeys: [] }),
  anyValue,
);
const wholeList = fc.array(whole, { maxLength: 4 });
const mixedList = fc.array(fc.oneof(whole, broken), { maxLength: 4 });
// Half of them well formed, so that successes are tried as often as failures.
const shape = fc.oneof(
  { weight: 2, arbitrary: wholeList.map((records) => ({ estacion: records })) },
  { weight: 2, arbitrary: wholeList },
  { weight: 1, arbitrary: mixedList.map((records) => ({ estacion: records })) },
  { weight: 1, arbitrary: mixedList },
  { weight: 1, arbitrary: fc.record({ estacion: anyValue }) },
  { weight: 1, arbitrary: fc.jsonValue() },
);
const headerText = fc.string({
  unit: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz0123456789-/;="_ '.split('')),
  maxLength: 40,
});
const contentType = fc.option(
  fc.oneof(
    fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'text/plain; charset=iso-8859-1',
      'text/plain; charset=UTF-16LE',
      'text/html; charset="windows-1252"',
      'text/plain; charset=x-unknown',
      'text/plain; charset=',
    ),
    headerText,
  ),
  { nil: undefined },
);
const body = fc.oneof(
  { weight: 4, arbitrary: shape.map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: fc.constantFrom('false', 'true', 'False', ' false', '', '{"estacion":[{"id":', 'null') },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((bytes) => new Uint8Array(bytes)) },
);
/** Statuses a reply can carry a body with (the fetch API refuses one on 204, 205 and 304). */
const status = fc
  .oneof({ weight: 3, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) })
  .filter((code) => ![204, 205, 304].includes(code));
const reply = fc.record({ status, body, contentType }).map(({ contentType: type, ...rest }): FakeAnswer => ({
  ...rest,
  headers: type === undefined ? {} : { 'content-type': type },
}));
const answer: fc.Arbitrary<FakeAnswer | 'drop'> = fc.oneof(
  { weight: 12, arbitrary: reply },
  { weight: 1, arbitrary: fc.constant('drop' as const) },
);

// --- The loaders and what each may store ----------------------------------

type Variables = ReturnType<typeof allVariables>;
/** What a call came to: a value stored or answered, no news, or a failure (with the error, or the status). */
type Outcome =
  Loaded<unknown> | { readonly kind: 'none' } | { readonly kind: 'refused'; readonly status: number | null };

interface Loader {
  readonly run: () => Promise<Outcome>;
  /** The variable a success replaces with the list it answers; none for a loader that keeps nothing. */
  readonly stored: keyof Variables | null;
  /** What a success builds from it beside. */
  readonly built?: readonly (keyof Variables)[];
  /** Answers other than 200 are no news, not a failure. */
  readonly quietOnStatus?: boolean;
}

/** A store of its own that a call may replace: the new value, or no news. */
async function replaced(variable: 'listtrack' | 'dataUser', call: () => Promise<Outcome | void>): Promise<Outcome> {
  const before = allVariables()[variable];
  const outcome = await call();
  if (outcome) return outcome;
  const after = allVariables()[variable];
  return after === before ? { kind: 'none' } : { kind: 'ok', value: after };
}

const LOADERS: Record<string, Loader> = {
  fetchRadios: { run: () => fetchRadios(), stored: 'listRadios', built: ['audios', 'emisoraId'] },
  fetchSedes: { run: () => fetchSedes(), stored: 'listSedes', built: ['sedes', 'emisoraIdSede', 'radioPpal'] },
  'the song on air': {
    run: () =>
      replaced('listtrack', async () => {
        try {
          takeSongReply(await trackRequest('3'));
        } catch (error) {
          return { kind: 'failed', error };
        }
      }),
    stored: 'listtrack',
    quietOnStatus: true,
  },
  fetchPost: { run: () => fetchPost('3'), stored: null },
  fetchSliders: { run: () => fetchSliders(), stored: 'sliders', built: ['imgList'] },
  'the member reload': {
    run: () =>
      replaced('dataUser', async () => {
        const answer = await reloadMember('ana@x.test');
        if (answer.kind === 'failed') return { kind: 'refused', status: answer.status };
      }),
    stored: 'dataUser',
  },
};

const EARLIER: AudiosPatch = {
  catalogue: {
    listRadios: [{ id: 'old', nombre: 'n', descripcion: 'd', imagen: 'i', url: 'u' }],
    listSedes: [{ id: 'old', nombre: 'n', descripcion: 'd', imagen: 'i', url: 'u' }],
    sliders: [{ id: 'old', url: 'u' }],
  },
  member: { dataUser: [{ id: '1', nombre: 'Ana', email: 'ana@x.test', imagen: 'a.jpg' }] },
};

const allTexts = (records: unknown): boolean =>
  Array.isArray(records) &&
  records.every(
    (record) =>
      typeof record === 'object' && record !== null && Object.values(record).every((v) => typeof v === 'string'),
  );

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe.each(Object.entries(LOADERS))('%s under any reply', (_, loader) => {
  it('ends in a documented outcome and stores all of its list or nothing', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (sent) => {
        resetAudios();
        resetOnAir();
        setAudios(EARLIER);
        holdSong('Antes - Tema');
        const before = allVariables();
        fakeFetch(() => sent);

        const outcome = await loader.run();
        const after = allVariables();

        if (outcome.kind === 'failed') {
          const { error } = outcome;
          if (sent === 'drop') expect(error).toBeInstanceOf(TypeError);
          else if (loader.quietOnStatus) throw new Error(`a reply made it fail: ${String(error)}`);
          else if (sent.status !== 200) expect((error as Error).message).toBe(LOAD_FAILED);
          else expect(error instanceof SyntaxError || error instanceof TypeError).toBe(true);
          expect(after).toEqual(before);
        } else if (outcome.kind === 'refused') {
          expect(outcome.status).toBe(sent === 'drop' ? null : sent.status);
          expect(after).toEqual(before);
        } else if (outcome.kind === 'none') {
          expect(after).toEqual(before);
        } else {
          expect(sent !== 'drop' && sent.status === 200).toBe(true);
          if (loader.stored !== 'dataUser') expect(allTexts(outcome.value)).toBe(true);
          const untouched = (vars: Variables) => {
            const rest: Partial<Variables> = { ...vars };
            for (const name of [loader.stored, ...(loader.built ?? [])]) if (name) delete rest[name];
            return rest;
          };
          expect(untouched(after)).toEqual(untouched(before));
          if (loader.stored) expect(after[loader.stored]).toBe(outcome.value);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('reading reply bodies', () => {
  it('turns any bytes under any content type into text', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), contentType, (bytes, type) => {
        expect(typeof decodeBody(bytes, type ?? null)).toBe('string');
      }),
      { numRuns: 1000 },
    );
  });
});
