import type { ReactElement } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getAudios, resetAudios, setAudios } from '../audios';
import * as backend from '../backend';
import type { Reply } from '../backend';
import { CambiarPass } from './cambiar_pass';
import { Login } from './login';
import { NuevoPass } from './nuevo_pass';
import { Registro } from './register';
import { savePicture, saveSession } from '../session';
import { Verificacion } from './verifiicacion';
import { DialogLayer } from '../shell/dialog_layer';
import { NavigationStack } from '../shell/navigation_stack';
import { navEntries } from '../services/stack_entries';
import { stack } from '../services/screen_stack';
import { appNavigation } from '../../tests/navigation';
import { spyOnConsole } from '../../tests/console';
import { Announcer, forgetAnnouncements } from '../widgets/announcer';
import { CONNECTION_FAILED } from '../widgets/use_failure_dialog';
import { SENDING } from '../widgets/use_in_flight';

vi.mock('../backend', async (original) => ({
  ...(await original<typeof import('../backend')>()),
  loginRequest: vi.fn(),
  existeRequest: vi.fn(),
  registroRequest: vi.fn(),
  usuariosRequest: vi.fn(),
  codePassRequest: vi.fn(),
  changePassRequest: vi.fn(),
}));
vi.mock('../session', () => ({ saveSession: vi.fn(async () => {}), savePicture: vi.fn(async () => {}) }));
vi.mock('../listening/home', () => ({ MyHomePage: () => <p>Pantalla de inicio</p> }));

const reply = (body: string, status = 200): Reply => ({ status, body, contentLength: null });
const ANA = { id: '7', nombre: 'Ana', email: 'ana@example.com', imagen: 'ana.jpg' };
const MEMBERS = JSON.stringify([ANA]);

function showScreen(element: ReactElement) {
  act(() => stack.replaceAll(element));
  render(
    <>
      <NavigationStack navigation={appNavigation} />
      <DialogLayer />
      <Announcer />
    </>,
  );
}

const user = () => userEvent.setup();
/** The screen on top; the ones below stay mounted. */
const top = () => within(document.querySelector<HTMLElement>('.nav-screen:not([aria-hidden="true"])')!);
const field = (label: string) => top().getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
const tap = (name: string) => user().click(top().getByRole('button', { name }));
const dialog = () => screen.queryByRole('alertdialog');
/** Lets pending replies land. */
const settle = () => act(async () => {});

beforeEach(() => {
  vi.resetAllMocks();
  resetAudios();
});

