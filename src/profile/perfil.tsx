/**
 * The member's profile: the picture, name and e-mail, and the ways to change
 * the picture, edit the data, delete the account and log out.
 */
import { useEffect, useRef, useState } from 'react';
import { datosUser, getAudios, setAudios, useMember } from '../audios';
import { diagnostics } from '../diagnostics';
import { disableAccountRequest } from '../backend';
import { usePlayer } from '../player';
import { readCredentialForProfile } from '../session';
import { useDialogs } from '../shell/dialogs';
import { endSession, logOut } from '../shell/log_out';
import { navigation, useScreen } from '../shell/navigation';
import { useCloseWhenOffline } from '../widgets/close_when_offline';
import { Entrance } from '../widgets/entrance';
import { useMountedRef } from '../widgets/use_mounted';
import { PillButton, ProfileFrame } from './profile_frame';
import { askUser } from './picture_change';
import { ProfilePicture } from './profile_picture';
import './perfil.css';

/** The member's name and e-mail from the first member record, when one is held. */
function refreshData(): void {
  const user = getAudios().member.dataUser?.[0];
  if (user) setAudios({ member: { nombre: user.nombre, email: user.email } });
}

/** Asks the backend to disable the account; its answer changes nothing. */
async function borrarUsuario(email: string): Promise<void> {
  try {
    await disableAccountRequest(email);
  } catch (error) {
    diagnostics.profileFailure(error);
  }
}

export function Perfil() {
  useCloseWhenOffline();
  const player = usePlayer();
  const dialogs = useDialogs();
  const { isTop } = useScreen();
  const nombre = useMember((s) => s.nombre);
  const email = useMember((s) => s.email);
  const [avatarBytes, setAvatarBytes] = useState<Uint8Array | null>(null);
  const editing = useRef(false);
  const mounted = useMountedRef();

  // The member's record first; a failed lookup stops here and
  // the circle keeps its progress indicator.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        await datosUser(getAudios().member.email ?? '');
      } catch {
        return;
      }
      const bytes = await readCredentialForProfile();
      if (!live) return;
      refreshData();
      if (bytes) setAvatarBytes(bytes);
    })();
    return () => {
      live = false;
    };
  }, []);

  // Back from the edit screen, saved or not.
  useEffect(() => {
    if (!isTop || !editing.current) return;
    editing.current = false;
    refreshData();
  }, [isTop]);

  function navigateSecondPage() {
    editing.current = true;
    navigation.push('EditarDatos');
  }

  async function deleteAccount() {
    const ok = await dialogs.confirm('¿Realmente desea eliminar su cuenta?', { style: 'ios' });
    if (!ok) return;
    const { email: address } = getAudios().member;
    if (address !== null) void borrarUsuario(address);
    await endSession(player);
  }

  return (
    <ProfileFrame title="PERFIL" className="perfil">
      <Entrance kind="elasticZoom" durationMs={1000} className="perfil-picture">
        <ProfilePicture
          bytes={avatarBytes}
          onCamera={() => void askUser({ dialogs, show: setAvatarBytes, isOpen: () => mounted.current })}
        />
      </Entrance>
      <Entrance kind="slideUp" durationMs={1100} className="perfil-card">
        <p className="perfil-line">
          <span className="perfil-label">NOMBRE:</span> {nombre ?? 'Sin nombre'}
        </p>
        <p className="perfil-line">
          <span className="perfil-label">EMAIL:</span> {email}
        </p>
      </Entrance>
      <Entrance kind="fadeIn" durationMs={300} delayMs={1100} className="perfil-delete">
        <button type="button" className="perfil-delete-link" onClick={() => void deleteAccount()}>
          ELIMINAR CUENTA
        </button>
      </Entrance>
      <Entrance kind="fadeIn" durationMs={1200} className="perfil-actions">
        <PillButton label="EDITAR PERFIL" onClick={navigateSecondPage} />
        <PillButton label="CERRAR SESIÓN" onClick={() => void logOut(dialogs, player)} />
      </Entrance>
    </ProfileFrame>
  );
}
