/**
 * The app's Content-Security-Policy, one builder for both places it is sent:
 * the demo backend's header, and the `<meta>` that the build writes into
 * index.html for the native shells, which load the page from files and never
 * see a header.
 */
import { createHash } from 'node:crypto';

export interface PolicyOptions {
  /** Sources for pictures, audio and requests beside the page's own origin ("https:" or origins). */
  readonly hosts: readonly string[];
  /** Hash sources of the page's inline `<style>` and `<script>` blocks. */
  readonly inline: InlineHashes;
  /** A `<meta>` policy may not carry `frame-ancestors` (browsers ignore it there and say so). */
  readonly forMeta?: boolean;
}

export interface InlineHashes {
  readonly styles: readonly string[];
  readonly scripts: readonly string[];
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Hash sources of each inline block, so the policy allows exactly the page's own. */
export function inlineHashes(html: string): InlineHashes {
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => sha256(match[1]!));
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) =>
    sha256(match[1]!),
  );
  return { styles, scripts };
}

/** The origins of the given addresses; unset or relative ones stand for the page's own origin and add none. */
export function originsOf(addresses: readonly (string | undefined)[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    if (!address) continue;
    try {
      origins.add(new URL(address).origin);
    } catch {
      // Relative: the page's own origin, which the policy allows anyway.
    }
  }
  return [...origins];
}

export function contentSecurityPolicy({ hosts, inline, forMeta = false }: PolicyOptions): string {
  const own = ["'self'", ...hosts];
  const directives = [
    "default-src 'self'",
    ["script-src 'self'", ...inline.scripts].join(' '),
    ["style-src 'self'", ...inline.styles].join(' '),
    // Member pictures arrive as bytes and are shown from memory.
    ['img-src', ...own, 'data:', 'blob:'].join(' '),
    ['media-src', ...own].join(' '),
    // The picker hands a chosen photo over as a blob: address, read with fetch.
    ['connect-src', ...own, 'blob:'].join(' '),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    ...(forMeta ? [] : ["frame-ancestors 'none'"]),
  ];
  return directives.join('; ');
}