describe('Login', () => {
  it('an invalid form sends nothing; its messages then follow each edit', async () => {
    showScreen(<Login />);
    await tap('INICIAR SESIÓN');
    expect(screen.getByText('Ingrese un email válido')).toBeInTheDocument();
    expect(screen.getByText('Campo requerido')).toBeInTheDocument();
    expect(backend.loginRequest).not.toHaveBeenCalled();

    await user().type(field('Email'), 'ana@example.com');
    expect(screen.queryByText('Ingrese un email válido')).toBeNull();
    expect(screen.getByText('Campo requerido')).toBeInTheDocument();
  });

  it.each<[string, () => Promise<Reply>, string | null]>([
    ['"false"', async () => reply('false'), 'Email o Contraseña inválidos'],
    ['"False", not the word', async () => reply('False'), CONNECTION_FAILED],
    ['an empty list', async () => reply('[]'), CONNECTION_FAILED],
    ['a Wi-Fi login page', async () => reply('<!doctype html><title>Wi-Fi</title>'), CONNECTION_FAILED],
    ['a member list with status 500', async () => reply(MEMBERS, 500), CONNECTION_FAILED],
    ['an HTML error page', async () => reply('<html>Bad Gateway</html>', 502), CONNECTION_FAILED],
    ['a transport failure', async () => Promise.reject(new TypeError('offline')), CONNECTION_FAILED],
  ])('a reply of %s leaves the form as it was', async (_, answer, dialogText) => {
    vi.mocked(backend.loginRequest).mockImplementation(answer);
    showScreen(<Login />);
    await user().type(field('Email'), 'ana@example.com');
    await user().type(field('Contraseña'), 'secreto');
    await tap('INICIAR SESIÓN');
    await settle();

    expect(backend.loginRequest).toHaveBeenCalledWith('ana@example.com', 'secreto');
    if (dialogText) {
      expect(dialog()).toHaveTextContent(dialogText);
      expect(
        within(dialog()!)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['OK']);
    } else expect(dialog()).toBeNull();
    expect(field('Email').value).toBe('ana@example.com');
    expect(field('Contraseña').value).toBe('secreto');
    expect(saveSession).not.toHaveBeenCalled();
  });

  it('a member list fills the shared state, saves in the background and leaves home alone on the stack', async () => {
    vi.mocked(backend.loginRequest).mockResolvedValue(reply(MEMBERS));
    showScreen(<Login />);
    await user().type(field('Email'), 'ana@example.com');
    await user().type(field('Contraseña'), 'secreto');
    await tap('INICIAR SESIÓN');
    await settle();

    expect(getAudios().member).toMatchObject({ email: 'ana@example.com', dataUser: [ANA], id: '7' });
    expect(saveSession).toHaveBeenCalledWith(true, [ANA]);
    expect(savePicture).toHaveBeenCalledWith('https://api.example.test/backend/media/ana.jpg');
    expect(await screen.findByText('Pantalla de inicio')).toBeInTheDocument();
    expect(navEntries()).toHaveLength(1);
  });

  it('a member list that lands after the member left the screen changes nothing', async () => {
    let answer: (r: Reply) => void = () => {};
    vi.mocked(backend.loginRequest).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    showScreen(<Registro />);
    act(() => stack.push(<Login />, 'fromRight'));
    await user().type(field('Email'), 'ana@example.com');
    await user().type(field('Contraseña'), 'secreto');
    await tap('INICIAR SESIÓN');
    act(() => stack.pop());
    await act(async () => answer(reply(MEMBERS)));

    expect(saveSession).not.toHaveBeenCalled();
    expect(screen.queryByText('Pantalla de inicio')).not.toBeInTheDocument();
    expect(top().getByRole('button', { name: 'CREAR CUENTA' })).toBeInTheDocument();
  });
});

describe.each([
  { name: 'Registro', element: <Registro />, second: 'Confirmar contraseña', submit: 'CREAR CUENTA', hasEmail: true },
  { name: 'CambiarPass', element: <CambiarPass />, second: 'Repetir Contraseña', submit: 'ACEPTAR', hasEmail: false },
])('$name: passwords that differ', ({ element, second, submit, hasEmail }) => {
  it('the dialog empties both fields and turns validation back off; nothing is sent', async () => {
    showScreen(element);
    await tap(submit);
    expect(screen.getAllByText('Campo requerido')).toHaveLength(2);

    if (hasEmail) await user().type(field('Email'), 'ana@example.com');
    await user().type(field('Contraseña'), 'uno');
    await user().type(field(second), 'dos');
    await tap(submit);
    expect(dialog()).toHaveTextContent('Las contraseñas ingresadas no coinciden.');
    await user().click(within(dialog()!).getByRole('button', { name: 'OK' }));

    expect(field('Contraseña').value).toBe('');
    expect(field(second).value).toBe('');
    if (hasEmail) expect(field('Email').value).toBe('ana@example.com');
    expect(screen.queryByText('Campo requerido')).toBeNull();
    expect(backend.existeRequest).not.toHaveBeenCalled();
    expect(backend.changePassRequest).not.toHaveBeenCalled();
  });
});

