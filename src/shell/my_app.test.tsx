import { act, render, screen } from '@testing-library/react';
import { getAudios, resetAudios } from '../audios';
import { MyApp } from './my_app';
import { emitNetworkStatus } from '../../tests/fake_network';
import { getStore } from '../platform/preferences';
import { navEntries } from '../services/stack_entries';
import { stack } from '../services/screen_stack';
import { consoleLines, spyOnConsole } from '../../tests/console';
import { appNavigation, resetNavigation } from '../../tests/navigation';
import { lockPortrait } from '../platform/orientation';

vi.mock('@capacitor/network', () => import('../../tests/fake_network'));
vi.mock('../listening/home', () => ({ MyHomePage: () => <p>home screen</p> }));
vi.mock('../platform/orientation', () => ({ lockPortrait: vi.fn(async () => {}) }));
vi.mock('../account/login', () => ({ Login: () => <p>login screen</p> }));
vi.mock('../account_requests', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../account_requests')>()),
  reloadMember: vi.fn(async () => ({ kind: 'ok', value: undefined })),
}));

beforeEach(async () => {
  resetAudios();
  spyOnConsole();
  resetNavigation();
  (await getStore()).clear();
});
afterEach(() => act(() => emitNetworkStatus(true)));

async function saveLogin() {
  const store = await getStore();
  store.setBool('check1', true);
  store.setString('id', '42');
  store.setString('nombre', 'Ana');
  store.setString('email', 'ana@example.test');
}

describe('the app root', () => {
  it('opens on the login screen on a first run', async () => {
    render(<MyApp />);
    expect(await screen.findByText('login screen')).toBeVisible();
    await vi.waitFor(() => expect(consoleLines()).toContain('checkValue: null'));
    expect(consoleLines()).toContain('estado: connected');
    expect(document.title).toBe('Iniciar sesión — Corvanta Music');
  });

  it('shows home, never login, for a saved log-in, restoring the member', async () => {
    await saveLogin();
    render(<MyApp />);
    expect(await screen.findByText('home screen')).toBeInTheDocument();
    expect(navEntries().map((e) => e.name)).toEqual(['MyHomePage']);
    expect(screen.queryByText('login screen')).toBeNull();
    expect(consoleLines()).toEqual(expect.arrayContaining(['checkValue: true', 'email: [oculto]']));
    expect(getAudios().member).toMatchObject({ id: '42', email: 'ana@example.test' });
  });

  it('wipes a saved log-out and stays on login', async () => {
    (await getStore()).setBool('check1', false);
    (await getStore()).setString('avatar', '/9j/4AA=');
    render(<MyApp />);
    await vi.waitFor(() => expect(consoleLines()).toContain('checkValue: false'));
    expect((await getStore()).getString('avatar')).toBeNull();
    expect((await getStore()).getBool('check1')).toBeNull();
    expect(await screen.findByText('login screen')).toBeInTheDocument();
  });

  it('swaps only the root while offline, and brings back the screen that fits the session now', async () => {
    render(<MyApp />);
    await vi.waitFor(() => expect(consoleLines()).toContain('checkValue: null'));
    // The member logs in during this run, and opens a screen.
    await saveLogin();
    act(() => {
      appNavigation.replaceAll('MyHomePage');
      stack.push(<p>pushed screen</p>);
    });

    act(() => emitNetworkStatus(false));
    expect(consoleLines()).toContain('estado: disconnected');
    expect(await screen.findByText('Sin conexión a Internet', { selector: '.sin-internet-text' })).toBeInTheDocument();
    expect(navEntries()).toHaveLength(2);

    act(() => {
      stack.pop();
      emitNetworkStatus(true);
    });
    expect(await screen.findByText('home screen')).toBeInTheDocument();
    expect(screen.queryByText('login screen')).toBeNull();
  });

  it('leaves the orientation to start-up, which locked it once: no build of the root asks again', async () => {
    render(<MyApp />);
    expect(await screen.findByText('login screen')).toBeVisible();
    act(() => emitNetworkStatus(false));
    act(() => emitNetworkStatus(true));
    expect(await screen.findByText('login screen')).toBeVisible();
    expect(lockPortrait).not.toHaveBeenCalled();
  });
});
