import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { resetAudios, setAudios } from '../audios';
import { bytesToBase64 } from '../platform/base64';
import { disableAccountRequest, usuariosRequest, type Reply } from '../backend';
import { getStore } from '../platform/preferences';
import { DialogLayer } from '../shell/dialog_layer';
import { NavigationStack } from '../shell/navigation_stack';
import { navEntries } from '../services/stack_entries';
import { stack } from '../services/screen_stack';
import { Opinion } from './opinion';
import { Perfil } from './perfil';
import { spyOnConsole } from '../../tests/console';
import { fakePlayer, type FakePlayer } from '../../tests/fake_player';
import { appNavigation, resetNavigation } from '../../tests/navigation';
import { withPlayer } from '../../tests/with_player';
import { CONNECTION_FAILED } from '../widgets/use_failure_dialog';

vi.mock('../backend', async (original) => ({
  ...(await original<typeof import('../backend')>()),
  usuariosRequest: vi.fn(),
  disableAccountRequest: vi.fn(),
}));
vi.mock('../widgets/flotante', () => ({ Flotante: () => null }));
vi.mock('../account/login', () => ({ Login: () => <p>login</p> }));

const ANA = { id: '7', nombre: 'Ana Pérez', email: 'ana@example.test', imagen: 'ana.jpg' };
/** A 1 × 1 GIF's header: the circle shows any picture whose header says it fits in memory. */
const AVATAR = 'R0lGODlhAQABAIAAAA==';
/** A PNG header claiming 20,000 × 20,000 pixels, as anyone may upload. */
const HUGE_AVATAR = bytesToBase64(
  new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x4e, 0x20, 0, 0, 0x4e,
    0x20, 8, 6, 0, 0, 0,
  ]),
);

let player: FakePlayer;

function open(screenElement: ReactElement) {
  resetNavigation(<p>home</p>);
  player = fakePlayer({ playing: true });
  act(() => stack.push(screenElement));
  render(
    withPlayer(
      player,
      <>
        <NavigationStack navigation={appNavigation} />
        <DialogLayer />
      </>,
    ),
  );
}

const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));

beforeEach(async () => {
  vi.resetAllMocks();
  spyOnConsole();
  resetAudios();
  const store = await getStore();
  store.clear();
  store.setBool('check1', true);
  store.setString('id', ANA.id);
  store.setString('email', ANA.email);
  store.setString('avatar', AVATAR);
  setAudios({ member: { id: ANA.id, email: ANA.email } });
});

describe('Perfil', () => {
  it('reloads the member first, then shows the saved picture and the record’s name', async () => {
    vi.mocked(usuariosRequest).mockResolvedValue({ status: 200, body: JSON.stringify([ANA]), contentLength: null });
    open(<Perfil />);
    expect(screen.getByText('Sin nombre')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    expect(await screen.findByRole('img', { name: 'Foto de perfil' })).toHaveAttribute(
      'src',
      `data:image/jpeg;base64,${AVATAR}`,
    );
    expect(screen.getByText('Ana Pérez')).toBeInTheDocument();
    expect(usuariosRequest).toHaveBeenCalledWith(ANA.email);
  });

  it('draws a placeholder, never the picture, for a saved picture too large to decode', async () => {
    vi.mocked(usuariosRequest).mockResolvedValue({ status: 200, body: JSON.stringify([ANA]), contentLength: null });
    (await getStore()).setString('avatar', HUGE_AVATAR);
    open(<Perfil />);

    expect(await screen.findByRole('img', { name: 'Foto de perfil no disponible' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Foto de perfil' })).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  it('a failed member lookup keeps the progress indicator and reads no picture', async () => {
    vi.mocked(usuariosRequest).mockRejectedValue(new TypeError('Failed to fetch'));
    open(<Perfil />);
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Foto de perfil' })).toBeNull();
  });

  it.each([
    ['ELIMINAR CUENTA', '¿Realmente desea eliminar su cuenta?', true],
    ['CERRAR SESIÓN', '¿Realmente desea cerrar sesión?', false],
  ])(
    '"%s" then "OK" ends playback with its notification and leaves the login screen alone with "check1" false',
    async (button, question, disables) => {
      vi.mocked(usuariosRequest).mockReturnValue(new Promise(() => {}));
      vi.mocked(disableAccountRequest).mockResolvedValue({ status: 200, body: 'true', contentLength: 4 });
      open(<Perfil />);
      await tap(button);
      await userEvent.click(
        within(screen.getByRole('alertdialog', { name: question })).getByRole('button', { name: 'OK' }),
      );

      await vi.waitFor(() => expect(navEntries().map((e) => e.name)).toEqual(['Login']));
      expect(player.release).toHaveBeenCalled();
      expect(vi.mocked(disableAccountRequest).mock.calls).toEqual(disables ? [[ANA.email]] : []);
      const store = await getStore();
      expect(['check1', 'id', 'email', 'avatar'].map((key) => store.getBool(key) ?? store.getString(key))).toEqual([
        false,
        null,
        null,
        null,
      ]);
    },
  );

  it.each<[string, () => Promise<Reply>]>([
    ['answers "false"', async () => ({ status: 200, body: 'false', contentLength: 5 })],
    ['answers a login page', async () => ({ status: 200, body: '<html>Wi-Fi</html>', contentLength: 18 })],
    ['fails', async () => ({ status: 500, body: 'internal error', contentLength: 14 })],
    ['never answers in time', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a deletion the backend %s says so and keeps the member logged in', async (_, answer) => {
    vi.mocked(usuariosRequest).mockReturnValue(new Promise(() => {}));
    vi.mocked(disableAccountRequest).mockImplementation(answer);
    const store = await getStore();
    store.setBool('check1', true);
    open(<Perfil />);
    await tap('ELIMINAR CUENTA');
    await userEvent.click(
      within(screen.getByRole('alertdialog', { name: '¿Realmente desea eliminar su cuenta?' })).getByRole('button', {
        name: 'OK',
      }),
    );

    expect(await screen.findByRole('alertdialog', { name: CONNECTION_FAILED })).toBeInTheDocument();
    expect(navEntries().map((e) => e.name)).not.toContain('Login');
    expect(player.release).not.toHaveBeenCalled();
    expect(store.getBool('check1')).toBe(true);
  });
});

describe('Opinion', () => {
  const panel = (header: string) => screen.getByRole('button', { name: header });

  it('keeps exactly one panel open: either header swaps them, and the answers stay', async () => {
    open(<Opinion />);
    const first = '¿Qué te gustaría escuchar?';
    const second = '¿Qué te parece la radio?';
    expect([panel(first), panel(second)].map((p) => p.getAttribute('aria-expanded'))).toEqual(['true', 'false']);
    await userEvent.type(screen.getByRole('textbox', { name: first }), 'Más rock');

    await userEvent.click(panel(first));
    expect([panel(first), panel(second)].map((p) => p.getAttribute('aria-expanded'))).toEqual(['false', 'true']);
    await userEvent.click(panel(second));
    expect([panel(first), panel(second)].map((p) => p.getAttribute('aria-expanded'))).toEqual(['true', 'false']);
    expect(screen.getByRole('textbox', { name: first })).toHaveValue('Más rock');
  });
});
