/**
 * A pop-up menu behind a three-dots button. The first entry takes the focus
 * when it opens; the arrow keys move between entries; Escape, Android's back,
 * Tab away and a tap beside it close it, and the focus goes back to the
 * button. An entry acts (`onSelect`) or is a link (`href`) that opens in the
 * system browser. The list stays within the screen.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { interceptBack } from '../services/back_layers';
import { placeInFreeArea } from './menu_placement';
import { MoreVertIcon } from './media_icons';
import './pop_menu.css';

export type PopMenuEntry = { readonly label: string; readonly icon: ReactNode } & (
  | { readonly onSelect: () => void; readonly href?: undefined }
  | { readonly href: string; readonly onSelect?: undefined }
);

export interface PopMenuProps {
  /** The button's name for screen readers ("Opciones de …"). */
  label: string;
  entries: readonly PopMenuEntry[];
  /** Told when the menu opens and closes. */
  onOpenChange?: (open: boolean) => void;
}

export function PopMenu({ label, entries, onOpenChange }: PopMenuProps) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLSpanElement>(null);

  const close = () => {
    setOpen(false);
    button.current?.focus();
  };

  // Before it is drawn: a menu that would reach under the mini-player (on the
  // last rows) or past the screen's edge opens higher or lower, or further in.
  useLayoutEffect(() => {
    const menu = list.current;
    if (!open || !menu) return;
    const place = () => placeInFreeArea(menu);
    place();
    window.addEventListener('resize', place);
    onOpenChange?.(true);
    // Closed, or gone while open.
    return () => {
      window.removeEventListener('resize', place);
      onOpenChange?.(false);
    };
  }, [open, onOpenChange]);

  useEffect(() => {
    if (!open) return;
    list.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    return interceptBack(() => {
      setOpen(false);
      button.current?.focus();
      return true;
    });
  }, [open]);

  const moveFocus = (event: KeyboardEvent<HTMLSpanElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const items = [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    items[(at + step + items.length) % items.length]?.focus();
  };

  return (
    <span
      className="pop-menu"
      // Tab past the entries closes the menu, as a tap beside it does.
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setOpen(false);
      }}
    >
      <button
        ref={button}
        type="button"
        className="pop-menu-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <MoreVertIcon size={22} />
      </button>
      {open && (
        <>
          <span className="pop-menu-backdrop" role="presentation" onClick={() => setOpen(false)} />
          <span ref={list} className="pop-menu-list" role="menu" tabIndex={-1} onKeyDown={moveFocus}>
            {entries.map((entry) =>
              entry.href !== undefined ? (
                <a
                  key={entry.label}
                  role="menuitem"
                  className="pop-menu-item"
                  href={entry.href}
                  target="_blank"
                  rel="noopener noreferrer"
                  onClick={() => setOpen(false)}
                >
                  {entry.icon}
                  {entry.label}
                </a>
              ) : (
                <button
                  key={entry.label}
                  type="button"
                  role="menuitem"
                  className="pop-menu-item"
                  onClick={() => {
                    close();
                    entry.onSelect();
                  }}
                >
                  {entry.icon}
                  {entry.label}
                </button>
              ),
            )}
          </span>
        </>
      )}
    </span>
  );
}
