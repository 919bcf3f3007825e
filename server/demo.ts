/*
 * Runs the whole demo over one HTTP port: the app's own files and settings, plus the backend,
 * pictures and radio streams it calls. Each request passes through handle, which splits app paths
 * from service paths. Service requests are recorded, delayed and possibly answered with a set
 * fault before serveBackend sees them. Closures inside startDemoServer share the latency, the
 * fault map, the request ring and the closed flag, and the returned object changes or reads these
 * while the server runs. Start-up opens the store and creates the demo member before listening,
 * and close takes things down with the store last.
 */
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Settings } from '../src/setting_names';
import { Accounts, MAX_UPLOAD_BODY } from './accounts';
import { randomApiKey, storedApiKey } from './api_key';
import { apiRoutes } from './api_routes';
import { CompressedReplies } from './compressed_replies';
import { AttemptLimit, type LimitRule } from './attempt_limits';
import { LoginBrake, type LoginBrakeRule } from './login_brake';
import { ALL_STATIONS, MAIN_STATION, stationByStreamName } from './catalogue';
import { streamPath } from './catalogue_replies';
import {
  declaredBodySize,
  headersForStream,
  parseTarget,
  readBody,
  refuseBody,
  sendReply,
  sendText,
  validated,
  jsonReply,
  type Reply,
  type Target,
} from './http_util';
import { MemberStore } from './member_store';
import { DEMO_AVATAR, pictureAt } from './pictures';
import { RecoveryDesk } from './recovery';
import { Ring } from './request_ring';
import { runsAppCode, securityHeaders } from './security_headers';
import { StaticFiles } from './static_files';
import { LiveStreams } from './streams';
import type { DemoServer, DemoServerOptions, Fault, RequestRecord, StreamMode } from './types';

const DEMO_EMAIL = 'socio@corvanta.demo';
const DEFAULT_DEMO_PASSWORD = 'corvanta123';
const DEMO_NAME = 'Andrea Molina';
const PROJECT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const MINUTE = 60_000;
const LOGIN_BRAKE: LoginBrakeRule = { free: 5, windowMs: 10 * MINUTE, firstDelayMs: 500, maxDelayMs: 8_000 };
/**
 * Default pair of rules, used when the options bring none: a count of 1 per 60,000 ms and of 5 per
 * 3,600,000 ms. The longer window matters because the first rule alone would let one through every
 * minute of the hour.
 */
const RECOVERY_CODE_LIMIT: readonly LimitRule[] = [
  { count: 1, windowMs: MINUTE },
  { count: 5, windowMs: 60 * MINUTE },
];

/**
 * Every address is built on the origin passed in, so the same server hands out different settings
 * depending on how a client reached it.
 */
function settingsFor(origin: string, apiKey: string): Settings {
  return {
    backendBaseUrl: `${origin}/backend/`,
    helperBaseUrl: `${origin}/helper/backend/`,
    slidesBaseUrl: `${origin}/slides/`,
    mainStationStreamUrl: origin + streamPath(MAIN_STATION),
    apiKey,
  };
}

/** Everything below these is the backend (recorded, faultable, delayed); the rest is the app. */
const SERVICE_PREFIXES = ['/backend/', '/helper/', '/slides/', '/radio/'];

/**
 * Cut off in the middle of an object, so JSON.parse throws although status and content type
 * announce a good reply.
 */
