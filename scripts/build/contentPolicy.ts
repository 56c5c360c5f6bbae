// The content policy the build writes into index.html. Scripts come from the app's own origin and
// the inline scripts the build itself wrote, by hash; nothing is evaluated from text. Pictures,
// media, requests and station pages come from any http(s) host, as the service names them.
import { createHash } from 'node:crypto';

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The CSP source of one inline script's exact text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The page's one Trusted Types policy, the default one, written inline before any other script:
 * a script address (a worker, hls.js's worker, the push service worker) passes only where it is
 * the app's own. hls.js and the push registration hand over plain texts, so it must be the
 * default. Scheme and host are compared, since a capacitor:// address has no URL origin.
 */
export const TRUSTED_SCRIPT_URLS = `if (self.trustedTypes && trustedTypes.createPolicy) {
  trustedTypes.createPolicy('default', {
    createScriptURL: function (address) {
      var url = new URL(address, document.baseURI);
      if (url.protocol === location.protocol && url.host === location.host) return url.href;
      throw new TypeError('Not a script of the app: ' + url.href);
    },
  });
}`;

export function contentPolicy(scriptHashes: readonly string[]): string {
  const remote = 'http: https:';
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.join(' ')}`.trim(),
    // The toolkit writes its styles at run time, as style elements and attributes.
    "style-src 'self' 'unsafe-inline'",
    // hls.js plays through MediaSource, whose address is a blob.
    `img-src 'self' ${remote}`,
    `media-src 'self' blob: ${remote}`,
    `connect-src 'self' ${remote}`,
    `frame-src ${remote}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    // Script addresses and texts only through the one policy above.
    "require-trusted-types-for 'script'",
    'trusted-types default',
  ].join('; ');
}

/**
 * index.html with the policy as its first element after the charset, which must stay first:
 * the policy covers what follows it, the build's early scripts included.
 */
export function withContentPolicy(html: string): string {
  const charset = /\s*<meta charset="UTF-8"\s*\/?>/i;
  if (!charset.test(html) || !html.includes('<head>')) {
    throw new Error('index.html needs <head> and <meta charset="UTF-8" /> for the content policy');
  }
  const head = `<head>\n    <meta charset="UTF-8" />\n    <script>${TRUSTED_SCRIPT_URLS}</script>`;
  const page = html.replace(charset, '').replace('<head>', head);
  const hashes = [...page.matchAll(INLINE_SCRIPT)].map((match) => scriptHash(match[1]!));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(hashes)}" />`;
  return page.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${meta}`);
}
