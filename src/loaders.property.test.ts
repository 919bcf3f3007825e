// Whatever the backend sends back, the request layer and the catalogue
// loaders end in one of their documented outcomes, and the shared state is
// either left as it was or gets the loader's own list, whole.
import fc from 'fast-check';
import { fakeFetch, type FakeAnswer } from '../tests/fake_fetch';
import {
  datosUser,
  fetchPost,
  fetchRadios,
  fetchSedes,
  fetchSliders,
  applyTrack,
  getAudios,
  resetAudios,
  setAudios,
  type AudiosPatch,
  type AudiosState,
} from './audios';
import { decodeBody, trackRequest } from './backend';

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

interface Loader {
  readonly run: () => Promise<unknown>;
  /** The one variable a success replaces, by slice; none for a loader that keeps nothing. */
  readonly field: { [S in keyof AudiosState]: readonly [S, keyof AudiosState[S]] }[keyof AudiosState] | null;
  /** Answers other than 200 are no news, not a failure. */
  readonly quietOnStatus?: boolean;
}

const LOADERS: Record<string, Loader> = {
  fetchRadios: { run: fetchRadios, field: ['catalogue', 'listRadios'] },
  fetchSedes: { run: fetchSedes, field: ['catalogue', 'listSedes'] },
  'the song on air': {
    run: async () => applyTrack(await trackRequest('3')),
    field: ['onAir', 'listtrack'],
    quietOnStatus: true,
  },
  fetchPost: { run: () => fetchPost('3'), field: null },
  fetchSliders: { run: fetchSliders, field: ['catalogue', 'sliders'] },
  datosUser: { run: () => datosUser('ana@x.test'), field: ['member', 'dataUser'] },
};

const EARLIER: AudiosPatch = {
  catalogue: {
    listRadios: [{ id: 'old', nombre: 'n', descripcion: 'd', imagen: 'i', url: 'u' }],
    listSedes: [{ id: 'old', nombre: 'n', descripcion: 'd', imagen: 'i', url: 'u' }],
    sliders: [{ id: 'old', url: 'u' }],
  },
  onAir: { listtrack: [{ cancion: 'Antes - Tema' }] },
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
        setAudios(EARLIER);
        const before = getAudios();
        fakeFetch(() => sent);

        const outcome = await loader.run().then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        const after = getAudios();
        // The main station's item is renewed before the sites' request, whatever follows.
        const unchanged = { ...before, catalogue: { ...before.catalogue, radioPpal: after.catalogue.radioPpal } };

        if ('error' in outcome) {
          const { error } = outcome;
          if (sent === 'drop') expect(error).toBeInstanceOf(TypeError);
          else if (loader.quietOnStatus) throw new Error(`a reply made it fail: ${String(error)}`);
          else if (sent.status !== 200) expect((error as Error).message).toBe(LOAD_FAILED);
          else expect(error instanceof SyntaxError || error instanceof TypeError).toBe(true);
          expect(after).toEqual(unchanged);
        } else if (outcome.value === null) {
          expect(after).toEqual(unchanged);
        } else {
          expect(sent !== 'drop' && sent.status === 200).toBe(true);
          expect(allTexts(outcome.value)).toBe(true);
          if (!loader.field) expect(after).toEqual(unchanged);
          else {
            const [slice, variable] = loader.field;
            expect(after).toEqual({ ...unchanged, [slice]: { ...unchanged[slice], [variable]: outcome.value } });
          }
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
