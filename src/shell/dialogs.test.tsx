/*
 * Asks for dialogs through the service and meets them on the page as a member would, by role,
 * name, focus and click. Each test starts from a fresh stack and opens a dialog under the key of
 * the screen that owns it, then follows its promise or handle until it settles. The open dialogs
 * live outside React, so the drawn layer picks up a request made by plain code, and requests are
 * wrapped in act to have them drawn before the next line. Only the focus test draws the screens
 * too; elsewhere the stack merely supplies owners.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { dialogsFor, type ChoiceDialog } from '../services/dialogs';
import { DialogLayer } from './dialog_layer';
import { NavigationStack } from './navigation_stack';
import { navEntries } from '../services/stack_entries';
import { stack } from '../services/screen_stack';
import { appNavigation, resetNavigation } from '../../tests/navigation';
import { Announcer } from '../widgets/announcer';

/** A fresh stack with one pushed screen; returns the keys of the root and that screen. */
function twoScreens(): [string, string] {
  // The reset comes first, so that the two entries read below are just these: index 0 is the
  // bottom of the stack, index 1 the screen above it.
  resetNavigation(<p>root</p>);
  act(() => stack.push(<p>pushed</p>));
  const [root, pushed] = navEntries();
  return [root!.key, pushed!.key];
}

// Put back even when a test fails midway: userEvent waits on timers between its steps and would
// hang in the next test if the clock were still a fake one.
afterEach(() => vi.useRealTimers());

