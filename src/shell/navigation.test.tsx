import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { dialogsFor } from '../services/dialogs';
import { DialogLayer } from './dialog_layer';
import { NavigationStack } from './navigation_stack';
import { navEntries } from '../services/stack_entries';
import { stack } from '../services/screen_stack';
import { useScreen } from '../services/screen_context';
import { createNavigation } from '../services/navigation';
import { appNavigation, resetNavigation } from '../../tests/navigation';

/** Android's back button, pressed by the test. */
const backButton = vi.hoisted(() => ({ press: () => {}, leaveApp: vi.fn() }));
// Vitest lifts this call above the imports, so the object it uses has to come from vi.hoisted; an
// ordinary constant would not be set yet.
vi.mock('../platform/back_button', () => ({
  // Keeps the handler registered last, so a press reaches the stack drawn by the current test.
  // Unsubscribing does nothing, and a later registration simply overwrites it.
  onBackButton(handler: () => void) {
    backButton.press = handler;
    return () => {};
  },
  leaveApp: () => backButton.leaveApp(),
}));

/** A screen that says whether it is on top and records when it leaves the stack. */
const gone: string[] = [];
function Page({ name }: { name: string }) {
  const { isTop } = useScreen();
  // The cleanup records the name. A page's name does not change while it is mounted, so an entry
  // here means that the page was unmounted, not just drawn again.
  useEffect(() => () => void gone.push(name), [name]);
  return <p>{`${name}${isTop ? ' (top)' : ''}`}</p>;
}

beforeEach(() => {
  resetNavigation(<Page name="root" />);
  // Emptied after the reset, so that pages leaving between tests or during it are not counted. It
  // is cleared in place because every page writes to this same array.
  gone.length = 0;
});

/**
 * Bottom first. It reads the name from the element's props, so it suits only stacks made of Page
 * elements.
 */
const names = () => navEntries().map((e) => (e.element.props as { name: string }).name);

/** Lets the entrance of every screen finish. */
function finishEntrances(container: HTMLElement) {
  // Without AnimationEvent (as in jsdom) React listens for the prefixed name.
  for (const el of container.querySelectorAll('.nav-screen'))
    fireEvent(el, new Event('webkitAnimationEnd', { bubbles: true }));
}

describe('the navigation stack', () => {
  it('pushes, pops and removes above the root, unmounting what leaves', () => {
    render(<NavigationStack navigation={appNavigation} />);
    act(() => {
      stack.push(<Page name="a" />);
      stack.push(<Page name="b" />);
      stack.push(<Page name="c" />);
    });
    expect(names()).toEqual(['root', 'a', 'b', 'c']);

    // Index 2 is b, in the middle: root, a, b, c becomes root, a, c. The pop then takes c, which
    // gives the order b, c in the record.
    act(() => stack.remove(navEntries()[2]!.key));
    act(() => stack.pop());
    expect(names()).toEqual(['root', 'a']);
    expect(gone).toEqual(['b', 'c']);

    // The first pop takes a; the second finds the root alone and changes nothing, as the stack is
    // never left empty.
    act(() => {
      stack.pop();
      stack.pop();
    });
    expect(names()).toEqual(['root']);
  });

  it('swaps only the root under pushed screens, and keeps it for the same kind', () => {
    render(<NavigationStack navigation={appNavigation} />);
    act(() => {
      stack.setRoot('login', <Page name="login" />);
      stack.push(<Page name="a" />);
    });
    // Setting the login root has just unmounted the starting one, which would otherwise show up in
    // the record.
    gone.length = 0;
    // The first argument is the root's kind. With the same kind the new element is dropped and the
    // mounted screen keeps its state.
    act(() => stack.setRoot('login', <Page name="login" />));
    expect(gone).toEqual([]);

    act(() => stack.setRoot('offline', <Page name="offline" />));
    expect(names()).toEqual(['offline', 'a']);
    expect(gone).toEqual(['login']);
  });

  it('replaces the whole stack; the replacement stays until the root changes kind', () => {
    render(<NavigationStack navigation={appNavigation} />);
    act(() => {
      stack.setRoot('home', <Page name="home" />);
      stack.push(<Page name="a" />);
    });
    gone.length = 0;
    act(() => stack.replaceAll(<Page name="login" />));
    expect(names()).toEqual(['login']);
    // Sorted, because which of the two unmounts first is not part of the rule.
    expect(gone.sort()).toEqual(['a', 'home']);

    // The kind is compared with the last one set, home, and not with what is drawn. Setting home
    // again therefore leaves the login replacement alone, while offline is a new kind and takes
    // its place.
    act(() => stack.setRoot('home', <Page name="home" />));
    expect(names()).toEqual(['login']);
    act(() => stack.setRoot('offline', <Page name="offline" />));
    expect(names()).toEqual(['offline']);
  });

  it('shows only the top screen once its entrance is over, hiding the rest from assistive tech', () => {
    const { container } = render(<NavigationStack navigation={appNavigation} />);
    act(() => stack.push(<Page name="a" />));
    // During the entrance the screen below stays in view, but out of reach.
    const below = screen.getByText('root').closest('.nav-screen');
    // Covering waits for the end of the entrance, since the screen below is still visible behind
    // the moving one. Inert and aria-hidden apply at once, so that it cannot be used meanwhile.
    expect(below).not.toHaveClass('nav-screen-covered');
    expect(below).toHaveAttribute('aria-hidden', 'true');
    expect(below).toHaveAttribute('inert');

    act(() => finishEntrances(container));
    expect(below).toHaveClass('nav-screen-covered');
    expect(screen.getByText('a (top)').closest('.nav-screen')).not.toHaveAttribute('inert');

    act(() => stack.pop());
    expect(screen.getByText('root (top)').closest('.nav-screen')).not.toHaveClass('nav-screen-covered');
  });
});

