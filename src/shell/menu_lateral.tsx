/**
 * The home screen's side menu: a full-screen drawer leading to every section
 * of the app and to logging out. Playback goes on under the screens it opens.
 */
import { useEffect, useState } from 'react';
import { whenIdle } from '../platform/idle';
import { usePlayer } from '../player';
import { useDialogs } from './dialogs';
import { logOut } from './log_out';
import { interceptBack, navigation } from './navigation';
import './menu_lateral.css';

const MENU_BACKGROUND = 'assets/images/back-menu.jpg';

export interface MenuLateralProps {
  open: boolean;
  onClose: () => void;
}

export function MenuLateral({ open, onClose }: MenuLateralProps) {
  const player = usePlayer();
  const dialogs = useDialogs();
  const pictureWanted = usePictureWanted(open);

  // The system back closes the open menu before it leaves the screen (a
  // dialog over the menu, the log-out question, answers it first).
  useEffect(() => {
    if (!open) return;
    return interceptBack(() => {
      onClose();
      return true;
    });
  }, [open, onClose]);

  const openScreen = (name: 'PlaylistsSedes' | 'Playlists' | 'Perfil' | 'Opinion') => {
    onClose();
    navigation.push(name);
  };
  const entries: readonly [string, () => void][] = [
    ['INICIO', onClose],
    ['RADIO ONLINE', () => openScreen('PlaylistsSedes')],
    ['PLAYLISTS', () => openScreen('Playlists')],
    ['PERFIL', () => openScreen('Perfil')],
    ['DANOS TU OPINIÓN', () => openScreen('Opinion')],
    ['CERRAR SESIÓN', () => void logOut(dialogs, player)],
  ];

  return (
    <nav
      className={`menu-lateral${open ? ' menu-lateral-open' : ''}`}
      aria-label="Menú"
      aria-hidden={open ? undefined : true}
      inert={!open}
      style={pictureWanted ? { backgroundImage: `url("${MENU_BACKGROUND}")` } : undefined}
    >
      <ul className="menu-lateral-entries">
        {entries.map(([label, onTap]) => (
          <li key={label}>
            <button type="button" className="menu-lateral-entry" onClick={onTap}>
              {label}
            </button>
          </li>
        ))}
      </ul>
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
  useEffect(() => whenIdle(() => setWarmed(true)), []);
  return opened || warmed;
}
