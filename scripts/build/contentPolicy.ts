// The content policy the build writes into index.html. Scripts come from the app's own origin and
// the inline scripts the build itself wrote, by hash; nothing is evaluated from text. Pictures,
// media, requests and station pages come from any http(s) host, as the service names them.
import { createHash } from 'node:crypto';

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The CSP source of one inline script's exact text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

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
  ].join('; ');
}

/**
 * index.html with the policy as its first element after the charset, which must stay first:
 * the policy covers what follows it, the build's early scripts included.
 */
export function withContentPolicy(html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map((match) => scriptHash(match[1]!));
  const charset = /\s*<meta charset="UTF-8"\s*\/?>/i;
  if (!charset.test(html) || !html.includes('<head>')) {
    throw new Error('index.html needs <head> and <meta charset="UTF-8" /> for the content policy');
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(hashes)}" />`;
  return html.replace(charset, '').replace('<head>', `<head>\n    <meta charset="UTF-8" />\n    ${meta}`);
}
