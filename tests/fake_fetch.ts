// A stand-in for the network in unit tests: answers each request by its
// address, so tests can check what was asked and shape what comes back.
import { vi } from 'vitest';

export interface FakeAnswer {
  status?: number;
  body?: string | Uint8Array<ArrayBuffer> | ReadableStream<Uint8Array>;
  headers?: Record<string, string>;
  /** The headers arrive but the body never ends (until the request is aborted). */
  endless?: boolean;
}

/** `'drop'` fails the request like a lost connection; `'hang'` never answers (until aborted). */
export type Answerer = (
  url: URL,
  init?: RequestInit,
) => FakeAnswer | 'drop' | 'hang' | Promise<FakeAnswer | 'drop' | 'hang'>;

const abortError = () => new DOMException('The operation was aborted.', 'AbortError');

/** Rejects like a real fetch once `signal` aborts; never settles otherwise. */
function untilAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(abortError())));
}

function endlessBody(signal: AbortSignal | null | undefined): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"estacion":['));
      signal?.addEventListener('abort', () => controller.error(abortError()));
    },
  });
}

export function fakeFetch(answer: Answerer) {
  const fetch = vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      'http://app.test/',
    );
    const reply = await answer(url, init);
    if (reply === 'drop') throw new TypeError('Failed to fetch');
    if (reply === 'hang') return untilAborted(init?.signal);
    const body = reply.endless
      ? endlessBody(init?.signal)
      : typeof reply.body === 'string'
        ? new TextEncoder().encode(reply.body)
        : reply.body;
    return new Response(body ?? null, { status: reply.status ?? 200, headers: reply.headers });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/** A body that arrives in pieces, each sent when the test says. */
export function bodyInPieces(): { body: ReadableStream<Uint8Array>; send(text: string): void; end(): void } {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    body,
    send: (text) => controller.enqueue(new TextEncoder().encode(text)),
    end: () => controller.close(),
  };
}

/** The addresses requested so far, oldest first. */
export function requestedUrls(fetch: ReturnType<typeof fakeFetch>): string[] {
  return fetch.mock.calls.map(([input]) => String(input));
}

/** Answers by the request's file name ("estaciones.php"); anything else is a 404. */
export function byFile(answers: Record<string, FakeAnswer | 'drop'>): Answerer {
  return (url) => answers[url.pathname.split('/').pop() ?? ''] ?? { status: 404, body: '' };
}
