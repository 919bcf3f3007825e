import { setAudios, resetAudios } from '../audios';
import { uploadPictureRequest } from '../backend';
import { bytesToBase64 } from '../platform/base64';
import { picturePicker } from '../platform/picker';
import { pictureCompressor } from '../platform/picture_compressor';
import { saveUploadedPicture } from '../session';
import type { DialogChoice, Dialogs } from '../services/dialogs';
import { askUser, metodoPost, type PictureChangeHost } from './picture_change';
import { consoleLines, spyOnConsole } from '../../tests/console';
import { CONNECTION_FAILED } from '../widgets/use_failure_dialog';

vi.mock('../backend', () => ({ uploadPictureRequest: vi.fn() }));
vi.mock('../session', () => ({ saveUploadedPicture: vi.fn(async () => {}) }));
vi.mock('../platform/picker', async (original) => ({
  ...(await original<typeof import('../platform/picker')>()),
  picturePicker: { pick: vi.fn() },
}));
vi.mock('../platform/picture_compressor', async (original) => ({
  ...(await original<typeof import('../platform/picture_compressor')>()),
  pictureCompressor: { decode: vi.fn() },
}));

/** What the compressor makes of any picture: these bytes, at the size it was asked for. */
const JPEG = new Uint8Array(600).map((_, i) => i % 251);
const PICKED = { path: 'blob:foto-4000x3000', blob: new Blob(['original']) };

/** The profile circle, showing `before` until the change shows something else. */
function host(
  before: Uint8Array | null = null,
): PictureChangeHost & { dialogs: Dialogs; shown: (Uint8Array | null)[] } {
  const shown: (Uint8Array | null)[] = [];
  const dialogs = {
    alert: vi.fn(async () => {}),
    confirm: vi.fn(async () => true),
    success: vi.fn(async () => {}),
    notice: vi.fn(async () => {}),
    choose: vi.fn(() => ({ closed: new Promise<void>(() => {}), close: vi.fn() })),
  } satisfies Dialogs;
  return {
    dialogs,
    shown,
    show: (bytes) => void shown.push(bytes),
    current: () => (shown.length ? shown.at(-1)! : before),
    isOpen: () => true,
  };
}

const toJpeg = vi.fn(async () => new Blob([JPEG]));

beforeEach(() => {
  vi.clearAllMocks();
  spyOnConsole();
  resetAudios();
  setAudios({ member: { id: '7' } });
  vi.mocked(pictureCompressor.decode).mockResolvedValue({ width: 4000, height: 3000, toJpeg, close: () => {} });
});

describe('picking', () => {
  it('a cancelled picker leaves the choice open and sends nothing', async () => {
    vi.mocked(picturePicker.pick).mockRejectedValue(new Error('User cancelled photos app'));
    const h = host();
    void askUser(h);
    const [[title, choices]] = vi.mocked(h.dialogs.choose).mock.calls as unknown as [[string, DialogChoice[]]];
    expect(title).toBe('Cambiar foto de perfil');
    expect(choices.map((c) => c.label)).toEqual(['Galería', 'Cámara']);

    choices[0]!.onSelect();
    await vi.waitFor(() => expect(consoleLines()).toEqual(['Error: User cancelled photos app']));
    expect(picturePicker.pick).toHaveBeenCalledWith('gallery');
    expect(vi.mocked(h.dialogs.choose).mock.results[0]!.value.close).not.toHaveBeenCalled();
    expect(uploadPictureRequest).not.toHaveBeenCalled();
  });
});

describe('metodoPost', () => {
  it('shrinks to 300 wide, shows it, uploads id and Base64, saves it and logs no Base64 in full', async () => {
    vi.mocked(uploadPictureRequest).mockResolvedValue({
      status: 200,
      body: 'true',
      contentLength: 4,
      formLength: 1234,
    });
    const h = host();
    await metodoPost(PICKED, h);

    expect(toJpeg).toHaveBeenCalledWith({ width: 300, height: 225 }, 0.8);
    expect(h.shown).toEqual([JPEG]);
    const base64 = bytesToBase64(JPEG);
    expect(uploadPictureRequest).toHaveBeenCalledWith('7', base64);
    expect(saveUploadedPicture).toHaveBeenCalledWith(base64);
    expect(h.dialogs.success).toHaveBeenCalledWith('¡La imagen se cambió con éxito!');
    expect(consoleLines()).toEqual([
      "File: 'blob:foto-4000x3000'",
      "File: 'perfil_300x225.jpg'",
      'value',
      'true',
      '1234',
      `{id: [oculto], img: ${base64.slice(0, 24)}… (${base64.length} caracteres)}`,
    ]);
  });

  const OLD = new Uint8Array([1, 2, 3]);
  it.each([
    ['a refusal', async () => ({ status: 500, body: 'internal error', contentLength: 14, formLength: 1 }), 'notice'],
    ['no reply at all', async () => Promise.reject(new TypeError('Failed to fetch')), 'alert'],
  ] as const)('%s puts the old picture back, keeps it in the store and says so', async (_, answer, kind) => {
    vi.mocked(uploadPictureRequest).mockImplementation(answer);
    const h = host(OLD);
    await metodoPost(PICKED, h);
    expect(h.shown).toEqual([JPEG, OLD]);
    expect(saveUploadedPicture).not.toHaveBeenCalled();
    expect(h.dialogs.success).not.toHaveBeenCalled();
    const said = kind === 'notice' ? '¡La imagen no ha cambiado!' : CONNECTION_FAILED;
    expect([...vi.mocked(h.dialogs.notice).mock.calls, ...vi.mocked(h.dialogs.alert).mock.calls]).toEqual([[said]]);
  });

  it('a picture that cannot be decoded shows the notice, changes nothing and sends nothing', async () => {
    vi.mocked(pictureCompressor.decode).mockRejectedValue(new DOMException('The source image could not be decoded.'));
    const h = host();
    await metodoPost(PICKED, h);
    expect(h.dialogs.notice).toHaveBeenCalledWith('¡La imagen no ha cambiado!');
    expect(h.shown).toEqual([]);
    expect(uploadPictureRequest).not.toHaveBeenCalled();
  });
});
