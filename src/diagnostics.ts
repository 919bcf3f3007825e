/**
 * Every line the app writes to the console, one function each, so that a
 * reader sees here all the app ever says there. The native shells copy the
 * WebView's console into the phone's system log, which other apps and bug
 * reports can read: no line carries a password, a code, a key, or a member's
 * e-mail, name, identifier or own words; where a line names one of those, a
 * fixed placeholder stands in its place.
 */
import type { ConnectivityStatus } from './platform/connectivity';

/** What stands in the console for a value of the member's. */
export const WITHHELD = '[oculto]';

const write = (line: string) => console.log(line);

export const diagnostics = {
  // --- Start-up and the root ---
  /** A start-up step failed and the rest of its chain was skipped. */
  startupFailed: (error: unknown) => write(String(error)),
  /** A part of the app threw while it was drawn; only the error's kind, its message may hold member data. */
  renderFailed: (error: unknown) => write(`render error: ${error instanceof Error ? error.name : typeof error}`),
  /** The connectivity status, at each build of the root. */
  rootConnectivity: (status: ConnectivityStatus) => write('estado: ' + status),
  /** The saved log-in flag, as read at start. */
  checkValue: (check: boolean | null) => write('checkValue: ' + String(check)),
  /** A saved log-in was found; the address itself stays out of the log. */
  savedEmail: (email: string | null) => write('email: ' + (email === null ? 'null' : WITHHELD)),

  // --- Catalogue loaders ---
  firstPlaylistDescription: (descripcion: string) => write(descripcion),
  /** One line per entry of a rebuilt list of marks ("radio" or "emisora"). */
  markLine: (index: number, label: 'radio' | 'emisora', id: string | undefined, flag: boolean) =>
    write(`index: ${index}${label} #: ${id} estado: ${flag}`),
  /** A song list's declared length, "null" when the reply declared none. */
  contentLength: (length: number | null) => write(String(length)),
  /** The member look-up found no member. */
  noMember: () => write('no encontro'),

  // --- Listening ---
  /** What the player has current, each time it changes. */
  currentItem: (text: string) => write(`current : ${text}`),
  /** The id of the source a home tile or card asked for. */
  tappedSource: (id: string | undefined) => write(String(id)),
  /** A song-on-air record reached the song line (or none did). */
  songSnapshot: (hasData: boolean) => write(`snapshot.hasData ${hasData}`),
  /** The title the song list looks for. */
  followedSong: (title: string) => write(title),
  /** The playlists grid: the tapped id, each index that matched it, and the result. */
  gridPlaylist: (idEmisora: string) => write('emisora' + idEmisora),
  gridMatch: (index: number) => write(String(index)),
  gridPosition: (posicion: number) => write('posicion' + posicion),
  /** A content screen's view of the connectivity status, at each redraw. */
  screenConnectivity: (status: ConnectivityStatus) => write('estado Playing_now: ' + status),

  // --- Account and profile ---
  /** The recovery mail was refused in the backend's words, or answered with another status. */
  recoveryMailRefused: () => write('no'),
  recoveryMailStatus: (status: number) => write(String(status)),
  /** A survey answer is on its way; its words are the member's own. */
  surveyAnswer: () => write(WITHHELD),
  /** A picture could not be picked, or a request of the profile failed. */
  profileFailure: (error: unknown) => write(String(error)),
  /** The picture picked, then the one made from it. */
  pictureFile: (name: string) => write(`File: '${name}'`),
  /** The upload's reply and form, as sent (the member's id withheld). */
  uploadReport: (body: string, formLength: number, base64Start: string) => {
    write('value');
    if (body !== '') write(body);
    write(String(formLength));
    write(`{id: ${WITHHELD}, img: ${base64Start}}`);
  },
};
