/**
 * The backend's HTTP interface: the one place that builds request addresses.
 * Every request resolves to its reply whatever the status (callers decide what
 * a status means) and rejects only when no reply arrives at all, or not in
 * time: a reply that never comes would otherwise hold one of the browser's
 * few connections per host for good.
 *
 * Addresses carry passwords and the API key: never write one anywhere.
 */
import { byteString } from './platform/base64';
import { settings } from './settings';

export interface Reply {
  status: number;
  body: string;
  /** The declared Content-Length, or null when the reply declares none. */
  contentLength: number | null;
}

type Params = readonly (readonly [name: string, value: string])[];

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/** Percent-encodes a query value from its UTF-8 bytes, leaving only letters, digits and "-._~". */
function encodeQueryValue(value: string): string {
  let encoded = '';
  for (const byte of utf8.encode(value)) {
    const char = String.fromCharCode(byte);
    encoded += byte < 0x80 && UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

function address(base: string, path: string, params: Params = []): string {
  const query = params.map(([name, value]) => `${name}=${encodeQueryValue(value)}`).join('&');
  return query ? `${base}${path}?${query}` : `${base}${path}`;
}

function backend(path: string, params?: Params): string {
  return address(settings().backendBaseUrl, path, params);
}

// --- Reading replies -------------------------------------------------------

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const [name = '', ...rest] = param.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value || null;
    }
  }
  return null;
}

const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/**
 * Decodes a body by the charset its content type names. With none named, valid
 * UTF-8 is read as UTF-8 (what the backend sends) and anything else as
 * ISO-8859-1; an unknown charset is read as ISO-8859-1 too.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return byteString(bytes);
    }
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return byteString(bytes);
  }
  // The decoding standard folds ISO-8859-1 and ASCII into windows-1252; keep them apart.
  if (decoder.encoding === 'windows-1252' && !WINDOWS_1252_LABELS.has(charset.toLowerCase())) {
    return byteString(bytes);
  }
  return decoder.decode(bytes);
}

function contentLengthOf(response: Response): number | null {
  const header = response.headers.get('content-length');
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header) : null;
}

/** How long a request may take, its whole body included, before it fails like a dropped connection. */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * Fetches `url` and reads its body under one time-out. On expiry the request
 * is aborted and the caller sees the same kind of failure as a lost connection.
 * A caller that no longer wants the reply aborts with `cancel`.
 */
async function fetchWithin<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  cancel?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  const cancelled = () => controller.abort();
  cancel?.addEventListener('abort', cancelled);
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }));
  } catch (error) {
    if (controller.signal.aborted && !cancel?.aborted) {
      throw new TypeError('Failed to fetch: no reply in time', { cause: error });
    }
    throw error;
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', cancelled);
  }
}

async function readReply(response: Response): Promise<Reply> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    body: decodeBody(bytes, response.headers.get('content-type')),
    contentLength: contentLengthOf(response),
  };
}

function get(url: string, cancel?: AbortSignal): Promise<Reply> {
  return fetchWithin(url, {}, readReply, cancel);
}

// --- Catalogue -------------------------------------------------------------

export function estacionesRequest(): Promise<Reply> {
  return get(backend('velmora/api/estaciones.php'));
}

export function sedesRequest(): Promise<Reply> {
  return get(backend('velmora/api/sedes.php'));
}

/** The song on air of a playlist or site; "0" is the built-in main station. */
export function trackRequest(id: string, cancel?: AbortSignal): Promise<Reply> {
  return get(backend('velmora/api/track.php', [['id', id]]), cancel);
}

/** The songs of a playlist or site. */
export function playlistRequest(id: string): Promise<Reply> {
  return get(backend('velmora/api/playlist.php', [['id', id]]));
}

export function appSlidesRequest(): Promise<Reply> {
  return get(address(settings().slidesBaseUrl, 'api/getAppSlides.php', [['cliente', '1']]));
}

// --- Members and account ---------------------------------------------------

export function usuariosRequest(email: string): Promise<Reply> {
  return get(
    backend('getUsuarios.php', [
      ['api', settings().apiKey],
      ['email', email],
    ]),
  );
}

