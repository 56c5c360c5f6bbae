// The control side of the development service: the scenario tests switch, and the posts and
// requests it recorded, read back over /__control/ or directly in Node.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorText } from '../src/platform/errorText';
import { HttpError, readBody, sendJson } from './http';
import {
  defaultScenario,
  mergeScenario,
  parseScenarioPatch,
  type Scenario,
  type ScenarioPatch,
} from './scenario';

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

/** One request of a stream (a live playlist or segment, a radio stream), numbered in arrival order. */
export interface RecordedStreamRequest {
  /** 1, 2, ... for the service's life; a reset does not start it over. */
  seq: number;
  at: string;
  /** Which stream: "live/<channelId>" (with or without CORS) or "radio/<stationId>". */
  stream: string;
  path: string;
  /** Its answer is still going out (an endless radio stream, a hung playlist). */
  open: boolean;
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
  /** Every stream request, oldest first, with whether its connection is still open. */
  streamRequests(): RecordedStreamRequest[];
}

const MAX_RECORDED = 10_000;

/** What the routes share: the scenario in force and the recordings, kept in bounds. */
export class DevState {
  scenario: Scenario = defaultScenario();
  posts: RecordedPost[] = [];
  requests: RecordedRequest[] = [];
  streamRequests: RecordedStreamRequest[] = [];
  private streamSeq = 0;
  /** Radio answers 503 until then (a patch's `radioOutageMs`; real clock). */
  radioOutageUntil = 0;

  recordPost(post: RecordedPost): void {
    pushBounded(this.posts, post);
  }

  recordRequest(request: RecordedRequest): void {
    pushBounded(this.requests, request);
  }

  /** Records a stream request as open; the returned function marks its connection closed. */
  recordStreamRequest(at: string, stream: string, path: string): () => void {
    const request: RecordedStreamRequest = { seq: ++this.streamSeq, at, stream, path, open: true };
    pushBounded(this.streamRequests, request);
    return () => {
      request.open = false;
    };
  }
}

function pushBounded<T>(list: T[], item: T) {
  list.push(item);
  if (list.length > MAX_RECORDED) list.splice(0, list.length - MAX_RECORDED);
}

/** The control over `state`; `changed` runs after every scenario change. */
export function createControl(
  state: DevState,
  changed: (scenario: Scenario, patch: ScenarioPatch) => void,
): DevControl {
  return {
    set(patch) {
      state.scenario = mergeScenario(state.scenario, patch);
      if (patch.radioOutageMs !== undefined) state.radioOutageUntil = Date.now() + patch.radioOutageMs;
      changed(state.scenario, patch);
      return structuredClone(state.scenario);
    },
    reset() {
      state.scenario = defaultScenario();
      state.radioOutageUntil = 0;
      state.posts = [];
      state.requests = [];
      state.streamRequests = [];
    },
    scenario: () => structuredClone(state.scenario),
    posts: () => structuredClone(state.posts),
    clearPosts() {
      state.posts = [];
    },
    requests: () => structuredClone(state.requests),
    streamRequests: () => structuredClone(state.streamRequests),
  };
}

export async function handleControl(
  control: DevControl,
  state: DevState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) {
  const route = `${req.method} ${url.pathname}`;
  switch (route) {
    case 'GET /__control/scenario':
      return sendJson(res, 200, control.scenario());
    case 'POST /__control/scenario': {
      let patch: ScenarioPatch;
      try {
        patch = parseScenarioPatch(JSON.parse(await readBody(req)));
      } catch (error) {
        throw new HttpError(400, errorText(error));
      }
      return sendJson(res, 200, control.set(patch));
    }
    case 'POST /__control/reset':
      control.reset();
      return sendJson(res, 200, control.scenario());
    case 'GET /__control/posts': {
      const md = url.searchParams.get('md');
      return sendJson(res, 200, md === null ? state.posts : state.posts.filter((post) => post.md === md));
    }
    case 'DELETE /__control/posts':
      control.clearPosts();
      res.writeHead(204).end();
      return;
    case 'GET /__control/requests':
      return sendJson(res, 200, state.requests);
    case 'GET /__control/streams':
      return sendJson(res, 200, state.streamRequests);
    case 'DELETE /__control/requests':
      state.requests = [];
      res.writeHead(204).end();
      return;
    default:
      throw new HttpError(404, `no control route ${route}`);
  }
}