describe('dialogs', () => {
  it.each([
    ['OK', true],
    ['CANCELAR', false],
  ])('a confirmation answers %s with %s', async (button, answer) => {
    const [owner] = twoScreens();
    render(<DialogLayer />);
    let answered: boolean | undefined;
    // The void keeps act synchronous. Handed the promise, act would wait for an answer that comes
    // only with the click further down.
    act(
      () =>
        void dialogsFor(owner)
          .confirm('¿Seguro?')
          .then((ok) => (answered = ok)),
    );
    const dialog = screen.getByRole('alertdialog', { name: '¿Seguro?' });
    // The order counts: an opening dialog focuses its first button, so Enter pressed by reflex
    // answers no.
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['CANCELAR', 'OK']);

    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(answered).toBe(answer);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('is modal: focus moves in and Tab keeps it there, a tap outside does not close it, and its message is said once, by its name', async () => {
    const [owner] = twoScreens();
    // The button outside the dialog is where Tab would land if the focus were not held; the
    // announcer is there to show that it stays silent.
    const { container } = render(
      <>
        <button type="button">detrás</button>
        <DialogLayer />
        <Announcer />
      </>,
    );
    act(() => void dialogsFor(owner).confirm('¿Seguro?'));
    const [cancel, ok] = screen.getAllByRole('button').filter((b) => b.closest('.dialogs-card'));
    expect(cancel).toHaveFocus();
    await userEvent.tab();
    expect(ok).toHaveFocus();
    // OK is the last button, so Tab wraps round to the first, and Shift+Tab below wraps the other
    // way.
    await userEvent.tab();
    expect(cancel).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(ok).toHaveFocus();

    // The click lands on the barrier itself, which would close a dismissible dialog; a
    // confirmation must wait for one of its buttons.
    await userEvent.click(container.querySelector('.dialogs-barrier')!);
    const dialog = screen.getByRole('alertdialog', { name: '¿Seguro?' });
    // The message is the dialog's name. Were it a description as well, or written to the live
    // region, a screen reader would say it more than once.
    expect(dialog).not.toHaveAccessibleDescription(/.+/);
    expect(container.querySelector('[aria-live]')).toBeEmptyDOMElement();
  });

  it('gives the focus back to its opener, or to the screen heading when its answer took the opener away', async () => {
    resetNavigation(<p>root</p>);
    function Opener() {
      const [there, setThere] = useState(true);
      const ask = async () => {
        // A yes removes the very button that asked, so the closing dialog has no opener left to
        // return the focus to.
        if (await dialogsFor(navEntries()[0]!.key).confirm('¿Borrar?')) setThere(false);
      };
      return (
        <>
          <h1>Lista</h1>
          {there && (
            <button type="button" onClick={() => void ask()}>
              Borrar
            </button>
          )}
        </>
      );
    }
    // The stack is drawn here because the fallback focus goes to the heading of the top screen,
    // which has to be in the page.
    render(
      <>
        <NavigationStack navigation={appNavigation} />
        <DialogLayer />
      </>,
    );
    resetNavigation(<Opener />);
    await userEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    await userEvent.click(screen.getByRole('button', { name: 'CANCELAR' }));
    expect(screen.getByRole('button', { name: 'Borrar' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Lets the code after the awaited answer run and its state change be drawn, so that the button
    // is gone before the focus is checked.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Lista' })).toHaveFocus();
  });

  it('closes a success notice by itself after two seconds', () => {
    // The clock is replaced before the notice opens, as a timer already started on the system
    // clock could not be advanced by hand.
    vi.useFakeTimers();
    const [owner] = twoScreens();
    render(<DialogLayer />);
    act(() => void dialogsFor(owner).success('Datos guardados'));
    expect(screen.queryByRole('button')).toBeNull();

    // One millisecond short of the limit: 1999 leaves the notice open, and the 1 added below makes
    // 2000 and closes it.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole('alertdialog', { name: 'Datos guardados' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a notice without buttons stays until a tap outside, or back, closes it', async () => {
    const [owner] = twoScreens();
    const { container } = render(<DialogLayer />);
    let closed = false;
    act(
      () =>
        void dialogsFor(owner)
          .notice('No ha cambiado')
          .then(() => (closed = true)),
    );
    expect(screen.queryByRole('button')).toBeNull();
    // This click bubbles up to the barrier, but its target is the message, and only a click whose
    // target is the barrier itself counts as outside.
    await userEvent.click(screen.getByText('No ha cambiado'));
    expect(closed).toBe(false);

    await userEvent.click(container.querySelector('.dialogs-barrier')!);
    expect(closed).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a choice runs its action and stays open; a tap outside or its opener closes it', async () => {
    const [owner] = twoScreens();
    const { container } = render(<DialogLayer />);
    const onGallery = vi.fn();
    let choice!: ChoiceDialog;
    // Braces, so that act gets nothing back; the handle is kept outside, since the opener closes
    // the dialog through it later.
    act(() => {
      choice = dialogsFor(owner).choose('Elegir', [
        { label: 'Galería', onSelect: onGallery },
        { label: 'Cámara', onSelect: () => {} },
      ]);
    });
    const dialog = screen.getByRole('dialog', { name: 'Elegir' });
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Galería', 'Cámara']);
    await userEvent.click(screen.getByRole('button', { name: 'Galería' }));
    expect(onGallery).toHaveBeenCalledOnce();
    // Choosing only runs the entry's own action. Closing is left to whoever opened the dialog, or
    // to a tap outside.
    expect(dialog).toBeInTheDocument();

    act(() => choice.close());
    // Would time out here if closing through the handle left this promise pending.
    await choice.closed;
    expect(screen.queryByRole('dialog')).toBeNull();

    // With no choices there is no button to press, which leaves the tap outside as the way to
    // close it by pointer.
    act(() => void dialogsFor(owner).choose('Otra vez', []));
    await userEvent.click(container.querySelector('.dialogs-barrier')!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("goes with its screen and never closes another screen's dialog", async () => {
    const [root, pushed] = twoScreens();
    render(<DialogLayer />);
    let rootAnswer: boolean | undefined;
    let pushedAnswer: boolean | undefined;
    // Two owners, one dialog each, open together; the pushed screen's is the newer and so the one
    // taking input.
    act(() => {
      void dialogsFor(root)
        .confirm('Del inicio')
        .then((ok) => (rootAnswer = ok));
      void dialogsFor(pushed)
        .confirm('De la pantalla')
        .then((ok) => (pushedAnswer = ok));
    });

    // Removing a screen answers its open confirmation with false, so the code awaiting it is not
    // left hanging. The other owner's promise stays unsettled, hence undefined below.
    act(() => stack.remove(pushed));
    await act(async () => {});
    expect(pushedAnswer).toBe(false);
    expect(rootAnswer).toBeUndefined();
    expect(screen.getByRole('alertdialog', { name: 'Del inicio' })).toBeInTheDocument();

    // Replacing the stack takes the root away too, and its dialog goes the same way.
    act(() => stack.replaceAll(<p>login</p>));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
