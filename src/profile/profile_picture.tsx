/**
 * The profile's picture circle: the member's picture cropped to the circle,
 * or an orange progress indicator while there are no bytes to show, and the
 * camera button that changes it.
 */
import { useMemo } from 'react';
import { bytesToBase64 } from '../platform/base64';
import { safeToDecode } from '../platform/picture_size';
import './profile_picture.css';

export function ProfilePicture({ bytes, onCamera }: { bytes: Uint8Array | null; onCamera: () => void }) {
  // The browser reads the picture's own format from its bytes, whatever the
  // type says. Bytes whose header does not say they fit in memory once
  // decoded (the backend keeps whatever was uploaded) are never handed to it.
  const url = useMemo(
    () => (bytes && safeToDecode(bytes) ? `data:image/jpeg;base64,${bytesToBase64(bytes)}` : null),
    [bytes],
  );
  return (
    <div className="profile-picture">
      <div className="profile-picture-circle">
        {url ? (
          <img className="profile-picture-image" src={url} alt="Foto de perfil" />
        ) : bytes ? (
          <svg
            className="profile-picture-placeholder"
            viewBox="0 0 24 24"
            role="img"
            aria-label="Foto de perfil no disponible"
          >
            <path d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-4.4 0-8 2.2-8 5v2h16v-2c0-2.8-3.6-5-8-5z" />
          </svg>
        ) : (
          <svg
            className="profile-picture-progress"
            viewBox="0 0 120 120"
            role="progressbar"
            aria-label="Cargando foto de perfil"
          >
            <circle cx="60" cy="60" r="58" />
          </svg>
        )}
      </div>
      <button type="button" className="profile-picture-camera" aria-label="Cambiar foto" onClick={onCamera}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z" />
        </svg>
      </button>
    </div>
  );
}
