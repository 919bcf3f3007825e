import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CompressedReplies } from './compressed_replies';
import { MIN_COMPRESSED_BYTES, preferredEncoding } from './compression';

/** A request target split the way the routes need it; the path stays exactly as sent. */
export interface Target {
  readonly path: string;
  readonly params: URLSearchParams;
  readonly paramNames: readonly string[];
}

/**
 * Splits "path?query" by hand: `new URL` would read a target such as
 * "//host/x" as another host, and routes must see the raw path.
 */
export function parseTarget(rawTarget: string | undefined): Target | null {
  const target = rawTarget ?? '';
  if (!target.startsWith('/')) return null;
  const mark = target.indexOf('?');
  const path = mark < 0 ? target : target.slice(0, mark);
  const params = new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1));
  return { path, params, paramNames: [...params.keys()] };
}

/** Cross-origin access for the packaged app and the dev server, which load from another origin. */
const COMMON_HEADERS = { 'Access-Control-Allow-Origin': '*' } as const;

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', Buffer.from(text, 'utf8'));
}

function sendJson(res: ServerResponse, value: unknown): void {
  send(res, 200, 'application/json; charset=utf-8', Buffer.from(JSON.stringify(value), 'utf8'));
}

function sendBytes(res: ServerResponse, reply: BytesReply, req: IncomingMessage | undefined): void {
  if (res.headersSent || res.destroyed) return;
  const headers: Record<string, string | number> = {
    ...COMMON_HEADERS,
    'Cache-Control': reply.cacheControl ?? 'no-cache',
  };
  if (reply.etag) headers.ETag = reply.etag;
  if (reply.vary) headers.Vary = reply.vary;
  if (reply.etag && req && matchesEtag(req.headers['if-none-match'], reply.etag)) {
    res.writeHead(304, headers);
    return void res.end();
  }
  if (reply.encoding) headers['Content-Encoding'] = reply.encoding;
  res.writeHead(200, { ...headers, 'Content-Type': reply.contentType, 'Content-Length': reply.bytes.byteLength });
  res.end(reply.bytes);
}

function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Uint8Array,
  cacheControl = 'no-store',
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    ...COMMON_HEADERS,
    'Content-Type': contentType,
    'Content-Length': body.byteLength,
    'Cache-Control': cacheControl,
  });
  res.end(body);
}

/** A strong validator: the same bytes always get the same tag, other bytes another. */
export function etagOf(bytes: Uint8Array): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

/** If-None-Match uses the weak comparison: a "W/" prefix does not matter. */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((candidate) => {
    const tag = candidate.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

export function headersForStream(): Record<string, string> {
  return { ...COMMON_HEADERS, 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store' };
}

/** A refused body that keeps coming past this much is cut off. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

/**
 * Reads and throws away what is left of a refused body, so the client gets to
 * read our refusal instead of a reset; one that goes on and on is cut off.
 */
function drain(req: IncomingMessage, alreadyRead = 0): void {
  let drained = alreadyRead;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_LIMIT) req.destroy();
  });
  req.resume();
}

/** The declared body size, when the request declares one. */
export function declaredBodySize(req: IncomingMessage): number | null {
  const header = req.headers['content-length'];
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : null;
}

/** Answers 413 to a body over the limit, and drains it. */
export function refuseBody(req: IncomingMessage, res: ServerResponse): void {
  drain(req);
  sendText(res, 413, 'body too large');
}

/**
 * Reads a request body. Past `limit` bytes the result is null at once and the
 * rest is drained, so the caller can answer 413 while the client still sends.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const collect = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      req.off('data', collect);
      chunks.length = 0;
      drain(req, size);
      resolve(null);
    };
    req.on('data', collect);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('close', () => resolve(null));
    req.on('error', reject);
  });
}

/** What a route answers; `sendReply` writes it. */
export type Reply = { readonly status: number; readonly text: string } | { readonly json: unknown } | BytesReply;

export interface BytesReply {
  readonly contentType: string;
  readonly bytes: Uint8Array;
  /** Default "no-cache". */
  readonly cacheControl?: string;
  /** With a tag, a request that already holds these bytes gets a 304. */
  readonly etag?: string;
  /** The Content-Encoding the bytes are in ("br", "gzip"). */
  readonly encoding?: string;
  readonly vary?: string;
}

/**
 * A JSON reply as bytes, in the best encoding `acceptEncoding` takes when it
 * is long enough to be worth it: a 2,000-song list shrinks some fifteenfold.
 */
export function jsonReply(
  value: unknown,
  acceptEncoding: string | undefined,
  compressed: CompressedReplies,
): BytesReply {
  const text = JSON.stringify(value);
  const reply = {
    contentType: 'application/json; charset=utf-8',
    cacheControl: 'no-store',
    vary: 'Accept-Encoding',
  };
  // Its length in characters is at most its length in bytes: a short text is short enough.
  const encoding = text.length >= MIN_COMPRESSED_BYTES ? preferredEncoding(acceptEncoding) : null;
  if (encoding) return { ...reply, bytes: compressed.get(text, encoding), encoding };
  return { ...reply, bytes: Buffer.from(text, 'utf8') };
}

/** The same reply with a validator for its bytes. */
export function validated(reply: BytesReply): BytesReply {
  return { ...reply, etag: etagOf(reply.bytes) };
}

export function text(status: number, body: string): Reply {
  return { status, text: body };
}

export const TRUE = text(200, 'true');
export const FALSE = text(200, 'false');

/** Writes a reply; with the request, a tagged reply the client already holds becomes a 304. */
export function sendReply(res: ServerResponse, reply: Reply, req?: IncomingMessage): void {
  if ('json' in reply) sendJson(res, reply.json);
  else if ('bytes' in reply) sendBytes(res, reply, req);
  else sendText(res, reply.status, reply.text);
}
