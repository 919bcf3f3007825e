/**
 * The headers a careful web server sends with every reply: the app's own
 * policy for its files, a closed one for everything else, and no sniffing
 * or referrers (backend addresses carry passwords and the key in their query).
 */
import { readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Settings } from '../src/setting_names';
import { contentSecurityPolicy, inlineHashes, originsOf, type InlineHashes } from './content_policy';

const ALWAYS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

/** Backend replies are data, never a page: nothing may run or be framed in them. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Files the browser never runs nor shows as a page: styles, fonts, pictures, animations, data. */
const INERT_FILE = /\.(css|woff2?|ttf|avif|webp|jpe?g|png|ico|flr|json|webmanifest|map|txt)$/i;

/**
 * A path whose reply the browser may run as the app: its pages (the navigation
 * fallback included) and scripts, a worker taking its policy from its own
 * script's reply. Only those need the app's policy; every other reply gets
 * the closed one, which costs a few bytes instead of some 400 on each of them.
 */
export function runsAppCode(path: string): boolean {
  return !INERT_FILE.test(path);
}

/** The origins the settings point at, for the app's policy. */
function configuredHosts(settings: Settings): string[] {
  return originsOf([
    settings.backendBaseUrl,
    settings.helperBaseUrl,
    settings.slidesBaseUrl,
    settings.mainStationStreamUrl,
  ]);
}

/** The inline blocks of the built index.html, read again only when the build changes. */
function builtPageHashes(distDir: string): () => InlineHashes {
  let seen: { mtimeMs: number; hashes: InlineHashes } | null = null;
  return () => {
    const file = join(distDir, 'index.html');
    const mtimeMs = statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (seen?.mtimeMs !== mtimeMs) {
      const html = mtimeMs ? readFileSync(file, 'utf8') : '';
      seen = { mtimeMs, hashes: inlineHashes(html) };
    }
    return seen.hashes;
  };
}

/** Sets the security headers on `res` before any route writes its head. */
export function securityHeaders(distDir: string): (res: ServerResponse, forApp: Settings | null) => void {
  const hashes = builtPageHashes(distDir);
  return (res, forApp) => {
    for (const [name, value] of Object.entries(ALWAYS)) res.setHeader(name, value);
    const policy = forApp ? contentSecurityPolicy({ hosts: configuredHosts(forApp), inline: hashes() }) : DATA_POLICY;
    res.setHeader('Content-Security-Policy', policy);
  };
}
