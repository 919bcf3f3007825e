/*
 * Drives the profile screen, its edit form, the account deletion and the survey against the demo
 * backend. Each test logs in first, then compares what the screen shows with the session saved in
 * the page and with what the backend received. Picture tests make their own files, either drawn in
 * the page or assembled byte by byte, and pass them through the app's file chooser. Failures are
 * switched on with `setFault` just before the step they concern and off again with null. Where
 * nothing should happen, the test first waits for a request or a notice, so that the absence means
 * something.
 */
import { constants, crc32, deflateRawSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import type { Page } from '@playwright/test';
import { consoleLines, expect, logIn, openMenuEntry, savedSession, test, watchDialogs } from './fixtures';
import type { DemoServer } from '../server/types';
import { turnedByExif } from './exif';

const CONNECTION_FAILED = 'No se pudo conectar. Inténtalo de nuevo.';

/**
 * The upload and the edit share a file name and differ in their folder, so requests are told apart
 * by comparing the full path.
 */
const UPLOAD = '/backend/modificarUsuario.php';
const EDIT = '/backend/velmora/api/modificarUsuario.php';
const SURVEY = '/backend/velmora/api/velmoraEncuesta.php';

const back = (page: Page) => page.getByRole('button', { name: 'Atrás' });
/**
 * A name given as a string matches any part of the accessible name. This locator therefore also
 * fits 'Foto de perfil no disponible', and a test that must tell the two apart asks for an exact
 * match.
 */
const picture = (page: Page) => page.getByRole('img', { name: 'Foto de perfil' });
const dialog = (page: Page, text: string) => page.getByRole('alertdialog', { name: text });

/** A JPEG of that size, drawn by the page's canvas. */
async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The canvas lives in the browser and the file is needed in Node. What `evaluate` returns has to
  // be serialisable, so the bytes travel as base64 text.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2a6';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#fc3';
      // The second colour fills the top left corner, half the width by a third of the height: 2000
      // x 1000 in a 4000 x 3000 picture.
      context.fillRect(0, 0, w / 2, h / 3);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );
      let text = '';
      // `btoa` takes text whose characters stand for one byte each. Adding them one at a time
      // avoids passing millions of arguments to a single `fromCharCode` call.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * A valid, all-black grey PNG of that size, a few hundred kilobytes for
 * 20,000 × 20,000 pixels: the kind of file that takes gigabytes to decode.
 * Its data is one compressed stretch of rows, repeated (deflate blocks that
 * refer only to themselves can follow one another).
 */
