// Bare baseline pages: one button and nothing but what the start of playback needs, served from a
// loopback server of their own. The tap starts the work, as a tap on a cell does in the app.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

const HLS_JS = fileURLToPath(new URL('../../node_modules/hls.js/dist/hls.min.js', import.meta.url));

const page = (body: string) => `<!doctype html><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0;background:#000">
<button id="go" style="display:block;width:100%;height:200px">تشغيل</button>
${body}</body>`;

/** hls.js loaded and parsed before the tap; the tap attaches it and plays, with sound. */
export function hlsPage(streamUrl: string): string {
  return page(`<video id="v" playsinline style="width:100%;aspect-ratio:16/9"></video>
<script src="/hls.js"></script>
<script>
  document.getElementById('go').addEventListener('click', () => {
    const video = document.getElementById('v');
    const hls = new Hls();
    hls.on(Hls.Events.MANIFEST_PARSED, () => video.play());
    hls.attachMedia(video);
    hls.loadSource(${JSON.stringify(streamUrl)});
  });
</script>`);
}

/** A plain audio element created and played by the tap. */
export function audioPage(streamUrl: string): string {
  return page(`<script>
  document.getElementById('go').addEventListener('click', () => {
    const audio = new Audio(${JSON.stringify(streamUrl)});
    document.body.append(audio);
    audio.play();
  });
</script>`);
}

export interface BareServer {
  url: string;
  close(): void;
}

export async function serveBare(html: string): Promise<BareServer> {
  const script = readFileSync(HLS_JS);
  const server: Server = createServer((req, res) => {
    if (req.url === '/hls.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => server.close(),
  };
}
