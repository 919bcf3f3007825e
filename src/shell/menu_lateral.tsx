/**
 * The home screen's side menu: a full-screen drawer leading to every section
 * of the app and to logging out. The screens it opens get the home screen's
 * player, so playback goes on under them.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useAudios } from '../audios';
import { Login } from '../account/login';
import { Opinion } from '../profile/opinion';
import { Perfil } from '../profile/perfil';
import type { AudioPlayer } from '../platform/audio_player';
import { whenIdle } from '../platform/idle';
import { Playlists } from '../listening/playlists';
import { PlaylistsSedes } from '../listening/playlists_sedes';
import { clearSession } from '../session';
import { useDialogs, useHasOpenDialogs, type Dialogs } from './dialogs';
import { interceptBack, navigation } from './navigation';
import './menu_lateral.css';

export interface MenuLateralProps {
  player: AudioPlayer;
  open: boolean;
  onClose: () => void;
}

/** Asks first; "OK" stops playback, wipes the saved session and starts over at the login screen. */
async function logOut(dialogs: Dialogs, player: AudioPlayer): Promise<void> {
  const ok = await dialogs.confirm('¿Realmente desea cerrar sesión?', { style: 'ios' });
  if (!ok) return;
  player.stop();
  await clearSession();
  navigation.replaceAll(<Login />);
}

export function MenuLateral({ player, open, onClose }: MenuLateralProps) {
  const dialogs = useDialogs();
  const dialogOpen = useHasOpenDialogs();
  const myImage = useAudios((s) => s.myImage);
  const pictureWanted = usePictureWanted(open);

  // The system back closes the open menu before it leaves the screen; a
  // dialog over the menu (the log-out question) answers it first.
  useEffect(() => {
    if (!open || dialogOpen) return;
    return interceptBack(() => {
      onClose();
      return true;
    });
  }, [open, dialogOpen, onClose]);

  const openScreen = (screen: ReactElement) => {
    onClose();
    navigation.push(screen);
  };
  const entries: readonly [string, () => void][] = [
    ['INICIO', onClose],
    ['RADIO ONLINE', () => openScreen(<PlaylistsSedes player={player} />)],
    ['PLAYLISTS', () => openScreen(<Playlists player={player} />)],
    ['PERFIL', () => openScreen(<Perfil player={player} />)],
    ['DANOS TU OPINIÓN', () => openScreen(<Opinion player={player} />)],
    ['CERRAR SESIÓN', () => void logOut(dialogs, player)],
  ];

  return (
    <nav
      className={`menu-lateral${open ? ' menu-lateral-open' : ''}`}
      aria-label="Menú"
      aria-hidden={open ? undefined : true}
      inert={!open}
      style={myImage && pictureWanted ? { backgroundImage: `url("${myImage}")` } : undefined}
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
