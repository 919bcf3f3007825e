/**
 * The member's profile: the picture, name and e-mail, and the ways to change
 * the picture, edit the data, delete the account and log out.
 */
import { useEffect, useRef, useState } from 'react';
import { reloadMember } from '../account_requests';
import { getAudios, setAudios, useMember } from '../audios';
import { diagnostics } from '../diagnostics';
import { disableAccountRequest } from '../backend';
import { usePlayer } from '../player';
import { readCredentialForProfile } from '../session';
import { useDialogs } from '../services/dialogs';
import { endSession, logOut } from '../services/log_out';
import { useNavigation, useScreen } from '../services/screen_context';
import { useCloseWhenOffline } from '../widgets/close_when_offline';
import { Entrance } from '../widgets/entrance';
import { ButtonSpinner } from '../widgets/spinner';
import { CONNECTION_FAILED } from '../widgets/use_failure_dialog';
import { useInFlight } from '../widgets/use_in_flight';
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

/** Asks the backend to disable the account; only its "true" says it is gone. */
async function borrarUsuario(email: string): Promise<boolean> {
  try {
    const reply = await disableAccountRequest(email);
    return reply.status === 200 && reply.body === 'true';
  } catch (error) {
    diagnostics.profileFailure(error);
    return false;
  }
}

export function Perfil() {
  useCloseWhenOffline();
  const player = usePlayer();
  const dialogs = useDialogs();
  const { isTop } = useScreen();
  const navigation = useNavigation();
  const nombre = useMember((s) => s.nombre);
  const email = useMember((s) => s.email);
  const [avatarBytes, setAvatarBytes] = useState<Uint8Array | null>(null);
  // What the circle shows, for a picture change that must put it back.
  const shown = useRef<Uint8Array | null>(null);
  const deleting = useInFlight();
  const editing = useRef(false);
  const mounted = useMountedRef();

  // The member's record first; a failed lookup stops here and
  // the circle keeps its progress indicator.
  useEffect(() => {
    let live = true;
    void (async () => {
      if ((await reloadMember(getAudios().member.email ?? '')).kind === 'failed') return;
      const bytes = await readCredentialForProfile();
      if (!live) return;
      refreshData();
      if (bytes) show(bytes);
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

  function show(bytes: Uint8Array | null) {
    shown.current = bytes;
    setAvatarBytes(bytes);
  }

  function navigateSecondPage() {
    editing.current = true;
    navigation.push('EditarDatos');
  }

  async function deleteAccount() {
    if (deleting.busy) return;
    const ok = await dialogs.confirm('¿Realmente desea eliminar su cuenta?', { style: 'ios' });
    if (!ok) return;
    deleting.run(async () => {
      // Logged out while the account still exists would look like success: the
      // member stays, logged in, until the backend says the account is gone.
      const deleted = await borrarUsuario(getAudios().member.email ?? '');
      if (!mounted.current) return;
      if (!deleted) return void dialogs.alert(CONNECTION_FAILED);
      await endSession(player, navigation);
    });
  }

  return (
    <ProfileFrame title="PERFIL" className="perfil">
      <Entrance kind="elasticZoom" durationMs={1000} className="perfil-picture">
        <ProfilePicture
          bytes={avatarBytes}
          onCamera={() => void askUser({ dialogs, show, current: () => shown.current, isOpen: () => mounted.current })}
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
        <button
          type="button"
          className="perfil-delete-link"
          onClick={() => void deleteAccount()}
          aria-busy={deleting.busy || undefined}
        >
          ELIMINAR CUENTA
          {deleting.busy && <ButtonSpinner />}
        </button>
      </Entrance>
      <Entrance kind="fadeIn" durationMs={1200} className="perfil-actions">
        <PillButton label="EDITAR PERFIL" onClick={navigateSecondPage} />
        <PillButton label="CERRAR SESIÓN" onClick={() => void logOut(dialogs, player, navigation)} />
      </Entrance>
    </ProfileFrame>
  );
}
