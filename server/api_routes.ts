// The backend's query-string API: each address with the parameters it needs
// and how it answers. Transport concerns (methods, the key check, faults,
// latency) stay with the server.
import type { Accounts, Client, Query } from './accounts';
import { stationById } from './catalogue';
import { estacionesBody, playlistBody, sedesBody, slidesBody, trackBody } from './catalogue_replies';
import { text, type Reply } from './http_util';

export interface QueryRoute {
  /**
   * Accounts reads its values without handling a missing one, so every name an answer passes to
   * query has to be listed here.
   */
  readonly params: readonly string[];
  /** Whether the request must carry the `api` key. */
  readonly api?: boolean;
  /**
   * May return a promise, as login, registro and changePass do, so the caller has to await the
   * reply.
   */
  readonly answer: (query: Query, origin: string, client: Client) => Reply | Promise<Reply>;
}

export function apiRoutes(accounts: Accounts, songSeconds: number): Record<string, QueryRoute> {
  return {
    '/backend/velmora/api/estaciones.php': { params: [], answer: (_, origin) => ({ json: estacionesBody(origin) }) },
    '/backend/velmora/api/sedes.php': { params: [], answer: (_, origin) => ({ json: sedesBody(origin) }) },
    '/backend/velmora/api/track.php': {
      params: ['id'],
      // The clock is read on every request, not when the table is built, so the track reply can
      // follow the time.
      answer: (query) => {
        const station = stationById(query('id'));
        return station ? { json: trackBody(station, Date.now(), songSeconds) } : text(404, 'unknown station');
      },
    },
    '/backend/velmora/api/playlist.php': {
      params: ['id'],
      answer: (query, origin) => {
        const station = stationById(query('id'));
        return station ? { json: playlistBody(station, origin) } : text(404, 'unknown playlist');
      },
    },
    '/slides/api/getAppSlides.php': {
      params: ['cliente'],
      // Compared as text, so "01" gets the 404 just as "2" does.
      answer: (query, origin) =>
        query('cliente') === '1' ? { json: slidesBody(origin) } : text(404, 'unknown client'),
    },
    '/backend/getUsuarios.php': { params: ['email'], api: true, answer: (q) => accounts.getUsuarios(q) },
    '/backend/velmora/api/login.php': {
      params: ['email', 'pass'],
      api: true,
      // The one route that passes the client on: the login brake holds and counts attempts by
      // email and client together.
      answer: (q, _, client) => accounts.login(q, client),
    },
    '/backend/velmora/api/existe.php': { params: ['email'], api: true, answer: (q) => accounts.existe(q) },
    '/backend/velmora/api/registro.php': { params: ['email', 'pass'], api: true, answer: (q) => accounts.registro(q) },
    '/helper/backend/helper/api/getcodepass.php': {
      params: ['email', 'codigo'],
      // The code comes from the request and must be exactly four digits. An unknown email and a
      // spent limit give the same FALSE as a malformed code. changePass later asks the same
      // recovery desk for permission before it stores a new password.
      answer: (q) => accounts.getCodePass(q),
    },
    '/backend/helper/api/changepass.php': { params: ['email', 'pass'], answer: (q) => accounts.changePass(q) },
    '/backend/velmora/api/modificarUsuario.php': {
      params: ['id', 'nom', 'mail', 'edita'],
      // An edita other than "datos" gets a 400, while a bad id such as "0" or "012", a malformed
      // mail or an address already taken gets FALSE.
      answer: (q) => accounts.modificarUsuario(q),
    },
    '/backend/velmora/api/disableAccount.php': { params: ['email'], answer: (q) => accounts.disableAccount(q) },
    '/backend/velmora/api/velmoraEncuesta.php': {
      params: ['email', 'pregunta', 'respuesta'],
      answer: (q) => accounts.encuesta(q),
    },
  };
}
