/**
 * Whether the member is using a keyboard, for the focus rings of what the
 * app focuses by script: a screen's heading on arrival, a dialog's card, an
 * emptied list. The browsers' own `:focus-visible` rules show a ring there
 * whenever nothing has been touched yet, so on a touch phone the first
 * screen's heading would wear one at every start. The page's root carries
 * `data-keyboard` from a key press that moves or acts until the next touch
 * or click; typing in a field does not count, since phones' on-screen
 * keyboards send key presses too.
 */
const MOVING_KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Escape',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

function inTextField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit'].includes(target.type))
  );
}

function isKeyboardUse(event: KeyboardEvent): boolean {
  if (MOVING_KEYS.has(event.key)) return true;
  return (event.key === 'Enter' || event.key === ' ') && !inTextField(event.target);
}

/** Marks `root` while the keyboard is in use; the returned function stops watching. */
export function watchInputModality(root: HTMLElement = document.documentElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (isKeyboardUse(event)) root.dataset.keyboard = '';
  };
  const onPointer = () => {
    delete root.dataset.keyboard;
  };
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('pointerdown', onPointer, true);
  return () => {
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('pointerdown', onPointer, true);
    onPointer();
  };
}