describe('screens by name', () => {
  it("draws them from the table it was made with, with the arguments their type asks for and the route's transition unless told otherwise", () => {
    const drawn: unknown[] = [];
    const byName = createNavigation({
      // Records the arguments as the table receives them: a screen pushed without any arrives with
      // undefined, not with an empty object.
      element: (name, args) => {
        drawn.push([name, args]);
        return <Page name={name} />;
      },
      transition: (name) => (name === 'Verificacion' ? 'fromRight' : 'page'),
      title: () => undefined,
    });
    render(<NavigationStack navigation={byName} />);
    act(() => {
      byName.push('PlayingNow', { idEmisora: '7', origen: 'home' });
      byName.push('Verificacion');
      // The table says page for this name, so fromBottom among the entries can only have come from
      // this call.
      byName.pushWith('fromBottom', 'Perfil');
    });
    expect(drawn).toEqual([
      ['PlayingNow', { idEmisora: '7', origen: 'home' }],
      ['Verificacion', undefined],
      ['Perfil', undefined],
    ]);
    expect(
      navEntries()
        .slice(1)
        .map((e) => [e.name, e.transition]),
    ).toEqual([
      ['PlayingNow', 'page'],
      ['Verificacion', 'fromRight'],
      ['Perfil', 'fromBottom'],
    ]);
    // Checked when the code is built, never parsed as the app runs.
    const wrongCalls = () => {
      // @ts-expect-error now playing must be told what to show
      byName.push('PlayingNow');
      // @ts-expect-error a screen without arguments takes none
      byName.push('Perfil', {});
      // @ts-expect-error a transition is asked for with pushWith
      byName.push('Login', 'fromRight');
    };
    // The function is never called. Its value lies in the type check, where an expect-error mark
    // with no error under it is an error itself, so loosening one of these signatures breaks the
    // check.
    expect(wrongCalls).toBeTypeOf('function');
  });
});

describe('where the member is', () => {
  /** A screen with a heading and a control that opens the next one. */
  function Titled({ heading, opens }: { heading: string; opens?: string }) {
    // The button pushes another Titled whose heading is also its screen name: opening dos gives
    // the heading dos, while the page title comes from the table as Dos.
    return (
      <>
        <h1>{heading}</h1>
        {opens && (
          <button type="button" onClick={() => stack.push(<Titled heading={opens} />, 'page', opens)}>
            {`abrir ${opens}`}
          </button>
        )}
      </>
    );
  }
  const titles: Record<string, string> = { uno: 'Uno', dos: 'Dos' };
  // Only the title lookup matters here, as these tests push their elements straight onto the stack
  // and do not go through the table.
  const titled = createNavigation({ element: () => <p />, transition: () => 'page', title: (name) => titles[name] });

  it('each push names the screen in the page title and takes the focus to its heading; back returns it to the opener', () => {
    render(<NavigationStack navigation={titled} />);
    act(() => stack.push(<Titled heading="Pantalla uno" opens="dos" />, 'page', 'uno'));
    expect(document.title).toBe('Uno — Corvanta Music');
    expect(screen.getByRole('heading', { name: 'Pantalla uno' })).toHaveFocus();

    const opener = screen.getByRole('button', { name: 'abrir dos' });
    // Calling click from code does not move the focus, so the opener is focused by hand, as a
    // keyboard user would have left it.
    act(() => opener.focus());
    act(() => opener.click());
    expect(document.title).toBe('Dos — Corvanta Music');
    expect(screen.getByRole('heading', { name: 'dos' })).toHaveFocus();

    act(() => stack.pop());
    expect(document.title).toBe('Uno — Corvanta Music');
    // The same node as before: the covered screen stayed mounted, which is why its button can take
    // the focus back.
    expect(opener).toHaveFocus();
  });

  it('back on a screen whose opener has gone, the focus goes to its heading; an unnamed screen keeps the app name', () => {
    render(<NavigationStack navigation={titled} />);
    act(() => stack.push(<Titled heading="Pantalla uno" opens="dos" />, 'page', 'uno'));
    act(() => screen.getByRole('button', { name: 'abrir dos' }).click());
    // The opener had no focus (a tap on a phone may leave none): nothing to give it back to.
    act(() => stack.pop());
    expect(screen.getByRole('heading', { name: 'Pantalla uno' })).toHaveFocus();

    // Pushed with no name, so there is no title to look up and the app name stands alone.
    act(() => stack.push(<Titled heading="Sin nombre" />));
    expect(document.title).toBe('Corvanta Music');
  });
});