const MALFORMED_JSON = '{"estacion":[{"id":';
/** A PNG's signature and header, claiming 20,000 × 20,000 pixels: 1.6 GB once decoded. */
const HUGE_PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x4e, 0x20, 0, 0, 0x4e,
  0x20, 8, 6, 0, 0, 0,
]);
/** What a gym's Wi-Fi answers every request with until the member accepts its terms. */
const LOGIN_PAGE =
  '<!doctype html><html lang="es"><head><title>Wi-Fi</title></head><body><form><button>Conectarse</button></form></body></html>';

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const distDir = options.distDir ?? join(PROJECT_DIR, 'dist');
  const songSeconds = options.songSeconds ?? 45;
  const data = options.data ?? ':memory:';
  // A key in the options wins. Otherwise in-memory data gets a random key at each start, and any
  // other data value is handed to storedApiKey.
  const apiKey = options.apiKey ?? (data === ':memory:' ? randomApiKey() : storedApiKey(data));
  const demoLogin = { email: DEMO_EMAIL, password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD };
  const log = options.log ?? false;
  const legacy = options.legacyAssets ?? false;
  const staticFiles = new StaticFiles(distDir);
  let latencyMs = options.latencyMs ?? 0;
  let closed = false;
  const faults = new Map<string, Fault>();
  const requests = new Ring<RequestRecord>(options.keepRequests ?? 0);
  const withSecurityHeaders = securityHeaders(distDir);

  const store = new MemberStore(data);
  const recovery = new RecoveryDesk((mail) => {
    if (log) console.log(`Mail to ${mail.to}: recovery code ${mail.code}`);
  });
  const accounts = new Accounts(store, recovery, () => Date.now(), {
    loginBrake: new LoginBrake(options.loginBrake ?? LOGIN_BRAKE, () => Date.now()),
    recoveryCodes: new AttemptLimit(options.recoveryCodeLimit ?? RECOVERY_CODE_LIMIT, () => Date.now()),
  });
  // Awaited before the server listens, so the demo login already exists when the first request
  // arrives.
  await accounts.ensureMember(demoLogin.email, DEMO_NAME, DEMO_AVATAR, demoLogin.password);
  const streams = new LiveStreams();

  const keyBytes = Buffer.from(apiKey);
  const hasKey = (sent: string | null) => {
    // Lengths are compared in bytes and must be checked first, because timingSafeEqual throws when
    // its two buffers differ in length.
    const bytes = Buffer.from(sent ?? '');
    return bytes.length === keyBytes.length && timingSafeEqual(bytes, keyBytes);
  };

  const queryRoutes = apiRoutes(accounts, songSeconds);
  // The catalogue's few distinct replies, each playlist's included.
  const compressedReplies = new CompressedReplies(64);

  // A target starting with a slash matches as a path prefix, any other must equal the last path
  // segment. So "/backend/media/" hits every path below it, while "modificarUsuario.php" hits that
  // file in whatever folder. When several match, the one first added to the map wins.
  function faultFor(path: string): Fault | undefined {
    const file = path.slice(path.lastIndexOf('/') + 1);
    for (const [target, fault] of faults) {
      if (target.startsWith('/') ? path.startsWith(target) : file === target) return fault;
    }
    return undefined;
  }

  async function serveBackend(
    req: IncomingMessage,
    res: ServerResponse,
    target: Target,
    origin: string,
  ): Promise<void> {
    const { path, params } = target;
    const route = queryRoutes[path];
    if (route) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'use GET');
      if (route.api && !hasKey(params.get('api'))) return sendText(res, 403, 'wrong or missing api key');
      // Only presence counts: a parameter sent with an empty value passes here and reaches the
      // route as an empty string.
      const missing = route.params.find((name) => !params.has(name));
      if (missing) return sendText(res, 400, `missing parameter "${missing}"`);
      const reply = await route.answer((name) => params.get(name) ?? '', origin, req.socket.remoteAddress ?? '');
      // Sent raw as the app was before its replies were compressed.
      return sendReply(
        res,
        'json' in reply && !legacy ? jsonReply(reply.json, req.headers['accept-encoding'], compressedReplies) : reply,
      );
    }
    if (path === '/backend/modificarUsuario.php') {
      if (req.method !== 'POST') return sendText(res, 405, 'use POST');
      // handle has already turned away bodies that declare too large a size; the null case here
      // covers one that turns out too large only while being read.
      const body = await readBody(req, MAX_UPLOAD_BODY);
      if (body === null) return sendText(res, 413, 'body too large');
      return sendReply(res, accounts.uploadPicture(req.headers['content-type'], body));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'use GET');
    if (path.startsWith('/backend/media/')) {
      return sendReply(res, withValidator(accounts.media(path.slice('/backend/media/'.length))), req);
    }
    const stream = /^\/radio\/proxy\/([a-z0-9]+)$/.exec(path);
    const station = stream ? stationByStreamName(stream[1]!) : undefined;
    // Answered with headers alone before streams.serve is reached, so a HEAD request never becomes
    // a listener on the station.
    if (station && req.method === 'HEAD') return void res.writeHead(200, headersForStream()).end();
    if (station) return streams.serve(req, res, station);
    const picture = await pictureAt(path);
    if (picture) {
      return sendReply(
        res,
        validated({ contentType: 'image/jpeg', bytes: picture, cacheControl: 'public, max-age=86400' }),
        req,
      );
    }
    sendText(res, 404, 'not found');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = parseTarget(req.url);
    // url is declared further down and assigned once listening has succeeded. That works because
    // no request can arrive earlier; calling handle before then would throw on this line.
    const origin = originOf(req, url);
    const forApp = target !== null && !SERVICE_PREFIXES.some((prefix) => target.path.startsWith(prefix));
    // Set before any reply goes out, since headers can't be added once they are sent. The settings
    // are passed along only for app paths that run app code.
    withSecurityHeaders(res, forApp && runsAppCode(target.path) ? settingsFor(origin, apiKey) : null);
    if (!target) return sendText(res, 400, 'bad request target');
    // A request that declares no size counts as 0 and passes; for uploads, readBody then enforces
    // the limit.
    if ((declaredBodySize(req) ?? 0) > MAX_UPLOAD_BODY) return refuseBody(req, res);
    // Preflights are answered ahead of the recording, delay and faults below, so they don't show
    // up in requests and a fault hits the real call instead.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
      });
      return void res.end();
    }
    if (forApp) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD, OPTIONS');
        return sendText(res, 405, 'use GET');
      }
      // Built per request from its origin, and placed before the static files so that a file of
      // this name in distDir is not consulted.
      if (target.path === '/settings.json')
        return sendReply(res, settingsReply(settingsFor(origin, apiKey), legacy), req);
      const acceptEncoding = req.headers['accept-encoding'];
      return sendReply(res, await staticFiles.reply(target.path, { acceptEncoding, legacy }), req);
    }
    // Recorded before the delay and the faults, so dropped and hanging requests are listed too.
    // Parameter names are kept without their values.
    requests.push({ method: req.method ?? 'GET', path: target.path, paramNames: target.paramNames, at: Date.now() });
    if (latencyMs > 0) await new Promise((done) => setTimeout(done, latencyMs));
    // close() may have run during the delay. Going on would reach a store that is already closed.
    if (closed) return void req.socket.destroy();
    // Looked up after the delay, so a fault set or cleared while the request waited still counts.
    const fault = faultFor(target.path);
    if (fault === 'drop') return void req.socket.destroy();
    // Held open without a word until the client gives up or the server closes.
    if (fault === 'hang') return;
    if (fault === 'status500') return sendText(res, 500, 'internal error');
    if (fault === 'false') return sendText(res, 200, 'false');
    if (fault === 'hugePicture') return sendReply(res, { contentType: 'image/png', bytes: HUGE_PNG });
    if (fault === 'html200') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
      return void res.end(LOGIN_PAGE);
    }
    if (fault === 'malformedJson') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
      return void res.end(MALFORMED_JSON);
    }
    await serveBackend(req, res, target, origin);
  }

  const server = createServer((req, res) => {
    // Without this catch, a failing handler would be an unhandled rejection, which by default ends
    // the Node process.
    handle(req, res).catch(() => sendText(res, 500, 'internal error'));
  });
  // Node's client drops an idle connection after 4 s. Were the server to
  // close it first, a request sent on it at that moment would meet a reset;
  // on a busy machine the two timers drift enough for that to happen.
  server.keepAliveTimeout = 30_000;
  // The request could not be parsed, so there is no response object and the reply is written to
  // the socket by hand. With a listener in place Node no longer closes the socket itself, so each
  // branch has to.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return void socket.destroy();
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  // A failed listen, such as a port already in use, rejects here and so makes startDemoServer
  // reject.
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => {
      server.off('error', failed);
      listening();
    });
  });
  // Read from the bound socket rather than the options, so port 0 yields the port the system
  // picked.
  const url = originFromAddress(server.address() as AddressInfo);
  void streams.warmUp(ALL_STATIONS);

  if (log) {
    console.log(`Corvanta Music demo: ${url}/`);
    console.log(`Demo member: ${demoLogin.email} / ${demoLogin.password}`);
  }

  return {
    url,
    settings: settingsFor(url, apiKey),
    demoLogin,
    outbox: recovery.outbox,
    // A getter, so each read lists the requests recorded up to that moment.
    get requests() {
      return requests.list();
    },
    // Clearing needs the same target string the fault was set with. Setting a target again
    // replaces its fault but keeps its place in the matching order.
    setFault(target: string, fault: Fault | null) {
      if (fault === null) faults.delete(target);
      else faults.set(target, fault);
    },
    received: {
      picture(email: string) {
        const member = store.findActiveByEmail(email);
        return member ? store.picture(member.imagen) : undefined;
      },
      surveyAnswers: () => store.surveyAnswers(),
    },
    setLatency(ms: number) {
      latencyMs = Math.max(0, ms);
    },
    setStreamMode(mode: StreamMode) {
      streams.setMode(mode);
    },
    // The flag goes first so that delayed requests give up when they wake. server.close only calls
    // back once all connections have ended, so hanging ones must be cut or the wait would not
    // finish. The store closes last, after the connections that use it. A second call returns at
    // once, without waiting for the first.
    async close() {
      if (closed) return;
      closed = true;
      streams.closeAll();
      const stopped = new Promise<void>((done) => server.close(() => done()));
      server.closeAllConnections();
      await stopped;
      store.close();
    },
  };
}

/** A tag spares the bytes of a picture the app already holds. */
function withValidator(reply: Reply): Reply {
  return 'bytes' in reply ? validated(reply) : reply;
}

/** Revalidated on each start: the key changes whenever the server restarts. */
function settingsReply(values: Settings, legacy: boolean): Reply {
  // Legacy mode sends the plain JSON reply, without the validator and cache header added below.
  if (legacy) return { json: values };
  const bytes = Buffer.from(JSON.stringify(values), 'utf8');
  return validated({ contentType: 'application/json; charset=utf-8', bytes, cacheControl: 'no-cache' });
}

function originFromAddress(address: AddressInfo): string {
  // A wildcard address says where the server listens, not where to reach it, so loopback is put in
  // its place. IPv6 hosts need brackets to keep their colons apart from the port: ::1 on 8080
  // becomes [::1]:8080.
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * The origin the client reached us by, so a phone on the network gets
 * addresses it can open; anything odd in the Host header falls back to ours.
 */
function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host ?? '';
  // The whole header must be a plain name or a bracketed IPv6 address, with an optional port.
  // "music.local:8080" passes; a slash, a space or an @ fails, and so does a missing header, as at
  // least one character is required.
  const plausible = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host);
  return plausible ? `http://${host}` : fallback;
}
