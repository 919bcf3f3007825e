// The smoke walk: the main paths a member takes, in one browser, against one
// fresh demo backend. A step fails on its own checks and on any fault the
// page or the driver reported while it ran.
import jpeg from 'jpeg-js';
import { turnedByExif } from '../../e2e/exif';
import type { DemoServer } from '../../server/types';
import {
  animationsMoving,
  dialogSaid,
  exists,
  focusControl,
  focusRing,
  keepDialogs,
  keepFileInputsClosed,
  menuEntryUnderFinger,
  playingPast,
  removeNewerApis,
  serviceWorker,
  takeFaults,
  textShown,
  timesFetched,
  typingOf,
} from './page_scripts';
import { poll } from './poll';
import { waitInPage, type BrowserSession } from './session';

export interface WalkOptions {
  readonly demo: DemoServer;
  /** A landscape JPEG that its EXIF turns upright. */
  readonly picture: string;
  /** Take away the APIs that WebKit before Safari 16.4 and 18 lacks, after the first load. */
  readonly olderApis: boolean;
}

export interface StepResult {
  readonly step: string;
  readonly ms: number;
  /** Why the step failed; absent when it passed. */
  readonly failure?: string;
}

type Step = readonly [name: string, run: () => Promise<void>];

/** The screen on top: covered screens stay in the page, hidden. */
const ON_TOP = '.nav-screen:not([aria-hidden="true"])';
const ANSWER = 'Más música en español por la mañana';

