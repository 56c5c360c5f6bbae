// The development service: stands in for the back-end while developing and testing.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerFor, loadFixtures, renderJson } from './fixtures';
import { buildLivePlaylist, loadSegments, parseSegmentName } from './live';
import { corsOfPath } from './nocors';
import { loadRadioLoop, streamRadio } from './radio';
import {
  defaultScenario,
  faultFor,
  mergeScenario,
  parseScenarioPatch,
  type Fault,
  type FaultKind,
  type GetGroup,
  type Group,
  type Scenario,
  type ScenarioPatch,
} from './scenario';

export type { Scenario, ScenarioPatch } from './scenario';

export interface RecordedPost {
  /** ISO time of arrival. */
  at: string;
  md: string;
  /** The raw query text after "?", e.g. "md=feedback&json=0". */
  query: string;
  contentType: string | null;
  rawBody: string;
  /** Form fields in the order sent, decoded as UTF-8 form encoding. */
  fields: [string, string][];
}

export interface RecordedRequest {
  at: string;
  method: string;
  md: string;
  query: string;
}

export interface DevControl {
  /** Merges a patch into the scenario and returns the result. */
  set(patch: ScenarioPatch): Scenario;
  /** Back to the default scenario; clears the recorded posts and requests. */
  reset(): void;
  scenario(): Scenario;
  posts(): RecordedPost[];
  clearPosts(): void;
  /** Every request to the service API (GET and POST), oldest first. */
  requests(): RecordedRequest[];
}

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
}

const SERVICE_PATHS = new Set(['/cpweblogin/services/', '/cpweblogin/services']);

const METHOD_CODES: Record<string, { method: 'GET' | 'POST'; group: Group }> = {
  S1: { method: 'GET', group: 'channels' },
  iosS1: { method: 'GET', group: 'channels' },
  S3: { method: 'GET', group: 'stations' },
  iosS3: { method: 'GET', group: 'stations' },
  ajel: { method: 'GET', group: 'news' },
  creator: { method: 'GET', group: 'creator' },
  checkVersionAndroid: { method: 'GET', group: 'version' },
  checkVersionIOS: { method: 'GET', group: 'version' },
  device_register: { method: 'POST', group: 'register' },
  feedback: { method: 'POST', group: 'feedback' },
  general_report: { method: 'POST', group: 'report' },
};

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY_BYTES = 1024 * 1024;
const MAX_RECORDED = 10_000;
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const SAFE_LOGO = /^[A-Za-z0-9_-]{1,64}\.png$/;
const LOGO_DIR = new URL('./media/logos/', import.meta.url);
/** Channel id whose stream is missing, for the player's error path. */
export const BROKEN_STREAM_ID = 'broken';

