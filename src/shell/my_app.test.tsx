import { act, render, screen } from '@testing-library/react';
import { getAudios, resetAudios } from '../audios';
import { MyHomePage } from '../listening/home';
import { MyApp } from './my_app';
import { emitNetworkStatus } from '../../tests/fake_network';
import { getStore } from '../platform/preferences';
import { navEntries, navigation } from './navigation';

vi.mock('@capacitor/network', () => import('../../tests/fake_network'));
vi.mock('../listening/home', () => ({ MyHomePage: () => <p>home screen</p> }));
vi.mock('../account/login', () => ({ Login: () => <p>login screen</p> }));
vi.mock('../audios', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../audios')>()),
  datosUser: vi.fn(async () => null),
}));

const lines = () => vi.mocked(console.log).mock.calls.map((c) => c.join(' '));

let kind = 0;
beforeEach(async () => {
  resetAudios();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  act(() => {
    while (navigation.depth() > 0) navigation.pop();
    navigation.setRoot(`earlier-${kind++}`, <p />);
  });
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
    expect(screen.getByText('login screen')).toBeVisible();
    await vi.waitFor(() => expect(lines()).toContain('checkValue: null'));
    expect(lines()).toContain('estado: connected');
    expect(document.title).toBe('Corvanta Music');
    expect(getAudios().myImage).toBe('assets/images/back-menu.jpg');
  });

  it('shows login and then home for a saved log-in, restoring the member', async () => {
    await saveLogin();
    render(<MyApp />);
    expect(screen.getByText('login screen')).toBeInTheDocument();
    expect(await screen.findByText('home screen')).toBeInTheDocument();
    expect(lines()).toEqual(expect.arrayContaining(['checkValue: true', 'email: ana@example.test']));
    expect(getAudios()).toMatchObject({ id: '42', email: 'ana@example.test' });
  });

  it('wipes a saved log-out and stays on login', async () => {
    (await getStore()).setBool('check1', false);
    (await getStore()).setString('avatar', '/9j/4AA=');
    render(<MyApp />);
    await vi.waitFor(() => expect(lines()).toContain('checkValue: false'));
    expect((await getStore()).getString('avatar')).toBeNull();
    expect((await getStore()).getBool('check1')).toBeNull();
    expect(screen.getByText('login screen')).toBeInTheDocument();
  });

  it('swaps only the root while offline, and brings back the screen that fits the session now', async () => {
    render(<MyApp />);
    await vi.waitFor(() => expect(lines()).toContain('checkValue: null'));
    // The member logs in during this run, and opens a screen.
    await saveLogin();
    act(() => {
      navigation.replaceAll(<MyHomePage />);
      navigation.push(<p>pushed screen</p>);
    });

    act(() => emitNetworkStatus(false));
    expect(lines()).toContain('estado: disconnected');
    expect(screen.getByText('Sin conexión a Internet')).toBeInTheDocument();
    expect(navEntries()).toHaveLength(2);

    act(() => {
      navigation.pop();
      emitNetworkStatus(true);
    });
    expect(screen.getByText('home screen')).toBeInTheDocument();
    expect(screen.queryByText('login screen')).toBeNull();
  });
});
