/**
 * Changing the profile picture: the choice of gallery or camera, then the
 * chosen picture shrunk, shown at once, uploaded, and saved as the avatar
 * once the backend has it. The profile only ever shows the bytes saved here
 * or at log-in, never a picture address.
 */
import { getAudios } from '../audios';
import { uploadPictureRequest } from '../backend';
import { bytesToBase64 } from '../platform/base64';
import { diagnostics } from '../diagnostics';
import { NotAPictureError, picturePicker, type PickedPicture, type PictureSource } from '../platform/picker';
import { pictureCompressor, targetSize } from '../platform/picture_compressor';
import { saveUploadedPicture } from '../session';
import type { ChoiceDialog, Dialogs } from '../services/dialogs';
import { CONNECTION_FAILED } from '../widgets/use_failure_dialog';

/**
 * JPEG quality 0.8. A canvas encoder has only this one knob, so there is no
 * second, percentage setting: the target size already fixes the scale.
 */
const JPEG_QUALITY = 0.8;
const NOT_CHANGED = '¡La imagen no ha cambiado!';
/** How much of the Base64 text the console shows. */
const BASE64_SHOWN = 24;

export interface PictureChangeHost {
  readonly dialogs: Dialogs;
  /** Shows `bytes` in the profile circle (null: its progress indicator). */
  show(bytes: Uint8Array | null): void;
  /** What the circle shows now. */
  current(): Uint8Array | null;
  /** Whether the profile is still open: dialogs belong to it. */
  isOpen(): boolean;
}

/** The choice dialog; resolves when it has closed. */
export async function askUser(host: PictureChangeHost): Promise<void> {
  let choice: ChoiceDialog | null = null;
  const pick = async (source: PictureSource) => {
    let picked: PickedPicture;
    try {
      picked = await picturePicker.pick(source);
    } catch (error) {
      diagnostics.profileFailure(error);
      if (!(error instanceof NotAPictureError)) return;
      choice?.close();
      if (host.isOpen()) await host.dialogs.notice(NOT_CHANGED);
      return;
    }
    void metodoPost(picked, host);
    choice?.close();
  };
  choice = host.dialogs.choose('Cambiar foto de perfil', [
    { label: 'Galería', onSelect: () => void pick('gallery') },
    { label: 'Cámara', onSelect: () => void pick('camera') },
  ]);
  await choice.closed;
}

async function compress(blob: Blob): Promise<File> {
  const picture = await pictureCompressor.decode(blob);
  try {
    const size = targetSize(picture);
    const jpeg = await picture.toJpeg(size, JPEG_QUALITY);
    return new File([jpeg], `perfil_${size.width}x${size.height}.jpg`, { type: 'image/jpeg' });
  } finally {
    picture.close();
  }
}

function shortened(base64: string): string {
  return base64.length <= BASE64_SHOWN ? base64 : `${base64.slice(0, BASE64_SHOWN)}… (${base64.length} caracteres)`;
}

/** Shrinks, shows, uploads and confirms one picture. */
export async function metodoPost(picked: PickedPicture, host: PictureChangeHost): Promise<void> {
  diagnostics.pictureFile(picked.path);
  let file: File;
  try {
    file = await compress(picked.blob);
  } catch {
    // Not a picture after all, or one this device cannot read: nothing is sent.
    if (host.isOpen()) await host.dialogs.notice(NOT_CHANGED);
    return;
  }
  diagnostics.pictureFile(file.name);
  const usuario = String(getAudios().member.id);
  const imageBytes = new Uint8Array(await file.arrayBuffer());
  const base64Image = bytesToBase64(imageBytes);
  // Shown at once; a picture the backend did not keep is taken back, so the
  // circle never shows what the member does not have.
  const before = host.current();
  host.show(imageBytes);

  let reply;
  try {
    reply = await uploadPictureRequest(usuario, base64Image);
  } catch (error) {
    diagnostics.profileFailure(error);
    host.show(before);
    if (host.isOpen()) await host.dialogs.alert(CONNECTION_FAILED);
    return;
  }
  if (reply.status === 200) void saveUploadedPicture(base64Image);
  else host.show(before);
  if (host.isOpen()) {
    if (reply.status === 200) await host.dialogs.success('¡La imagen se cambió con éxito!');
    else await host.dialogs.notice(NOT_CHANGED);
  }
  diagnostics.uploadReport(reply.body, reply.formLength, shortened(base64Image));
}
