/**
 * The home screen's side menu: a full-screen drawer leading to every section
 * of the app and to logging out. Playback goes on under the screens it opens.
 * It is modal: while it is open the focus stays in it and the layer it covers
 * is out of reach; Escape, Android's back, the
 * browser's back and a tap beside its entries close it, and the focus goes
 * back to the button that opened it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { whenIdleWithPictures } from '../checked_pictures';
import { usePlayer } from '../player';
import { useDialogs } from '../services/dialogs';
import { logOut } from '../services/log_out';
import { interceptBack } from '../services/back_layers';
import { holdBackEntry } from '../services/browser_history';
import { useNavigation } from '../services/screen_context';
import { useFocusTrap } from '../widgets/focus_trap';
import './menu_lateral.css';

export const MENU_ID = 'menu-lateral';

export interface MenuLateralProps {
  open: boolean;
  onClose: () => void;
  /** The button that opens the menu: the focus goes back to it on closing. */
  opener: RefObject<HTMLElement | null>;
  /** What the menu is drawn over, hidden from screen readers by its screen while the menu is open. */
  covers: RefObject<HTMLElement | null>;
}

export function MenuLateral({ open, onClose, opener, covers }: MenuLateralProps) {
  const player = usePlayer();
  const dialogs = useDialogs();
  const navigation = useNavigation();
  const pictureWanted = usePictureWanted(open);
  const menu = useRef<HTMLElement>(null);
  useFocusTrap(menu, open);

  // Back on the menu button in the commit that closes it, so that a screen
  // pushed right after the close finds the focus there. Into the menu, and
  // the covered layer inert, on the frame after the one that opens it: either
  // inside the commit would restyle the whole screen before the menu is
  // painted (inert changes the computed style of everything under it). The
  // menu's slide runs on the compositor meanwhile.
  const wasOpen = useRef(open);
  useLayoutEffect(() => {
    const opening = open && !wasOpen.current;
    const layer = covers.current;
    if (!open) layer?.removeAttribute('inert');
    if (!open && wasOpen.current) opener.current?.focus();
    wasOpen.current = open;
    if (!opening) return;
    const frame = requestAnimationFrame(() => {
      layer?.setAttribute('inert', '');
      menu.current?.querySelector('button')?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [open, opener, covers]);

  // The system back, and the browser's, close the open menu before they
  // leave the screen (a dialog over the menu, the log-out question, answers
  // it first).
  useEffect(() => {
    if (!open) return;
    const letGo = holdBackEntry();
    const stopIntercepting = interceptBack(() => {
      onClose();
      return true;
    });
    return () => {
      stopIntercepting();
      letGo();
    };
  }, [open, onClose]);

  // The menu closes first, so that back on home the focus returns to the menu button.
  const openScreen = (name: 'PlaylistsSedes' | 'Playlists' | 'Perfil' | 'Opinion' | 'CancionesEscuchadas') => {
    flushSync(onClose);
    navigation.push(name);
  };
  const entries: readonly [string, () => void][] = [
    ['INICIO', onClose],
    ['RADIO ONLINE', () => openScreen('PlaylistsSedes')],
    ['PLAYLISTS', () => openScreen('Playlists')],
    ['PERFIL', () => openScreen('Perfil')],
    ['DANOS TU OPINIÓN', () => openScreen('Opinion')],
    ['CERRAR SESIÓN', () => void logOut(dialogs, player, navigation)],
  ];

  return (
    <nav
      ref={menu}
      id={MENU_ID}
      className={`menu-lateral${open ? ' menu-lateral-open' : ''}${pictureWanted ? ' menu-lateral-pictured' : ''}`}
      aria-label="Menú"
      aria-hidden={open ? undefined : true}
      inert={!open}
    >
      {/* The menu covers the screen: a tap anywhere beside its entries closes it. */}
      <div className="menu-lateral-backdrop" role="presentation" onClick={onClose} />
      <div className="menu-lateral-column">
        <ul className="menu-lateral-entries">
          {entries.map(([label, onTap]) => (
            <li key={label}>
              <button type="button" className="menu-lateral-entry" onClick={onTap}>
                {label}
              </button>
            </li>
          ))}
          {/* The member's own list, after the sections of the app and set apart
            below them, so that the six stay centred where they always were
            and a finger meant for "CERRAR SESIÓN" does not land on it. */}
          <li className="menu-lateral-apart">
            <button type="button" className="menu-lateral-entry" onClick={() => openScreen('CancionesEscuchadas')}>
              CANCIONES ESCUCHADAS
            </button>
          </li>
        </ul>
      </div>
    </nav>
  );
}

/**
 * The background is fetched when the menu first opens, or before that once
 * the home screen's own pictures are in: the closed menu is in the page, and
 * a background set on it would be fetched with the screen's first pictures.
 */
function usePictureWanted(open: boolean): boolean {
  const [warmed, setWarmed] = useState(false);
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  useEffect(() => whenIdleWithPictures(() => setWarmed(true)), []);
  return opened || warmed;
}