function hugePng(width: number, height: number): Buffer {
  // The height must be a multiple of this, because it is divided by it to get the number of
  // copies. For 20,000 rows that is 200 copies of one block.
  const rowsPerBlock = 100;
  // Each row is one filter byte followed by one byte per pixel, so 100 rows of 20,000 pixels are
  // 2,000,100 zero bytes. The sync flush ends the output on a byte boundary without marking it as
  // the last block, which is what allows copies to be laid end to end.
  const block = deflateRawSync(Buffer.alloc((width + 1) * rowsPerBlock), { finishFlush: constants.Z_SYNC_FLUSH });
  const rawLength = (width + 1) * height;
  // Adler-32 of zeros only: A stays 1, B adds 1 per byte.
  const adler = Buffer.alloc(4);
  // For 20,000 x 20,000 there are 400,020,000 raw bytes, and the remainder after dividing by 65521
  // is 14,295. That is B, in the upper 16 bits; A, which is 1, goes in the lower.
  adler.writeUInt32BE(((rawLength % 65521) << 16) | 1);
  // A zlib stream: its two-byte header, the repeated blocks, an empty block marked as final, and
  // the checksum of the uncompressed bytes. Without the final block a decoder would go on waiting
  // for data.
  const data = Buffer.concat([
    Buffer.from([0x78, 0x01]),
    ...new Array<Buffer>(height / rowsPerBlock).fill(block),
    Buffer.from([0x03, 0x00]),
    adler,
  ]);
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    // The length counts the body alone, without the type or the checksum.
    head.writeUInt32BE(body.length);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the body but not the length, hence the cut at byte 4.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // 8 bits of grey, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Taps a source in the picture dialog and hands its file chooser `file`. */
async function choosePicture(
  page: Page,
  source: 'Galería' | 'Cámara',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByRole('button', { name: 'Cambiar foto' }).tap();
  await expect(page.getByRole('dialog', { name: 'Cambiar foto de perfil' })).toBeVisible();
  // The wait starts before the tap and is awaited after it. Awaiting it here would block forever,
  // and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source }).tap();
  await (await chooser).setFiles(file);
}

/**
 * The bytes are not examined, so a test can also use this to pass off plain text as a photo.
 */
const asJpeg = (buffer: Buffer) => ({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer });

/** The size of the JPEG the demo backend holds for the member. */
function receivedSize(demo: DemoServer) {
  // Null means that no picture has arrived yet, which lets a poll call this repeatedly until one
  // does.
  const stored = demo.received.picture(demo.demoLogin.email);
  if (!stored) return null;
  // The size comes from decoding the stored bytes, so it is that of the picture really sent and
  // not of what the page displays.
  const { width, height } = jpeg.decode(stored.bytes, { useTArray: true });
  return { contentType: stored.contentType, width, height };
}

/**
 * While the image loads its natural size is not settled, so a word is returned that no expected
 * size can equal.
 */
const shownSize = (page: Page) =>
  picture(page).evaluate((img: HTMLImageElement) =>
    img.complete ? `${img.naturalWidth}x${img.naturalHeight}` : 'loading',
  );

const uploads = (demo: DemoServer) => demo.requests.filter((r) => r.path === UPLOAD).length;

test.describe('profile picture', () => {
  test('a member without a picture sees the indicator; a 4000 x 3000 photo goes up as 300 x 225 and stays', async ({
    page,
    demo,
  }) => {
    const lines = consoleLines(page);
    // The picture folder fails during the log-in alone, which leaves the member without a picture.
    // The fault is lifted straight afterwards.
    demo.setFault('/backend/media/', 'status500');
    await logIn(page, demo);
    demo.setFault('/backend/media/', null);
    await openMenuEntry(page, 'PERFIL');
    await expect(page.getByRole('progressbar')).toBeVisible();

    await choosePicture(page, 'Galería', asJpeg(await makeJpeg(page, 4000, 3000)));
    // The width becomes 300 and the height follows: 3000 x 300 / 4000 = 225.
    await expect.poll(() => shownSize(page)).toBe('300x225');
    await expect(dialog(page, '¡La imagen se cambió con éxito!')).toBeVisible();
    await expect(dialog(page, '¡La imagen se cambió con éxito!')).toBeHidden({ timeout: 4000 });
    expect(receivedSize(demo)).toEqual({ contentType: 'image/jpeg', width: 300, height: 225 });
    const received = demo.received.picture(demo.demoLogin.email)!.bytes.toString('base64');
    // The saved text must equal the base64 of the uploaded bytes, so the app keeps the same file
    // it sent and not a second encoding of it.
    expect((await savedSession(page)).avatar).toBe(received);
    // Waiting for this line ensures that the console output has arrived before it is searched. The
    // next check looks for the first 200 base64 characters, 150 bytes of the picture, in every
    // line.
    await expect.poll(() => lines).toContain('value');
    expect(lines.filter((line) => line.includes(received.slice(0, 200)))).toEqual([]);

    await back(page).tap();
    await openMenuEntry(page, 'PERFIL');
    await expect.poll(() => shownSize(page)).toBe('300x225');
  });

  test('a portrait photo, or a landscape one that its EXIF turns upright, goes up 300 x 400', async ({
    page,
    demo,
  }) => {
    await logIn(page, demo);
    await openMenuEntry(page, 'PERFIL');
    await choosePicture(page, 'Cámara', asJpeg(await makeJpeg(page, 3000, 4000)));
    // An upright photo is also brought to a width of 300, not to a longest side of 300: 4000 x 300
    // / 3000 = 400.
    await expect.poll(() => receivedSize(demo)?.height).toBe(400);
    expect(receivedSize(demo)?.width).toBe(300);
    // The first notice has to be gone before the second upload, or the later check for a visible
    // notice could be met by the old one.
    await expect(dialog(page, '¡La imagen se cambió con éxito!')).toBeHidden({ timeout: 4000 });

    await choosePicture(page, 'Galería', asJpeg(turnedByExif(await makeJpeg(page, 4000, 3000))));
    // Both uploads end at 300 x 400, so the size cannot tell them apart. The request count shows
    // that the second has been sent.
    await expect.poll(() => uploads(demo)).toBe(2);
    await expect(dialog(page, '¡La imagen se cambió con éxito!')).toBeVisible();
    expect(receivedSize(demo)).toEqual({ contentType: 'image/jpeg', width: 300, height: 400 });
    expect(await shownSize(page)).toBe('300x400');
  });

  // A server that answers with an error and a connection that breaks lead to different messages,
  // but both must restore the picture.
  for (const [fault, said] of [
    ['status500', '¡La imagen no ha cambiado!'],
    ['drop', CONNECTION_FAILED],
  ] as const) {
    test(`an upload answered ${fault} says so and puts the previous picture back`, async ({ page, demo }) => {
      await logIn(page, demo);
      await openMenuEntry(page, 'PERFIL');
      // The log-in's picture must have finished loading, otherwise 'loading' would be remembered
      // as the size to return to.
      await expect.poll(() => shownSize(page)).not.toBe('loading');
      const previous = await shownSize(page);
      const saved = (await savedSession(page)).avatar;

      demo.setFault(UPLOAD, fault);
      await choosePicture(page, 'Galería', asJpeg(await makeJpeg(page, 4000, 3000)));
      await expect(dialog(page, said)).toBeVisible();
      await expect.poll(() => shownSize(page)).toBe(previous);
      expect((await savedSession(page)).avatar).toBe(saved);
    });
  }

  test('a refused upload leaves the previous picture on reopening, and a tap outside closes its notice', async ({
    page,
    demo,
  }) => {
    await logIn(page, demo);
    await openMenuEntry(page, 'PERFIL');
    await expect.poll(() => shownSize(page)).not.toBe('loading');
    const previous = await shownSize(page);

    demo.setFault(UPLOAD, 'status500');
    await choosePicture(page, 'Galería', asJpeg(await makeJpeg(page, 4000, 3000)));
    await expect(dialog(page, '¡La imagen no ha cambiado!')).toBeVisible();
    // A point near the corner, outside the card. Here it closes the notice, whereas the deletion
    // question further down stays open after the same click.
    await page.mouse.click(10, 10);
    await expect(dialog(page, '¡La imagen no ha cambiado!')).toBeHidden();

    await back(page).tap();
    await openMenuEntry(page, 'PERFIL');
    await expect.poll(() => shownSize(page)).toBe(previous);
  });

  test('a file that is not a picture, or a broken one, shows the notice and uploads nothing', async ({
    page,
    demo,
  }) => {
    await logIn(page, demo);
    await openMenuEntry(page, 'PERFIL');
    // Two kinds of bad file: this one says by its type that it is no picture, while the next
    // claims to be a JPEG and fails when its content is read.
    await choosePicture(page, 'Galería', { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('hola') });
    await expect(dialog(page, '¡La imagen no ha cambiado!')).toBeVisible();
    await page.mouse.click(10, 10);

    await choosePicture(page, 'Cámara', asJpeg(Buffer.from('esto no es una foto')));
    await expect(dialog(page, '¡La imagen no ha cambiado!')).toBeVisible();
    expect(uploads(demo)).toBe(0);
  });

  test('a picture of 20,000 × 20,000 pixels is refused when picked; one the backend sent shows as a placeholder', async ({
    page,
    demo,
  }) => {
    const huge = hugePng(20_000, 20_000);
    await logIn(page, demo);
    await openMenuEntry(page, 'PERFIL');
    await expect.poll(() => shownSize(page)).not.toBe('loading');
    const before = await savedSession(page);
    await choosePicture(page, 'Galería', { name: 'enorme.png', mimeType: 'image/png', buffer: huge });
    await expect(dialog(page, '¡La imagen no ha cambiado!')).toBeVisible();
    expect(uploads(demo)).toBe(0);
    // The whole saved session is compared, so the refused file must not have touched the picture
    // or anything else in it.
    expect(await savedSession(page)).toEqual(before);

    // The saved picture is what the log-in downloaded from the backend; the next start reads it.
    await page.evaluate((avatar) => localStorage.setItem('CapacitorStorage.avatar', avatar), huge.toString('base64'));
    // Local storage survives a reload, so the member is still logged in and the app starts with
    // the oversized picture.
    await page.reload();
    await openMenuEntry(page, 'PERFIL');
    await expect(page.getByRole('img', { name: 'Foto de perfil no disponible' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Foto de perfil', exact: true })).toHaveCount(0);
  });

  test('a tap outside the choice closes it with no change', async ({ page, demo }) => {
    await logIn(page, demo);
    await openMenuEntry(page, 'PERFIL');
    await page.getByRole('button', { name: 'Cambiar foto' }).tap();
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(uploads(demo)).toBe(0);
  });
});

test('editing: messages for bad input, a refused save stays silent, a good one shows on the profile and in the store', async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  await openMenuEntry(page, 'PERFIL');
  const { nombre } = await savedSession(page);
  await expect(page.getByText(nombre!)).toBeVisible();
  await page.getByRole('button', { name: 'EDITAR PERFIL' }).tap();
  const nameField = page.getByLabel('Nombre y Apellido');
  const emailField = page.getByLabel('Email', { exact: true });
  const save = page.getByRole('button', { name: 'GUARDAR DATOS' });
  await expect(nameField).toHaveValue(nombre!);
  await expect(emailField).toHaveValue(demo.demoLogin.email);

  // Going back without saving leaves the profile as the member record has it.
  await nameField.fill('Otro Nombre');
  await back(page).tap();
  await expect(page.getByText(nombre!)).toBeVisible();

  await page.getByRole('button', { name: 'EDITAR PERFIL' }).tap();
  await nameField.fill('');
  // The address has a name and a domain but no ending such as '.es', which the form turns down.
  // One tap on save must report both fields.
  await emailField.fill('ana@corvanta');
  await save.tap();
  await expect(page.getByText('Campo requerido')).toBeVisible();
  await expect(page.getByText('Ingrese un email valido')).toBeVisible();
  // No save has been sent in this test so far, so any request at all would mean that the bad input
  // got through.
  expect(demo.requests.some((r) => r.path === EDIT)).toBe(false);

  const before = await savedSession(page);
  await nameField.fill('Ana Pérez');
  await emailField.fill('ana.perez@corvanta.es');
  demo.setFault(EDIT, 'false');
  // Watching starts before the refused save, so that a dialog which opened and closed quickly
  // would still be in the list read later.
  const dialogsShown = await watchDialogs(page);
  await save.tap();
  // The refusal has to have been asked for before its silence is judged; the form remaining open
  // and the session unchanged would otherwise prove nothing.
  await expect.poll(() => demo.requests.filter((r) => r.path === EDIT).length).toBe(1);
  await expect(save).toBeVisible();
  expect(await savedSession(page)).toEqual(before);

  demo.setFault(EDIT, null);
  // The fields are not filled again: the form must have kept the values through the refusal.
  await save.tap();
  await expect(dialog(page, '¡Datos guardados exitosamente!')).toBeVisible();
  // The refusal before it opened none.
  expect(await dialogsShown()).toEqual(['¡Datos guardados exitosamente!']);
  await expect(page.getByText('Ana Pérez')).toBeVisible({ timeout: 4000 });
  await expect(page.getByText('ana.perez@corvanta.es')).toBeVisible();
  // The spread keeps every other saved entry as it was, so a save that lost or altered one of them
  // would fail here.
  await expect
    .poll(() => savedSession(page))
    .toEqual({ ...before, check1: 'true', nombre: 'Ana Pérez', email: 'ana.perez@corvanta.es' });
});

test("the red of the deletion link and of a field's message is the palette's, deeper when the phone asks for more contrast", async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  await openMenuEntry(page, 'PERFIL');
  // Under the edit screen, out of the accessibility tree but drawn the same.
  const link = page.locator('.perfil-delete-link');
  await page.getByRole('button', { name: 'EDITAR PERFIL' }).tap();
  await page.getByLabel('Nombre y Apellido').fill('');
  await page.getByRole('button', { name: 'GUARDAR DATOS' }).tap();
  const message = page.locator('.editar-datos .text-field-message');
  // Null switches the contrast emulation off. Both reds must change on the open page, as nothing
  // is reloaded between the two rounds.
  for (const [contrast, red] of [
    [null, 'rgb(211, 47, 47)'],
    ['more', 'rgb(198, 40, 40)'],
  ] as const) {
    await page.emulateMedia({ contrast });
    await expect(message).toHaveCSS('color', red);
    await expect(link).toHaveCSS('color', red);
  }
});

test('a deletion the backend never took says so and keeps the member; one it took ends on the only login screen', async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  await openMenuEntry(page, 'PERFIL');
  const remove = page.getByRole('button', { name: 'ELIMINAR CUENTA' });
  const question = dialog(page, '¿Realmente desea eliminar su cuenta?');
  const before = await savedSession(page);

  await remove.tap();
  await page.mouse.click(10, 10);
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'CANCELAR' }).tap();
  await expect(question).toBeHidden();
  expect(await savedSession(page)).toEqual(before);

  demo.setFault('disableAccount.php', 'drop');
  await remove.tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  // The OK button is looked up inside the failure notice, so the tap cannot land on the OK of the
  // question that came before it.
  await page.getByRole('alertdialog', { name: CONNECTION_FAILED }).getByRole('button', { name: 'OK' }).tap();
  expect(await savedSession(page)).toEqual(before);
  await expect(page.getByRole('heading', { name: 'PERFIL' })).toBeVisible();

  demo.setFault('disableAccount.php', null);
  await remove.tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  // The log-out mark is all that may remain: the name, email and picture must be gone from the
  // store. It is polled because the login screen may appear before the clearing has finished.
  await expect.poll(() => savedSession(page)).toEqual({ check1: 'false' });
  // Going back in the history must not bring the profile back. The last check counts the deletion
  // button in the page, so a copy left behind would be noticed.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await expect(remove).toHaveCount(0);
});