describe('history', () => {
  // Going back in history is asynchronous. The listener has to be in place before the call, and it
  // removes itself after one event.
  const popstate = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  it("pops a screen on the browser's back, and refuses to go back past a replacement", async () => {
    render(<NavigationStack navigation={appNavigation} />);
    act(() => {
      stack.push(<Page name="a" />);
      stack.push(<Page name="b" />);
    });
    let back = popstate();
    history.back();
    // Awaited inside act, so that the pop made by the event is drawn before the names are read.
    await act(() => back);
    expect(names()).toEqual(['root', 'a']);

    act(() => stack.replaceAll(<Page name="login" />));
    // Remembered to show that the later step back is undone: the stack keeps its one screen, and
    // the history ends on an equal entry.
    const stayed = history.state;
    back = popstate();
    history.back();
    await act(() => back);
    expect(names()).toEqual(['login']);
    expect(history.state).toEqual(stayed);
  });
});

const press = () => act(() => backButton.press());

describe("Android's back button", () => {
  // The mock is created once for the whole run, so its calls would add up from test to test.
  beforeEach(() => backButton.leaveApp.mockClear());

  it('pops a pushed screen, and on the first screen leaves the app', () => {
    render(<NavigationStack navigation={appNavigation} />);
    act(() => stack.push(<Page name="a" />));
    press();
    expect(names()).toEqual(['root']);
    expect(backButton.leaveApp).not.toHaveBeenCalled();

    // Only the root is left, so there is nothing to pop and the press leaves the app. The root
    // itself stays on the stack.
    press();
    expect(names()).toEqual(['root']);
    expect(backButton.leaveApp).toHaveBeenCalledOnce();
  });

  // The last column is how often the app has been left by the end of the test. The press in each
  // row hides the outer helper of that name, so one body serves both keys.
  it.each([
    ['the back button', press, 1],
    // Escape closes what is over a screen, never the screen nor the app.
    ['Escape', () => void fireEvent.keyDown(window, { key: 'Escape' }), 0],
  ])('with a dialog open %s closes only the dialog, as its dismissing button would', async (_, press, leaves) => {
    render(
      <>
        <NavigationStack navigation={appNavigation} />
        <DialogLayer />
      </>,
    );
    act(() => stack.push(<Page name="a" />));
    // Owned by the pushed screen at index 1, so that removing it later takes its notice along.
    const dialogs = dialogsFor(navEntries()[1]!.key);

    let confirmed: Promise<boolean> | undefined;
    act(() => void (confirmed = dialogs.confirm('¿Seguro?')));
    press();
    expect(names()).toEqual(['root', 'a']);
    // Back counts as a refusal, as CANCELAR would. An alert has no answer to give, so its promise
    // just resolves.
    await expect(confirmed).resolves.toBe(false);

    let alerted: Promise<void> | undefined;
    act(() => void (alerted = dialogs.alert('Datos incorrectos')));
    press();
    await expect(alerted).resolves.toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(names()).toEqual(['root', 'a']);

    // A success notice closes itself; back waits for it.
    act(() => void dialogs.success('Datos guardados'));
    // The press is swallowed: it neither closes the notice nor reaches the screen under it.
    press();
    expect(screen.getByRole('alertdialog', { name: 'Datos guardados' })).toBeInTheDocument();
    expect(names()).toEqual(['root', 'a']);

    // Nothing else was answered on the way: the next press pops the screen, whose notice goes with it.
    act(() => stack.remove(navEntries()[1]!.key));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // With dialog and pushed screen both gone, this press meets the bare root: the back button
    // leaves the app, once, and Escape does nothing.
    press();
    expect(backButton.leaveApp).toHaveBeenCalledTimes(leaves);
  });
});

describe('a screen that throws while it is drawn', () => {
  function Broken(): never {
    // What a stored time no date can name did to the songs-heard screen.
    throw new RangeError('Invalid time value');
  }

  it('shows "Algo salió mal" in its place, and its button goes home to a root drawn anew', async () => {
    // React reports a caught render error on the console; silenced, as the failure is intended
    // here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigationStack navigation={appNavigation} />);
    act(() => stack.push(<Broken />));
    expect(screen.getByRole('heading', { name: 'Algo salió mal' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'VOLVER AL INICIO' }));
    expect(names()).toEqual(['root']);
    // The stack reads root both before and after, so this record is the proof that the old root
    // was unmounted and a new one drawn, not merely uncovered.
    expect(gone).toEqual(['root']);
    expect(screen.getByText('root (top)')).toBeInTheDocument();
  });
});