export function loginRequest(email: string, pass: string): Promise<Reply> {
  return get(
    backend('velmora/api/login.php', [
      ['email', email],
      ['pass', pass],
      ['api', settings().apiKey],
    ]),
  );
}

export function existeRequest(email: string): Promise<Reply> {
  return get(
    backend('velmora/api/existe.php', [
      ['email', email],
      ['api', settings().apiKey],
    ]),
  );
}

export function registroRequest(email: string, pass: string): Promise<Reply> {
  return get(
    backend('velmora/api/registro.php', [
      ['email', email],
      ['pass', pass],
      ['api', settings().apiKey],
    ]),
  );
}

/** Hands the recovery code to the helper host, which e-mails it. */
export function codePassRequest(email: string, codigo: string): Promise<Reply> {
  return get(
    address(settings().helperBaseUrl, 'helper/api/getcodepass.php', [
      ['email', email],
      ['codigo', codigo],
    ]),
  );
}

/** Lives on the main backend even though its path begins like the helper's. */
export function changePassRequest(email: string, pass: string): Promise<Reply> {
  return get(
    backend('helper/api/changepass.php', [
      ['email', email],
      ['pass', pass],
    ]),
  );
}

export function modificarUsuarioRequest(id: string, nom: string, mail: string): Promise<Reply> {
  return get(
    backend('velmora/api/modificarUsuario.php', [
      ['id', id],
      ['nom', nom],
      ['mail', mail],
      ['edita', 'datos'],
    ]),
  );
}

export function disableAccountRequest(email: string): Promise<Reply> {
  return get(backend('velmora/api/disableAccount.php', [['email', email]]));
}

export function encuestaRequest(email: string, pregunta: string, respuesta: string): Promise<Reply> {
  return get(
    backend('velmora/api/velmoraEncuesta.php', [
      ['email', email],
      ['pregunta', pregunta],
      ['respuesta', respuesta],
    ]),
  );
}

export interface UploadReply extends Reply {
  /** Bytes of the encoded form that was sent. */
  formLength: number;
}

/** Replaces the member's picture: a multipart form of the id and the picture in Base64. */
export async function uploadPictureRequest(id: string, base64: string): Promise<UploadReply> {
  const form = new FormData();
  form.append('id', id);
  form.append('img', base64);
  const url = backend('modificarUsuario.php');
  // Measured on an encoded copy: its random boundary differs from the one
  // sent, but not in length.
  const formLength = (await new Request(url, { method: 'POST', body: form }).arrayBuffer()).byteLength;
  // The browser writes the multipart content type with a random boundary.
  const reply = await fetchWithin(url, { method: 'POST', body: form }, readReply);
  return { ...reply, formLength };
}

// --- Pictures --------------------------------------------------------------

/** Address of a member's profile picture, from the record's `imagen`. */
export function memberPictureUrl(imagen: string): string {
  return `${settings().backendBaseUrl}media/${imagen}`;
}

/**
 * A picture's bytes, or null when the reply is not a 200 or is larger than
 * `maxBytes`: a reply that declares more is not read at all, and one that
 * sends more is cut off as soon as it has, so a huge file costs no more than
 * the limit.
 */
export function fetchPictureWithin(url: string, maxBytes: number): Promise<{ bytes: Uint8Array; type: string } | null> {
  // Low: the pictures must not hold up the code and lists the screen needs first.
  return fetchWithin(url, { priority: 'low' }, async (response) => {
    const declared = contentLengthOf(response);
    if (response.status !== 200 || (declared !== null && declared > maxBytes) || !response.body) {
      await response.body?.cancel();
      return null;
    }
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > maxBytes) {
        await reader.cancel();
        return null;
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return { bytes, type: response.headers.get('content-type') ?? '' };
  });
}

/** Raw bytes of a picture; the caller judges the status. */
export function fetchBytes(url: string): Promise<{ status: number; bytes: Uint8Array }> {
  return fetchWithin(url, {}, async (response) => ({
    status: response.status,
    bytes: new Uint8Array(await response.arrayBuffer()),
  }));
}
