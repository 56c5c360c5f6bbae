// The development service: stands in for the back-end while developing and testing. The service
// API, the control routes and the media each live in a module of their own.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { errorText } from '../src/platform/errorText';
import { createServiceApi, SERVICE_PATHS } from './api';
import { createControl, DevState, handleControl, type DevControl } from './control';
import { loadFixtures } from './fixtures';
import { FRAME_PROBE_PAGE, FRAME_PROBE_PATH } from './frameProbe';
import { HttpError, send } from './http';
import { corsOfPath } from './nocors';
import { createStreams } from './streams';

export type { DevControl, RecordedPost, RecordedRequest } from './control';
export type { Scenario, ScenarioPatch } from './scenario';
export { BROKEN_STREAM_ID } from './streams';

export interface DevService {
  /** "127.0.0.1:PORT" */
  host: string;
  /** "http://127.0.0.1:PORT" */
  origin: string;
  control: DevControl;
  close(): Promise<void>;
}

export interface DevServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Wall clock in ms for the live window and the recorded times; tests inject one. */
  now?: () => number;
  /**
   * The origin the fixtures' own addresses name, where clients reach the service by another
   * address (an Android emulator: http://10.0.2.2:8787); the listening origin by default.
   */
  publicOrigin?: string;
}

const INDEX_TEXT = `Virelton development service
GET  /cpweblogin/services/?md=S1|iosS1|S3|iosS3|ajel|creator|checkVersionAndroid&version=|checkVersionIOS&version=
POST /cpweblogin/services/?md=device_register|feedback&json=0|general_report&json=0
GET  /pages/frame-probe.html (a station page for the device checks)
GET  /logos/<file>.png   /live/<channelId>/index.m3u8   /nocors/live/<channelId>/index.m3u8   /radio/<stationId>.mp3 (or without .mp3)
GET  /icy/<stationId>.mp3   /nocors/icy/<stationId>.mp3   /radio-hls/<stationId>/index.m3u8   (on-air titles: ICY, ID3)
GET|POST /__control/scenario   POST /__control/reset   GET|DELETE /__control/posts   GET|DELETE /__control/requests
`;

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const now = options.now ?? Date.now;
  const state = new DevState();
  let listeningOrigin = '';
  const streams = createStreams(state, now);
  const control = createControl(state, (scenario, patch) => {
    if (scenario.streamsDown || patch.radioOutageMs !== undefined) streams.stopRadio();
  });
  const api = createServiceApi({
    state,
    fixtures: loadFixtures(),
    stamp: () => new Date(now()).toISOString(),
    publicOrigin: () => options.publicOrigin ?? listeningOrigin,
  });

  async function route(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://devservice.invalid');
    // The control routes steer the service and read back what it recorded: only the tests' own
    // clients may use them, never a web page of another origin or a rebound host name.
    if (url.pathname.startsWith('/__control/')) {
      if (!fromLocalClient(req, listeningOrigin)) throw new HttpError(403, 'control from a web page');
      return handleControl(control, state, req, res, url);
    }
    const { path, cors } = corsOfPath(url.pathname);
    if (!cors) return read(req, res, path);
    // The browser build reads the service, the logos and the streams across origins.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return void res.end();
    }
    if (SERVICE_PATHS.has(path)) return api.handle(req, res, url);
    return read(req, res, path);
  }

  async function read(req: IncomingMessage, res: ServerResponse, path: string) {
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    if (isRead && (await streams.handle(req, res, path))) return;
    if (isRead && path === '/') return send(res, 200, 'text/plain; charset=utf-8', INDEX_TEXT);
    if (isRead && path === FRAME_PROBE_PATH)
      return send(res, 200, 'text/html; charset=utf-8', FRAME_PROBE_PAGE);
    throw new HttpError(404, `not found: ${path}`);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      if (res.headersSent) return void res.destroy();
      const status = error instanceof HttpError ? error.status : 500;
      send(res, status, 'text/plain; charset=utf-8', `${errorText(error)}\n`);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = `127.0.0.1:${port}`;
  listeningOrigin = `http://${host}`;

  return {
    host,
    origin: listeningOrigin,
    control,
    close: () =>
      new Promise<void>((resolve, reject) => {
        streams.stopRadio();
        api.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/**
 * A request from a program on this machine (a test, curl) rather than a browser page: sent to
 * the service's own address, with no Origin and no cross-site fetch metadata.
 */
function fromLocalClient(req: IncomingMessage, listeningOrigin: string): boolean {
  const site = req.headers['sec-fetch-site'];
  return (
    req.headers.origin === undefined &&
    (site === undefined || site === 'none' || site === 'same-origin') &&
    `http://${req.headers.host ?? ''}` === listeningOrigin
  );
}
