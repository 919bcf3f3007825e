/**
 * The home screen's side menu: a full-screen drawer leading to every section
 * of the app and to logging out. Playback goes on under the screens it opens.
 */
import { useEffect } from 'react';
import { useAudios } from '../audios';
import { usePlayer } from '../player';
import { useDialogs, useHasOpenDialogs } from './dialogs';
import { logOut } from './log_out';
import { interceptBack, navigation } from './navigation';
import './menu_lateral.css';

export interface MenuLateralProps {
  open: boolean;
  onClose: () => void;
}

export function MenuLateral({ open, onClose }: MenuLateralProps) {
  const player = usePlayer();
  const dialogs = useDialogs();
  const dialogOpen = useHasOpenDialogs();
  const myImage = useAudios((s) => s.myImage);

  // The system back closes the open menu before it leaves the screen; a
  // dialog over the menu (the log-out question) answers it first.
  useEffect(() => {
    if (!open || dialogOpen) return;
    return interceptBack(() => {
      onClose();
      return true;
    });
  }, [open, dialogOpen, onClose]);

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
      style={myImage ? { backgroundImage: `url("${myImage}")` } : undefined}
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