describe('Registro: the three requests', () => {
  it.each([
    {
      when: 'the e-mail exists',
      existe: 'true',
      registro: null,
      login: null,
      dialogText: 'El usuario ya existe',
      home: false,
      saved: false,
    },
    {
      when: 'the existence check meets a Wi-Fi login page',
      existe: '<html><body>Conéctate</body></html>',
      registro: null,
      login: null,
      dialogText: CONNECTION_FAILED,
      home: false,
      saved: false,
    },
    {
      when: 'the registration meets a Wi-Fi login page',
      existe: 'false',
      registro: '<html><body>Conéctate</body></html>',
      login: null,
      dialogText: CONNECTION_FAILED,
      home: false,
      saved: false,
    },
    {
      when: 'the registration is refused',
      existe: 'false',
      registro: 'false',
      login: null,
      dialogText: null,
      home: false,
      saved: false,
    },
    {
      when: 'the log-in answers "false"',
      existe: 'false',
      registro: 'true',
      login: reply('false'),
      dialogText: CONNECTION_FAILED,
      home: false,
      saved: false,
    },
    {
      when: 'the log-in fails',
      existe: 'false',
      registro: 'true',
      login: reply(MEMBERS, 500),
      dialogText: CONNECTION_FAILED,
      home: false,
      saved: false,
    },
    {
      when: 'all goes well',
      existe: 'false',
      registro: 'true',
      login: reply(MEMBERS),
      dialogText: null,
      home: true,
      saved: true,
    },
  ])('$when: home $home, session saved $saved', async ({ existe, registro, login, dialogText, home, saved }) => {
    vi.mocked(backend.existeRequest).mockResolvedValue(reply(existe));
    if (registro) vi.mocked(backend.registroRequest).mockResolvedValue(reply(registro));
    if (login) vi.mocked(backend.loginRequest).mockResolvedValue(login);
    showScreen(<Registro />);
    await user().type(field('Email'), 'ana@example.com');
    await user().type(field('Contraseña'), 'a&b+c# d');
    await user().type(field('Confirmar contraseña'), 'a&b+c# d');
    await tap('CREAR CUENTA');
    await settle();

    expect(backend.registroRequest).toHaveBeenCalledTimes(registro ? 1 : 0);
    expect(backend.loginRequest).toHaveBeenCalledTimes(login ? 1 : 0);
    if (login) expect(backend.loginRequest).toHaveBeenCalledWith('ana@example.com', 'a&b+c# d');
    if (dialogText) expect(dialog()).toHaveTextContent(dialogText);
    else expect(dialog()).toBeNull();
    expect(navEntries().at(-1)?.name === 'MyHomePage').toBe(home);
    expect(saveSession).toHaveBeenCalledTimes(saved ? 1 : 0);
  });
});

describe('NuevoPass', () => {
  it('an address without an account shows the dialog and asks the helper nothing', async () => {
    vi.mocked(backend.usuariosRequest).mockResolvedValue(reply('false'));
    showScreen(<NuevoPass />);
    await user().type(field('Email'), 'nadie@example.com');
    await tap('SIGUIENTE');
    await settle();

    expect(dialog()).toHaveTextContent('No existe ninguna cuenta con este correo electrónico.');
    expect(backend.codePassRequest).not.toHaveBeenCalled();
    expect(getAudios().member.aleatorio).toBeNull();
  });

  it.each<[string, Reply, unknown]>([
    ['accepts', reply('true'), null],
    ['answers otherwise', reply('false'), 'no'],
    ['answers a login page', reply('<html>Wi-Fi</html>'), 'no'],
    ['fails', reply('true', 500), '500'],
  ])('the helper %s: the code sent is the one kept', async (_, helperReply, consoleLine) => {
    vi.mocked(backend.usuariosRequest).mockResolvedValue(reply(MEMBERS));
    vi.mocked(backend.codePassRequest).mockResolvedValue(helperReply);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    showScreen(<NuevoPass />);
    await user().type(field('Email'), 'ana@example.com');
    await tap('SIGUIENTE');
    await settle();

    const code = getAudios().member.aleatorio;
    expect(backend.codePassRequest).toHaveBeenCalledWith('ana@example.com', String(code));
    expect(getAudios().member.email).toBe('ana@example.com');
    expect(navEntries().at(-1)?.name === 'Verificacion').toBe(consoleLine === null);
    expect(log.mock.calls).toEqual(consoleLine === null ? [] : [[consoleLine]]);
  });
});