test('the survey: an empty answer is refused, 160 characters at most, a refusal is silent, an accepted answer thanks and closes', async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  await openMenuEntry(page, 'DANOS TU OPINIÓN');
  const answer = page.getByRole('textbox', { name: '¿Qué te gustaría escuchar?' });
  const send = page.getByRole('button', { name: 'ENVIAR' });

  await send.tap();
  await expect(page.getByText('Debes escribir tu comentario')).toBeVisible();

  await answer.fill('a'.repeat(160));
  // One more key at the limit. The value stays at 160 characters, and the counter agrees.
  await answer.press('b');
  await expect(answer).toHaveValue('a'.repeat(160));
  await expect(page.getByText('160/160')).toBeVisible();

  // The line break is deliberate input: it has to reach the backend unchanged, as the final
  // comparison shows.
  const text = 'Más rock\ny algo de salsa';
  await answer.fill(text);
  demo.setFault(SURVEY, 'false');
  const dialogsShown = await watchDialogs(page);
  await send.tap();
  await expect.poll(() => demo.requests.filter((r) => r.path === SURVEY).length).toBe(1);
  // The answer stays in the field after a refusal, and the next tap sends that same text again.
  await expect(answer).toHaveValue(text);

  demo.setFault(SURVEY, null);
  await send.tap();
  await expect(dialog(page, '¡Gracias por darnos tu comentario!')).toBeVisible();
  // The refusal before it opened none.
  expect(await dialogsShown()).toEqual(['¡Gracias por darnos tu comentario!']);
  await expect(page.getByText('Nuestras emisoras')).toBeVisible({ timeout: 4000 });
  // Two requests were sent but one answer is stored, the accepted one. The question goes out
  // without the question marks that its label shows on the screen.
  expect(demo.received.surveyAnswers()).toEqual([
    { email: demo.demoLogin.email, pregunta: 'Qué te gustaría escuchar', respuesta: text },
  ]);
});