/** Runs the steps in order and stops at the first failure. */
export async function walk(session: BrowserSession, options: WalkOptions): Promise<StepResult[]> {
  const { demo } = options;
  const shows = (text: string) => waitInPage(session, `"${text}" on the screen`, textShown, text);
  const said = (text: string) => waitInPage(session, `a dialog saying "${text}"`, dialogSaid, text);
  const check = (what: string, holds: boolean) => {
    if (!holds) throw new Error(what);
  };
  const fetchedOnce = async (file: string) => {
    const times = await session.run(timesFetched, file);
    check(`${file} fetched ${times} times by this document, not once`, times === 1);
  };
  const soundMoving = async () => {
    const start = await waitInPage(session, 'sound', playingPast, 0);
    await waitInPage(session, 'the playing time to advance by a second', playingPast, start + 1);
  };
  const openFromMenu = async (entry: string) => {
    await session.tap({ name: 'Menú' });
    await session.tap({ name: entry });
  };
  const back = () => session.tap({ name: 'Atrás' });
  const faults: string[] = [];
  const collectFaults = async () => {
    faults.push(...(await session.run(takeFaults).catch(() => [])), ...session.driverFaults());
  };

  const steps: Step[] = [
    [
      'the login screen, settings read from their preload',
      async () => {
        const startUp = await session.startUpFaults(demo.url);
        check(`a first start reported:\n${startUp.join('\n')}`, startUp.length === 0);
        await session.open(demo.url);
        await shows('INICIAR SESIÓN');
        await fetchedOnce('settings.json');
        if (!options.olderApis) return;
        const left = await session.run(removeNewerApis);
        check(`still there: ${left.join(', ')}`, left.length === 0);
      },
    ],
    [
      'focus rings for the keyboard only: none on the heading a start focuses, one on each focus from the keyboard',
      async () => {
        const atStart = await waitInPage(session, 'the heading focused', focusRing, 'h1 "Iniciar sesión"');
        check(`the start's ${atStart.focused} wears a ring`, !atStart.ring);
        check(
          'the forgotten-password button cannot take the focus',
          await session.run(focusControl, '¿OLVIDÓ SU CONTRASEÑA?'),
        );
        await session.press('Enter');
        const arrived = await waitInPage(session, 'the next heading focused', focusRing, 'h1 "Recuperar contraseña"');
        check(`from the keyboard, ${arrived.focused} wears no ring`, arrived.ring);
        await session.press('Tab');
        const next = await waitInPage(session, 'the way back focused', focusRing, 'button "Atrás"');
        check(`Tab to ${next.focused}, which wears no ring`, next.ring);
        await session.press('Enter');
        const back = await waitInPage(
          session,
          'the focus back on its opener',
          focusRing,
          'button "¿OLVIDÓ SU CONTRASEÑA?"',
        );
        check(`back on ${back.focused}, which wears no ring`, back.ring);
      },
    ],
    [
      'the three password-recovery screens with their messages, and back',
      async () => {
        const field = (css: string) => ({ css: `${ON_TOP} ${css}` });
        await session.tap({ name: '¿OLVIDÓ SU CONTRASEÑA?' });
        await session.tap({ name: 'SIGUIENTE' });
        await shows('Ingrese un email válido');
        await session.type(field('input[placeholder="Email"]'), demo.demoLogin.email);
        await session.tap({ name: 'SIGUIENTE' });
        await shows('(Revisa tu SPAM)');
        const code = await poll('the code mailed', async () => demo.outbox.at(-1)?.code);
        await session.tap({ name: 'SIGUIENTE' });
        await shows('Debe ingresar los cuatro digitos');
        await session.type(field('input[aria-label="Código de verificación"]'), code);
        await session.tap({ name: 'SIGUIENTE' });
        await session.tap({ name: 'ACEPTAR' });
        await shows('Campo requerido');
        for (const below of ['(Revisa tu SPAM)', 'con el que creaste tu cuenta.', 'INICIAR SESIÓN']) {
          await back();
          await shows(below);
        }
      },
    ],
    [
      'log-in to home',
      async () => {
        await session.type({ css: `${ON_TOP} input[placeholder="Email"]` }, demo.demoLogin.email);
        await session.type({ css: `${ON_TOP} input[placeholder="Contraseña"]` }, demo.demoLogin.password);
        await session.tap({ name: 'INICIAR SESIÓN' });
        await shows('Nuestras emisoras');
      },
    ],
    [
      'a site playing, its time advancing',
      async () => {
        await session.tap({ name: 'Sede Centro' });
        await soundMoving();
      },
    ],
    [
      'the side menu and the sites grid, the playing animation moving',
      async () => {
        await openFromMenu('RADIO ONLINE');
        await waitInPage(session, 'the playing tile to animate', animationsMoving, ON_TOP);
        await back();
        await shows('Nuestras emisoras');
      },
    ],
    [
      'the playlists grid to a playlist now playing',
      async () => {
        await openFromMenu('PLAYLISTS');
        await session.tap({ css: `${ON_TOP} .grid-frame-grid [aria-label="Ruta 5"]` });
        await waitInPage(session, 'the song list', exists, `${ON_TOP} .podcast-row`);
        await session.tap({ name: 'Cerrar' });
        await back();
        await shows('Nuestras emisoras');
      },
    ],
    [
      'the profile with a picture upload',
      async () => {
        await openFromMenu('PERFIL');
        await session.run(keepFileInputsClosed);
        await session.run(keepDialogs);
        await session.tap({ name: 'Cambiar foto' });
        await session.tap({ name: 'Galería' });
        await session.upload('#_capacitor-camera-input-gallery', options.picture);
        await said('¡La imagen se cambió con éxito!');
        const size = await poll('the upload at the backend', async () => {
          const stored = demo.received.picture(demo.demoLogin.email);
          if (!stored) return null;
          const { width, height } = jpeg.decode(stored.bytes, { useTArray: true });
          return `${width}x${height}`;
        });
        check(`uploaded ${size}, not 300x400`, size === '300x400');
        await back();
        await shows('Nuestras emisoras');
      },
    ],
    [
      'the survey in Spanish',
      async () => {
        await openFromMenu('DANOS TU OPINIÓN');
        const answer = `${ON_TOP} textarea[aria-label="¿Qué te gustaría escuchar?"]`;
        const typing = await waitInPage(session, 'the answer field', typingOf, answer);
        check(`answer typed as ${JSON.stringify(typing)}`, typing.lang === 'es' && typing.spellcheck);
        await session.run(keepDialogs);
        await session.type({ css: answer }, ANSWER);
        await session.tap({ name: 'ENVIAR' });
        await said('¡Gracias por darnos tu comentario!');
        await shows('Nuestras emisoras');
        const answers = demo.received.surveyAnswers().map((each) => each.respuesta);
        check(`answers received: ${JSON.stringify(answers)}`, answers.join() === ANSWER);
      },
    ],
    [
      "the songs heard, a song's menu over the rows",
      async () => {
        await openFromMenu('CANCIONES ESCUCHADAS');
        await session.run(keepDialogs);
        await session.tap({ css: `${ON_TOP} .canciones-escuchadas-row .pop-menu-button` });
        for (const entry of ['Compartir', 'Copiar', 'Buscar en la web'])
          await waitInPage(session, `a finger on "${entry}"`, menuEntryUnderFinger, entry);
        await session.tap({ name: 'Copiar' });
        // Copied, or refused by a browser without a clipboard: either way the tap reached the entry.
        await said('copi');
        await back();
        await shows('Nuestras emisoras');
      },
    ],
    [
      'a reload under the service worker',
      async () => {
        await session.run(serviceWorker, true);
        await collectFaults();
        await session.reload();
        await shows('Nuestras emisoras');
        check('no service worker controls the page', await session.run(serviceWorker, false));
        await fetchedOnce('settings.json');
      },
    ],
  ];

  const results: StepResult[] = [];
  for (const [step, run] of steps) {
    const started = Date.now();
    let failure: string | undefined;
    try {
      await run();
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    await collectFaults();
    if (faults.length > 0) failure = [...(failure ? [failure] : []), ...faults.splice(0)].join('\n');
    results.push({ step, ms: Date.now() - started, ...(failure ? { failure } : {}) });
    if (failure) break;
  }
  return results;
}

/** An 800 × 600 JPEG marked as turned a quarter (EXIF orientation 6): a phone's portrait photo. */
export function portraitPhoto(): Buffer {
  const width = 800;
  const height = 600;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++)
    data.set(i % width < width / 2 ? [42, 170, 102, 255] : [255, 204, 51, 255], i * 4);
  return turnedByExif(jpeg.encode({ data, width, height }, 85).data);
}