describe.each([
  { name: 'Login', element: <Login />, request: 'loginRequest', submit: 'INICIAR SESIÓN' },
  { name: 'NuevoPass', element: <NuevoPass />, request: 'usuariosRequest', submit: 'SIGUIENTE' },
] as const)('$name: taps while its request is on its way', ({ element, request, submit }) => {
  it('send nothing more; the button is busy until one failure opens one dialog', async () => {
    let fail: (error: Error) => void = () => {};
    vi.mocked(backend[request]).mockReturnValue(new Promise((_, reject) => (fail = reject)));
    showScreen(element);
    await user().type(field('Email'), 'ana@example.com');
    if (request === 'loginRequest') await user().type(field('Contraseña'), 'secreto');
    const button = top().getByRole('button', { name: submit });
    for (let i = 0; i < 3; i++) await tap(submit);

    expect(backend[request]).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(document.querySelector('[data-announcer="polite"]')).toHaveTextContent(SENDING);
    await act(async () => fail(new TypeError('Failed to fetch: no reply in time')));

    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(dialog()).toHaveTextContent(CONNECTION_FAILED);
    expect(button).not.toHaveAttribute('aria-busy');
  });
});

describe('Verificacion', () => {
  it.each([
    ['432', 'Debe ingresar los cuatro digitos', false],
    ['1234', 'Número inválido', false],
    ['4321', null, true],
  ])('"%s" then SIGUIENTE: message %j, opens the new password: %s', async (typed, message, opens) => {
    setAudios({ member: { aleatorio: 4321 } });
    showScreen(<Verificacion />);
    expect(screen.queryByText(/digitos|inválido/)).toBeNull();
    await user().type(screen.getByLabelText('Código de verificación'), typed);
    await tap('SIGUIENTE');

    // The message under the boxes; the live region says it too.
    if (message) expect(screen.getByText(message, { selector: '.code-input-message' })).toBeInTheDocument();
    expect(navEntries().at(-1)?.name === 'CambiarPass').toBe(opens);
    const row = document.querySelector('.code-input-row');
    expect(row?.classList.contains('code-input-shake')).toBe(!opens);
  });

  it('shows the message as the member types, and says it when the member submits', async () => {
    forgetAnnouncements();
    setAudios({ member: { aleatorio: 4321 } });
    showScreen(<Verificacion />);
    const region = document.querySelector('[data-announcer]')!;
    const code = screen.getByLabelText('Código de verificación');
    await user().type(code, '1');
    expect(screen.getByText('Debe ingresar los cuatro digitos').closest('[aria-live]')).toBeNull();
    await user().type(code, '234');
    expect(screen.getByText('Número inválido').closest('[aria-live]')).toBeNull();
    expect(region).toBeEmptyDOMElement();
    await user().type(code, '{Enter}');
    expect(region).toHaveTextContent(/^Número inválido$/);
  });
});

describe('CambiarPass', () => {
  it('sends the shared e-mail and the new password; a confirmation after the screen left opens nothing', async () => {
    let confirm: (r: Reply) => void = () => {};
    vi.mocked(backend.changePassRequest).mockReturnValue(new Promise((resolve) => (confirm = resolve)));
    setAudios({ member: { email: 'ana@example.com' } });
    showScreen(<Login />);
    act(() => stack.push(<CambiarPass />, 'fromRight'));
    await user().type(field('Contraseña'), 'nueva');
    await user().type(field('Repetir Contraseña'), 'nueva');
    await tap('ACEPTAR');
    await tap('Atrás');
    await act(async () => confirm(reply('true')));

    expect(backend.changePassRequest).toHaveBeenCalledWith('ana@example.com', 'nueva');
    expect(navEntries()).toHaveLength(1);
  });
});

