// The service API of the development service: every method code of the wire table, answered
// from the fixtures or by the scenario's faults, each request and post recorded.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevState } from './control';
import { answerFor, renderJson, type Fixtures } from './fixtures';
import { JSON_TYPE, readBody, send, sendJson } from './http';
import { faultFor, type Fault, type FaultKind, type GetGroup, type Group } from './scenario';

export const SERVICE_PATHS = new Set(['/cpweblogin/services/', '/cpweblogin/services']);

/**
 * Codes that share a group also share its fault and body override: a fault set for channels hits
 * S1 and iosS1 alike. A GET entry must name a group that answerFor serves, since handle casts it
 * to GetGroup unchecked.
 */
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

interface ServiceApiOptions {
  state: DevState;
  fixtures: Fixtures;
  /** ISO time for the recordings. */
  stamp(): string;
  /** The origin the fixtures' addresses name; never taken from a request. */
  publicOrigin(): string;
}

export interface ServiceApi {
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void>;
  /** Drops the delayed answers still waiting. */
  close(): void;
}

export function createServiceApi({ state, fixtures, stamp, publicOrigin }: ServiceApiOptions): ServiceApi {
  const timers = new Set<NodeJS.Timeout>();

  function later(ms: number, res: ServerResponse, action: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
    // When the client leaves before the delay is over, the action must not run on a closed
    // response. Once the timer has fired, both calls do nothing.
    res.once('close', () => {
      clearTimeout(timer);
      timers.delete(timer);
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL) {
    const md = url.searchParams.get('md') ?? '';
    const query = url.search.slice(1);
    state.recordRequest({ at: stamp(), method: req.method ?? '', md, query });
    // A plain index would also find inherited members, so md=constructor would pass for a known
    // code.
    const code = Object.hasOwn(METHOD_CODES, md) ? METHOD_CODES[md] : undefined;

    if (req.method === 'POST') {
      // Looked up before the body is read, because an immediate drop must leave no recorded post,
      // though the request itself is already recorded. A delayed drop is an object, not 'drop', so
      // its post is read and recorded first.
      const fault = code?.method === 'POST' ? faultFor(state.scenario, code.group) : undefined;
      // A service that is down never sees the post.
      if (fault === 'drop') return void req.socket.destroy();
      const rawBody = await readBody(req);
      const contentType = req.headers['content-type'] ?? null;
      // Recorded ahead of the 404 and 405 checks, so a post with an unknown or GET code can still
      // be read back. A body over the size limit makes readBody throw, and no post is recorded.
      state.recordPost({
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
    const origin = publicOrigin();
    const { cacheSeconds } = state.scenario;
    // Set before the answer is written, so faults that send a response carry it too. Null sends no
    // header, while 0 sends max-age=0.
    if (cacheSeconds !== null) res.setHeader('Cache-Control', `max-age=${cacheSeconds}`);
    // The fault is chosen now, but the body is built when the answer goes out, so a delayed answer
    // uses the scenario in force by then.
    return answer(req, res, group, faultFor(state.scenario, group), () =>
      renderJson(answerFor(group, fixtures, state.scenario), origin),
    );
  }

  function answer(
    req: IncomingMessage,
    res: ServerResponse,
    group: Group,
    fault: Fault | undefined,
    body: () => string,
  ) {
    // An override is fixed on arrival and sent as written, without origin substitution.
    const override = state.scenario.bodies[group];
    const normal = override !== undefined ? () => override : body;
    if (typeof fault === 'object') {
      later(fault.delayMs, res, () => applyFault(req, res, fault.fault, normal));
    } else {
      applyFault(req, res, fault, normal);
    }
  }

  return {
    handle,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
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
    // Status and type look normal; only the body is broken. For `[{"status":"ok"}]`, 17
    // characters, the first 9 remain: `[{"status`.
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

/**
 * A missing content type counts as a form. Other types give no fields, but rawBody keeps the text.
 * Repeats survive in order: a=1&a=2 gives two pairs.
 */
function formFields(contentType: string | null, rawBody: string): [string, string][] {
  const isForm = contentType === null || /^application\/x-www-form-urlencoded\b/i.test(contentType);
  return isForm ? [...new URLSearchParams(rawBody)] : [];
}
