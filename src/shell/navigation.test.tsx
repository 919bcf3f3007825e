import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { DialogLayer, dialogsFor } from './dialogs';
import { NavigationStack, navEntries, navigation, useScreen, stack } from './navigation';
import { resetNavigation } from '../../tests/navigation';

/** Android's back button, pressed by the test. */
const backButton = vi.hoisted(() => ({ press: () => {}, leaveApp: vi.fn() }));
vi.mock('../platform/back_button', () => ({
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
  useEffect(() => () => void gone.push(name), [name]);
  return <p>{`${name}${isTop ? ' (top)' : ''}`}</p>;
}

beforeEach(() => {
  resetNavigation(<Page name="root" />);
  gone.length = 0;
});

const names = () => navEntries().map((e) => (e.element.props as { name: string }).name);

/** Lets the entrance of every screen finish. */
function finishEntrances(container: HTMLElement) {
  // Without AnimationEvent (as in jsdom) React listens for the prefixed name.
  for (const el of container.querySelectorAll('.nav-screen'))
    fireEvent(el, new Event('webkitAnimationEnd', { bubbles: true }));
}

describe('the navigation stack', () => {
  it('pushes, pops and removes above the root, unmounting what leaves', () => {
    render(<NavigationStack />);
    act(() => {
      stack.push(<Page name="a" />);
      stack.push(<Page name="b" />);
      stack.push(<Page name="c" />);
    });
    expect(names()).toEqual(['root', 'a', 'b', 'c']);

    act(() => navigation.remove(navEntries()[2]!.key));
    act(() => navigation.pop());
    expect(names()).toEqual(['root', 'a']);
    expect(gone).toEqual(['b', 'c']);

    act(() => {
      navigation.pop();
      navigation.pop();
    });
    expect(names()).toEqual(['root']);
  });

  it('swaps only the root under pushed screens, and keeps it for the same kind', () => {
    render(<NavigationStack />);
    act(() => {
      stack.setRoot('login', <Page name="login" />);
      stack.push(<Page name="a" />);
    });
    gone.length = 0;
    act(() => stack.setRoot('login', <Page name="login" />));
    expect(gone).toEqual([]);

    act(() => stack.setRoot('offline', <Page name="offline" />));
    expect(names()).toEqual(['offline', 'a']);
    expect(gone).toEqual(['login']);
  });

  it('replaces the whole stack; the replacement stays until the root changes kind', () => {
    render(<NavigationStack />);
    act(() => {
      stack.setRoot('home', <Page name="home" />);
      stack.push(<Page name="a" />);
    });
    gone.length = 0;
    act(() => stack.replaceAll(<Page name="login" />));
    expect(names()).toEqual(['login']);
    expect(gone.sort()).toEqual(['a', 'home']);

    act(() => stack.setRoot('home', <Page name="home" />));
    expect(names()).toEqual(['login']);
    act(() => stack.setRoot('offline', <Page name="offline" />));
    expect(names()).toEqual(['offline']);
  });

  it('shows only the top screen once its entrance is over, hiding the rest from assistive tech', () => {
    const { container } = render(<NavigationStack />);
    act(() => stack.push(<Page name="a" />));
    // During the entrance the screen below stays in view, but out of reach.
    const below = screen.getByText('root').closest('.nav-screen');
    expect(below).not.toHaveClass('nav-screen-covered');
    expect(below).toHaveAttribute('aria-hidden', 'true');
    expect(below).toHaveAttribute('inert');

    act(() => finishEntrances(container));
    expect(below).toHaveClass('nav-screen-covered');
    expect(screen.getByText('a (top)').closest('.nav-screen')).not.toHaveAttribute('inert');

    act(() => navigation.pop());
    expect(screen.getByText('root (top)').closest('.nav-screen')).not.toHaveClass('nav-screen-covered');
  });
});

describe('history', () => {
  const popstate = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  it("pops a screen on the browser's back, and refuses to go back past a replacement", async () => {
    render(<NavigationStack />);
    act(() => {
      stack.push(<Page name="a" />);
      stack.push(<Page name="b" />);
    });
    let back = popstate();
    history.back();
    await act(() => back);
    expect(names()).toEqual(['root', 'a']);

    act(() => stack.replaceAll(<Page name="login" />));
    const stayed = history.state;
    back = popstate();
    history.back();
    await act(() => back);
    expect(names()).toEqual(['login']);
    expect(history.state).toEqual(stayed);
  });
});

describe("Android's back button", () => {
  const press = () => act(() => backButton.press());
  beforeEach(() => backButton.leaveApp.mockClear());

  it('pops a pushed screen, and on the first screen leaves the app', () => {
    render(<NavigationStack />);
    act(() => stack.push(<Page name="a" />));
    press();
    expect(names()).toEqual(['root']);
    expect(backButton.leaveApp).not.toHaveBeenCalled();

    press();
    expect(names()).toEqual(['root']);
    expect(backButton.leaveApp).toHaveBeenCalledOnce();
  });

  it('with a dialog open closes only the dialog, as its dismissing button would', async () => {
    render(
      <>
        <NavigationStack />
        <DialogLayer />
      </>,
    );
    act(() => stack.push(<Page name="a" />));
    const dialogs = dialogsFor(navEntries()[1]!.key);

    let confirmed: Promise<boolean> | undefined;
    act(() => void (confirmed = dialogs.confirm('¿Seguro?')));
    press();
    expect(names()).toEqual(['root', 'a']);
    await expect(confirmed).resolves.toBe(false);

    let alerted: Promise<void> | undefined;
    act(() => void (alerted = dialogs.alert('Datos incorrectos')));
    press();
    await expect(alerted).resolves.toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(names()).toEqual(['root', 'a']);

    // A success notice closes itself; back waits for it.
    act(() => void dialogs.success('Datos guardados'));
    press();
    expect(screen.getByRole('alertdialog', { name: 'Datos guardados' })).toBeInTheDocument();
    expect(names()).toEqual(['root', 'a']);

    // Nothing else was answered on the way: the next press pops the screen, whose notice goes with it.
    act(() => navigation.remove(navEntries()[1]!.key));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    press();
    expect(backButton.leaveApp).toHaveBeenCalledOnce();
  });
});
