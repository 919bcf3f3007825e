/**
 * One picture from the camera or the gallery. In a browser the plugin opens
 * a file input (with the rear camera asked for on phones); in the native
 * shells, the system's camera and photo picker.
 */
import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';

export type PictureSource = 'gallery' | 'camera';

export interface PickedPicture {
  /** Where the platform put it, for the console. */
  readonly path: string;
  readonly blob: Blob;
}

/** The member chose a file that is not a picture. */
export class NotAPictureError extends Error {
  constructor() {
    super('El archivo elegido no es una imagen');
    this.name = 'NotAPictureError';
  }
}

export interface PicturePicker {
  /** Rejects when the member cancels or the platform fails. */
  pick(source: PictureSource): Promise<PickedPicture>;
}

async function pathOf(source: PictureSource): Promise<string> {
  if (source === 'camera') {
    const photo = await Camera.takePhoto({ cameraDirection: CameraDirection.Rear, webUseInput: true });
    if (!photo.webPath) throw new Error('No picture');
    return photo.webPath;
  }
  const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, webUseInput: true });
  // The browser's version leaves out any chosen file that is not a picture.
  const path = results[0]?.webPath;
  if (!path) throw new NotAPictureError();
  return path;
}

export const picturePicker = {
  async pick(source) {
    const path = await pathOf(source);
    const response = await fetch(path);
    return { path, blob: await response.blob() };
  },
} satisfies PicturePicker;
