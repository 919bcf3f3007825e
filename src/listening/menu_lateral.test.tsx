/*
 * Renders the side menu with a fake player and a stubbed Android back button, and checks what its
 * entries, both ways back, logging out and the wait for its background picture do. Most of the
 * menu tests go through openMenu, which refills the shared player and onClose that the assertions
 * then read. There the menu's open prop is fixed, so closing shows only as a call to onClose. The
 * browser-back tests mount a small screen with real open state instead, and the picture tests
 * render the menu alone under fake timers.
 */
import { act, render, screen, within } from '@testing-library/react';
import { useCallback, useState } from 'react';
import userEvent from '@testing-library/user-event';
import { MenuLateral } from './menu_lateral';
import type { AudioPlayer } from '../platform/audio_player';
import { getStore } from '../platform/preferences';
import { DialogLayer } from '../shell/dialog_layer';
import { NavigationStack } from '../shell/navigation_stack';
import { navEntries } from '../services/stack_entries';
import { stack } from '../services/screen_stack';
import { fakePlayer } from '../../tests/fake_player';
import { appNavigation, resetNavigation } from '../../tests/navigation';
import { withPlayer } from '../../tests/with_player';

/** Android's back button, pressed by the test. */
const backButton = vi.hoisted(() => ({ press: () => {}, leaveApp: vi.fn() }));
// Vitest moves this call above the imports, so the factory may only use values that exist by then;
// that is why backButton comes from vi.hoisted.
vi.mock('../platform/back_button', () => ({
  onBackButton: (handler: () => void) => {
    // The latest registered handler replaces the one before, and press() runs it.
    backButton.press = handler;
    return () => {};
  },
  leaveApp: () => backButton.leaveApp(),
}));

/**
 * With null in both refs the menu skips returning the focus and making a covered layer inert.
 */
const noOpener = { current: null };
const nothingCovered = { current: null };
let player: AudioPlayer;
let onClose: () => void;

function openMenu() {
  resetNavigation(<p>home</p>);
  player = fakePlayer({ playing: true });
  onClose = vi.fn();
  render(
    withPlayer(
      player,
      <>
        <NavigationStack navigation={appNavigation} />
        <MenuLateral open onClose={onClose} opener={noOpener} covers={nothingCovered} />
        <DialogLayer />
      </>,
    ),
  );
}

/**
 * A string name must match the whole accessible name of exactly one reachable button; otherwise
 * the query throws and the test fails.
 */
const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));

describe('the side menu', () => {
  it('"INICIO" only closes the menu', async () => {
    openMenu();
    await tap('INICIO');
    expect(onClose).toHaveBeenCalled();
    // The single entry is home: nothing was pushed.
    expect(navEntries()).toHaveLength(1);
  });

  it.each([
    ['RADIO ONLINE', 'PlaylistsSedes'],
    ['PLAYLISTS', 'Playlists'],
    ['PERFIL', 'Perfil'],
    ['DANOS TU OPINIÓN', 'Opinion'],
  ])('"%s" closes the menu and opens its screen', async (entry, name) => {
    openMenu();
    await tap(entry);
    expect(onClose).toHaveBeenCalled();
    expect(navEntries().at(-1)!.name).toBe(name);
  });
});

it('the system back closes the menu, after answering the log-out question first', async () => {
  openMenu();
  await tap('CERRAR SESIÓN');
  // This press is used up by the dialog, so the menu's own back handler has not run yet.
  act(() => backButton.press());
  expect(screen.queryByRole('alertdialog')).toBeNull();
  expect(onClose).not.toHaveBeenCalled();

  // With the dialog gone, the menu's handler answers and returns true, which keeps the press from
  // leaving the app.
  act(() => backButton.press());
  expect(onClose).toHaveBeenCalledOnce();
  expect(backButton.leaveApp).not.toHaveBeenCalled();
  expect(player.release).not.toHaveBeenCalled();
});