describe('a request that reaches nothing says so, and leaves the form as it was', () => {
  const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));
  const register = {
    element: <Registro />,
    fields: { Email: 'ana@example.com', Contraseña: 'uno', 'Confirmar contraseña': 'uno' },
    submit: 'CREAR CUENTA',
  };
  const recovery = { element: <NuevoPass />, fields: { Email: 'ana@example.com' }, submit: 'SIGUIENTE' };
  const newPassword = {
    element: <CambiarPass />,
    fields: { Contraseña: 'nueva', 'Repetir Contraseña': 'nueva' },
    submit: 'ACEPTAR',
  };
  it.each([
    {
      when: 'Registro: the existence check answers 500',
      form: register,
      arrange: () => vi.mocked(backend.existeRequest).mockResolvedValue(reply('<h1>Error</h1>', 500)),
    },
    {
      when: 'Registro: the registration gets no reply',
      form: register,
      arrange: () => {
        vi.mocked(backend.existeRequest).mockResolvedValue(reply('false'));
        vi.mocked(backend.registroRequest).mockImplementation(unreachable);
      },
    },
    {
      when: 'Registro: the log-in after it gets no reply',
      form: register,
      arrange: () => {
        vi.mocked(backend.existeRequest).mockResolvedValue(reply('false'));
        vi.mocked(backend.registroRequest).mockResolvedValue(reply('true'));
        vi.mocked(backend.loginRequest).mockImplementation(unreachable);
      },
    },
    {
      when: 'NuevoPass: the look-up gets no reply',
      form: recovery,
      arrange: () => vi.mocked(backend.usuariosRequest).mockImplementation(unreachable),
    },
    {
      when: 'NuevoPass: the helper answers 503',
      form: recovery,
      arrange: () => {
        vi.mocked(backend.usuariosRequest).mockResolvedValue(reply(MEMBERS));
        vi.mocked(backend.codePassRequest).mockResolvedValue(reply('', 503));
      },
    },
    {
      when: 'CambiarPass: the change answers 500',
      form: newPassword,
      arrange: () => vi.mocked(backend.changePassRequest).mockResolvedValue(reply('true', 500)),
    },
  ])('$when', async ({ form, arrange }) => {
    arrange();
    spyOnConsole();
    showScreen(form.element);
    for (const [label, text] of Object.entries(form.fields)) await user().type(field(label), text);
    await tap(form.submit);
    await settle();

    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(dialog()).toHaveTextContent(CONNECTION_FAILED);
    await user().click(within(dialog()!).getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
    for (const [label, text] of Object.entries(form.fields)) expect(field(label).value).toBe(text);
    expect(navEntries()).toHaveLength(1);
    expect(saveSession).not.toHaveBeenCalled();
  });
});

describe.each<[string, () => ReactElement, [string, string][], () => (...args: never[]) => unknown]>([
  [
    'Login',
    () => <Login />,
    [
      ['Email', 'ana@example.com'],
      ['Contraseña', 'secreta'],
    ],
    () => backend.loginRequest,
  ],
  [
    'Registro',
    () => <Registro />,
    [
      ['Email', 'ana@example.com'],
      ['Contraseña', 'secreta'],
      ['Confirmar contraseña', 'secreta'],
    ],
    () => backend.existeRequest,
  ],
  ['NuevoPass', () => <NuevoPass />, [['Email', 'ana@example.com']], () => backend.usuariosRequest],
  [
    'CambiarPass',
    () => <CambiarPass />,
    [
      ['Contraseña', 'secreta'],
      ['Repetir Contraseña', 'secreta'],
    ],
    () => backend.changePassRequest,
  ],
])('%s from the keyboard', (_, draw, fields, request) => {
  it('Enter in the last field sends the form; refused, the focus goes to the first wrong field, whose message is live', async () => {
    vi.mocked(request()).mockResolvedValue(reply('', 500));
    showScreen(draw());
    const [[first, firstText], ...rest] = fields as [[string, string], ...[string, string][]];
    const last = fields.at(-1)![0];
    for (const [label, text] of rest) await user().type(field(label), text);
    await user().type(field(last), '{Enter}');
    expect(request()).not.toHaveBeenCalled();
    expect(field(first)).toHaveFocus();
    expect(field(first)).toHaveAccessibleDescription(/.+/);
    expect(
      top()
        .getByText(/Ingrese un email|Campo requerido/)
        .closest('[aria-live="assertive"]'),
    ).not.toBeNull();

    await user().type(field(first), firstText);
    await user().type(field(last), '{Enter}');
    expect(request()).toHaveBeenCalledOnce();
  });
});
