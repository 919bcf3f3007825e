// Writes the app's policy into index.html's CSP <meta> at build time, with the
// hashes of the page's inline blocks as the build left them (minified). The
// dev server drops the <meta>: its hot reload runs inline scripts and sockets.
import type { Plugin } from 'vite';
import { contentSecurityPolicy, inlineHashes, originsOf } from '../server/content_policy.ts';

const CSP_META = /\s*<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/i;

/**
 * Hosts are chosen at install time (settings.json), so the page allows any
 * HTTPS host, plus the hosts the build was pointed at; the demo backend's
 * header narrows it to the configured ones.
 */
function builtInHosts(env: Record<string, string | undefined>): string[] {
  const names = [
    'VITE_BACKEND_BASE_URL',
    'VITE_HELPER_BASE_URL',
    'VITE_SLIDES_BASE_URL',
    'VITE_MAIN_STATION_STREAM_URL',
  ];
  return ['https:', ...originsOf(names.map((name) => env[name]))];
}

export function cspMeta(): Plugin {
  let serving = false;
  let env: Record<string, string | undefined> = {};
  return {
    name: 'corvanta-csp-meta',
    configResolved(config) {
      serving = config.command === 'serve';
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (serving) return html.replace(CSP_META, '');
        const policy = contentSecurityPolicy({ hosts: builtInHosts(env), inline: inlineHashes(html), forMeta: true });
        return html.replace(CSP_META, (tag) => tag.replace(/content="[^"]*"/, `content="${policy}"`));
      },
    },
  };
}