describe("the browser's back", () => {
  // history.back() returns before the browser has moved, so each test starts listening first and
  // then waits for this event.
  const popstate = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  const menuOpen = () => document.querySelector('.menu-lateral-open') !== null;

  function Home() {
    const [open, setOpen] = useState(true);
    // A stable function matters here: the menu's back effect depends on onClose, and a new one on
    // each render would let go of the history entry and take it again.
    const close = useCallback(() => setOpen(false), []);
    return <MenuLateral open={open} onClose={close} opener={noOpener} covers={nothingCovered} />;
  }

  function openHome() {
    resetNavigation(<Home />);
    render(withPlayer(fakePlayer(), <NavigationStack navigation={appNavigation} />));
  }

  it('closes the open menu and stays in the app', async () => {
    openHome();
    expect(menuOpen()).toBe(true);
    const back = popstate();
    history.back();
    await act(() => back);
    expect(menuOpen()).toBe(false);
    expect(navEntries()).toHaveLength(1);
  });

  it("after an entry opened its screen, pops that screen: the screen took over the menu's place in history", async () => {
    openHome();
    // Counted while the open menu holds its own history entry. If the pushed screen added another
    // instead of reusing that one, the length would be one more.
    const withMenu = history.length;
    await tap('PERFIL');
    expect(history.length).toBe(withMenu);
    const back = popstate();
    history.back();
    await act(() => back);
    expect(navEntries()).toHaveLength(1);
    expect(menuOpen()).toBe(false);
  });
});

describe('logging out', () => {
  // The store outlives a single test, so each one starts from the same logged-in values.
  beforeEach(async () => {
    const store = await getStore();
    store.clear();
    store.setBool('check1', true);
    store.setString('id', '42');
    store.setString('email', 'ana@example.test');
  });

  it('"CANCELAR" changes nothing', async () => {
    openMenu();
    await tap('CERRAR SESIÓN');
    const dialog = screen.getByRole('alertdialog', { name: '¿Realmente desea cerrar sesión?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'CANCELAR' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(player.release).not.toHaveBeenCalled();
    expect((await getStore()).getBool('check1')).toBe(true);
    expect(navEntries()).toHaveLength(1);
  });

  it('"OK" ends playback with its notification, keeps only the flag set to false and leaves the login screen alone', async () => {
    openMenu();
    // Puts a second screen over home, so the check for a lone Login entry also shows that
    // everything beneath it was removed.
    act(() => stack.push(<p>playlists</p>));
    await tap('CERRAR SESIÓN');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The menu does not wait for the log-out it starts, so the stack is polled until it has
    // settled.
    await vi.waitFor(() => expect(navEntries().map((e) => e.name)).toEqual(['Login']));
    expect(player.release).toHaveBeenCalled();
    const store = await getStore();
    expect([store.getBool('check1'), store.getString('id'), store.getString('email')]).toEqual([false, null, null]);
  });
});

describe('the background picture', () => {
  // A closed menu is hidden from the accessibility tree, hence the hidden option.
  const pictured = () => screen.getByRole('navigation', { hidden: true }).classList.contains('menu-lateral-pictured');

  it('is not asked for while the home screen loads, and stays once the menu has opened', () => {
    vi.useFakeTimers();
    const pending = document.createElement('img');
    // An img without a source counts as complete, so the getter is overridden to pose as a picture
    // still loading.
    Object.defineProperty(pending, 'complete', { get: () => false });
    document.body.append(pending);
    try {
      const menuPlayer = fakePlayer();
      const view = render(
        withPlayer(
          menuPlayer,
          <MenuLateral open={false} onClose={() => {}} opener={noOpener} covers={nothingCovered} />,
        ),
      );
      act(() => vi.advanceTimersByTime(2000));
      expect(pictured()).toBe(false);

      view.rerender(
        withPlayer(fakePlayer(), <MenuLateral open onClose={() => {}} opener={noOpener} covers={nothingCovered} />),
      );
      // Opening sets the flag during render, so no timer has to run first.
      expect(pictured()).toBe(true);
      view.rerender(
        withPlayer(
          fakePlayer(),
          <MenuLateral open={false} onClose={() => {}} opener={noOpener} covers={nothingCovered} />,
        ),
      );
      // The picture is still pending, so only the remembered opening can keep the class.
      expect(pictured()).toBe(true);
    } finally {
      // Left in the page, this image would hold back the background in the next test too.
      pending.remove();
      vi.useRealTimers();
    }
  });

  it('is asked for at a quiet moment before the menu opens', () => {
    vi.useFakeTimers();
    try {
      // On the home screen, drawn and with its pictures in.
      render(
        <main>
          {withPlayer(
            fakePlayer(),
            <MenuLateral open={false} onClose={() => {}} opener={noOpener} covers={nothingCovered} />,
          )}
        </main>,
      );
      expect(pictured()).toBe(false);
      // The same 2000 ms as in the test above, this time with no picture pending, is enough.
      act(() => vi.advanceTimersByTime(2000));
      expect(pictured()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