const INDEX_TEXT = `Virelton development service
GET  /cpweblogin/services/?md=S1|iosS1|S3|iosS3|ajel|creator|checkVersionAndroid&version=|checkVersionIOS&version=
POST /cpweblogin/services/?md=device_register|feedback&json=0|general_report&json=0
GET  /logos/<file>.png   /live/<channelId>/index.m3u8   /nocors/live/<channelId>/index.m3u8   /radio/<stationId>.mp3
GET|POST /__control/scenario   POST /__control/reset   GET|DELETE /__control/posts   GET|DELETE /__control/requests
`;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const now = options.now ?? Date.now;
  const fixtures = loadFixtures();
  const segments = loadSegments();
  const radioLoop = loadRadioLoop();

  let scenario = defaultScenario();
  let posts: RecordedPost[] = [];
  let requests: RecordedRequest[] = [];
  const radioStreams = new Set<() => void>();
  const timers = new Set<NodeJS.Timeout>();
  let listeningOrigin = '';

  const control: DevControl = {
    set(patch) {
      scenario = mergeScenario(scenario, patch);
      if (scenario.streamsDown) for (const stop of radioStreams) stop();
      return structuredClone(scenario);
    },
    reset() {
      scenario = defaultScenario();
      posts = [];
      requests = [];
    },
    scenario: () => structuredClone(scenario),
    posts: () => structuredClone(posts),
    clearPosts() {
      posts = [];
    },
    requests: () => structuredClone(requests),
  };

  const stamp = () => new Date(now()).toISOString();

  function requestOrigin(req: IncomingMessage): string {
    const host = req.headers.host;
    return host && SAFE_HOST.test(host) ? `http://${host}` : listeningOrigin;
  }

  function later(ms: number, res: ServerResponse, action: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
    res.once('close', () => {
      clearTimeout(timer);
      timers.delete(timer);
    });
  }

  async function handleService(req: IncomingMessage, res: ServerResponse, url: URL) {
    const md = url.searchParams.get('md') ?? '';
    const query = url.search.slice(1);
    pushBounded(requests, { at: stamp(), method: req.method ?? '', md, query });
    const code = Object.hasOwn(METHOD_CODES, md) ? METHOD_CODES[md] : undefined;

    if (req.method === 'POST') {
      const fault = code?.method === 'POST' ? faultFor(scenario, code.group) : undefined;
      // A service that is down never sees the post.
      if (fault === 'drop') return void req.socket.destroy();
      const rawBody = await readBody(req);
      const contentType = req.headers['content-type'] ?? null;
      pushBounded(posts, {
        at: stamp(),
        md,
        query,
        contentType,
        rawBody,
        fields: formFields(contentType, rawBody),
      });
      if (!code) return sendJson(res, 404, [{ error: `unknown method: ${md}` }]);
      if (code.method !== 'POST') return sendJson(res, 405, [{ error: `${md} expects GET` }]);
      return answer(req, res, code.group, fault, () => JSON.stringify([{ status: 'ok' }]));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendJson(res, 405, [{ error: 'GET or POST only' }]);
    if (!code) return sendJson(res, 404, [{ error: `unknown method: ${md}` }]);
    if (code.method !== 'GET') return sendJson(res, 405, [{ error: `${md} expects POST` }]);
    const group = code.group as GetGroup;
    const origin = requestOrigin(req);
    return answer(req, res, group, faultFor(scenario, group), () =>
      renderJson(answerFor(group, fixtures, scenario), origin),
    );
  }

  function answer(
    req: IncomingMessage,
    res: ServerResponse,
    group: Group,
    fault: Fault | undefined,
    body: () => string,
  ) {
    const override = scenario.bodies[group];
    const normal = override !== undefined ? () => override : body;
    if (typeof fault === 'object') {
      later(fault.delayMs, res, () => applyFault(req, res, fault.fault, normal));
    } else {
      applyFault(req, res, fault, normal);
    }
  }

  function applyFault(
    req: IncomingMessage,
    res: ServerResponse,
    fault: FaultKind | undefined,
    body: () => string,
  ) {
    switch (fault) {
      case 'drop':
        return void req.socket.destroy();
      case 'stall':
        return; // The socket stays open until the client or close() ends it.
      case 'error500':
        return send(
          res,
          500,
          'text/html; charset=utf-8',
          '<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
        );
      case 'malformed': {
        const text = body();
        return send(
          res,
          200,
          JSON_TYPE,
          `<br />\n<b>Warning</b>: mysqli_connect(): Too many connections\n${text.slice(0, Math.ceil(text.length / 2))}`,
        );
      }
      case 'emptyArray':
        return send(res, 200, JSON_TYPE, '[]');
      case 'noCharset':
        return send(res, 200, 'application/json', body());
      case undefined:
        return send(res, 200, JSON_TYPE, body());
    }
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL) {
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /__control/scenario':
        return sendJson(res, 200, control.scenario());
      case 'POST /__control/scenario': {
        let patch: ScenarioPatch;
        try {
          patch = parseScenarioPatch(JSON.parse(await readBody(req)));
        } catch (error) {
          throw new HttpError(400, error instanceof Error ? error.message : String(error));
        }
        return sendJson(res, 200, control.set(patch));
      }
      case 'POST /__control/reset':
        control.reset();
        return sendJson(res, 200, control.scenario());
      case 'GET /__control/posts': {
        const md = url.searchParams.get('md');
        return sendJson(res, 200, md === null ? posts : posts.filter((post) => post.md === md));
      }
      case 'DELETE /__control/posts':
        control.clearPosts();
        res.writeHead(204).end();
        return;
      case 'GET /__control/requests':
        return sendJson(res, 200, requests);
      case 'DELETE /__control/requests':
        requests = [];
        res.writeHead(204).end();
        return;
      default:
        throw new HttpError(404, `no control route ${route}`);
    }
  }

  async function handleLogo(res: ServerResponse, name: string) {
    if (!SAFE_LOGO.test(name)) throw new HttpError(404, 'no such logo');
    let data: Buffer;
    try {
      data = await readFile(new URL(name, LOGO_DIR));
    } catch {
      throw new HttpError(404, 'no such logo');
    }
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': data.length,
      'Cache-Control': 'max-age=60',
    });
    res.end(data);
  }

  function handleLive(req: IncomingMessage, res: ServerResponse, id: string, file: string) {
    if (scenario.streamsDown) return void req.socket.destroy();
    if (!SAFE_ID.test(id) || id === BROKEN_STREAM_ID) throw new HttpError(404, 'no such stream');
    if (file === 'index.m3u8') {
      return send(res, 200, 'application/vnd.apple.mpegurl', buildLivePlaylist(now(), segments.length), {
        'Cache-Control': 'no-cache, no-store',
      });
    }
    const sequence = parseSegmentName(file);
    if (sequence === null) throw new HttpError(404, 'no such segment');
    const data = segments[sequence % segments.length];
    res.writeHead(200, {
      'Content-Type': 'video/mp2t',
      'Content-Length': data.length,
      'Cache-Control': 'max-age=60',
    });
    res.end(data);
  }

  function handleRadio(req: IncomingMessage, res: ServerResponse, id: string) {
    if (scenario.streamsDown) return void req.socket.destroy();
    if (!SAFE_ID.test(id)) throw new HttpError(404, 'no such station');
    // Like an internet radio: no length, no ranges, never cached.
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': `Virelton test radio ${id}`,
    });
    if (req.method === 'HEAD') return void res.end();
    // Pacing follows the real clock even when tests pin `now` for the playlists.
    const stop = streamRadio(res, radioLoop);
    const stopAndEnd = () => {
      radioStreams.delete(stopAndEnd);
      stop();
      res.destroy();
    };
    radioStreams.add(stopAndEnd);
    res.once('close', () => radioStreams.delete(stopAndEnd));
  }

  async function route(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://devservice.invalid');
    const { path, cors } = corsOfPath(url.pathname);
    if (!cors) return handleRead(req, res, path);
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
        ...(req.headers['access-control-request-private-network']
          ? { 'Access-Control-Allow-Private-Network': 'true' }
          : {}),
      });
      return void res.end();
    }
    if (SERVICE_PATHS.has(path)) return handleService(req, res, url);
    if (path.startsWith('/__control/')) return handleControl(req, res, url);
    return handleRead(req, res, path);
  }

  function handleRead(req: IncomingMessage, res: ServerResponse, path: string) {
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    let match: RegExpExecArray | null;
    if (isRead && (match = /^\/logos\/([^/]+)$/.exec(path))) return handleLogo(res, match[1]);
    if (isRead && (match = /^\/live\/([^/]+)\/([^/]+)$/.exec(path)))
      return handleLive(req, res, match[1], match[2]);
    if (isRead && (match = /^\/radio\/([^/]+)\.mp3$/.exec(path))) return handleRadio(req, res, match[1]);
    if (isRead && path === '/') return send(res, 200, 'text/plain; charset=utf-8', INDEX_TEXT);
    throw new HttpError(404, `not found: ${path}`);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      if (res.headersSent) return void res.destroy();
      const status = error instanceof HttpError ? error.status : 500;
      send(
        res,
        status,
        'text/plain; charset=utf-8',
        `${error instanceof Error ? error.message : String(error)}\n`,
      );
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
        for (const stop of radioStreams) stop();
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  headers: Record<string, string> = {},
) {
  const data = Buffer.from(body, 'utf8');
  res.writeHead(status, { ...headers, 'Content-Type': contentType, 'Content-Length': data.length });
  res.end(data);
}

function sendJson(res: ServerResponse, status: number, value: unknown) {
  send(res, status, JSON_TYPE, JSON.stringify(value));
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function formFields(contentType: string | null, rawBody: string): [string, string][] {
  const isForm = contentType === null || /^application\/x-www-form-urlencoded\b/i.test(contentType);
  return isForm ? [...new URLSearchParams(rawBody)] : [];
}

function pushBounded<T>(list: T[], item: T) {
  list.push(item);
  if (list.length > MAX_RECORDED) list.splice(0, list.length - MAX_RECORDED);
}
