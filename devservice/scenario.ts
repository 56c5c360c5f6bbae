// The switchable behaviour of the development service, and the validation of patches that
// browser tests send as JSON.

/** Method groups of the service API that a fault can target. */
export const GET_GROUPS = ['channels', 'stations', 'news', 'creator', 'version'] as const;
export const POST_GROUPS = ['register', 'feedback', 'report'] as const;
export type GetGroup = (typeof GET_GROUPS)[number];
export type PostGroup = (typeof POST_GROUPS)[number];
export type Group = GetGroup | PostGroup;
/** "*" targets every GET group that has no fault of its own. */
export type FaultTarget = Group | '*';

export const FAULT_KINDS = ['drop', 'stall', 'error500', 'malformed', 'emptyArray', 'noCharset'] as const;
/**
 * drop: connection destroyed without an answer (service down); stall: never answers;
 * error500: status 500 with an HTML body; malformed: status 200, body not JSON;
 * emptyArray: `[]`; noCharset: the normal body, content type without a charset.
 */
export type FaultKind = (typeof FAULT_KINDS)[number];
/** A fault, or a slow answer: wait `delayMs`, then answer normally or with `fault`. */
export type Fault = FaultKind | { delayMs: number; fault?: FaultKind };

export const NEWS_MODES = ['breaking', 'none', 'empty'] as const;
/** breaking: the breaking item first; none: the answer whose first item has id "-1"; empty: `[]`. */
export type NewsMode = (typeof NEWS_MODES)[number];

export interface Scenario {
  /** Overrides of fields of the version answer, e.g. { app: 'down' }; any JSON value is allowed. */
  version: Record<string, unknown>;
  faults: Partial<Record<FaultTarget, Fault>>;
  /** Answer exactly this body text (200, JSON content type with charset) for the group. */
  bodies: Partial<Record<Group, string>>;
  /** Number of channel records to answer; null answers the fixtures as they are. */
  channelCount: number | null;
  /** Number of station records to answer; null answers the fixtures as they are. */
  stationCount: number | null;
  news: NewsMode;
  /** Live playlists, segments and radio streams fail (connections dropped) while true. */
  streamsDown: boolean;
  /** Live playlists accept the request and never answer while true (segments still load). */
  playlistsHang: boolean;
  /** GET answers of the service API say "Cache-Control: max-age=" this many seconds; null: nothing. */
  cacheSeconds: number | null;
  /** Moves the clock that picks the stations' on-air titles (which change every 20 s) this far on. */
  onAirOffsetMs: number;
}

export function defaultScenario(): Scenario {
  return {
    version: {},
    faults: {},
    bodies: {},
    channelCount: null,
    stationCount: null,
    news: 'breaking',
    streamsDown: false,
    playlistsHang: false,
    cacheSeconds: null,
    onAirOffsetMs: 0,
  };
}

/**
 * A patch as `set()` takes it. Map fields (version, faults, bodies) merge key by key;
 * a key given as null is removed.
 */
export interface ScenarioPatch {
  version?: Record<string, unknown>;
  faults?: Partial<Record<FaultTarget, Fault | null>>;
  bodies?: Partial<Record<Group, string | null>>;
  channelCount?: number | null;
  stationCount?: number | null;
  news?: NewsMode;
  streamsDown?: boolean;
  playlistsHang?: boolean;
  cacheSeconds?: number | null;
  onAirOffsetMs?: number;
  /** Not kept in the scenario: cuts every radio stream now, then radio answers 503 for this long. */
  radioOutageMs?: number;
}

export function mergeScenario(current: Scenario, patch: ScenarioPatch): Scenario {
  return {
    version: mergeMap(current.version, patch.version),
    faults: mergeMap(current.faults, patch.faults),
    bodies: mergeMap(current.bodies, patch.bodies),
    channelCount: patch.channelCount !== undefined ? patch.channelCount : current.channelCount,
    stationCount: patch.stationCount !== undefined ? patch.stationCount : current.stationCount,
    news: patch.news ?? current.news,
    streamsDown: patch.streamsDown ?? current.streamsDown,
    playlistsHang: patch.playlistsHang ?? current.playlistsHang,
    cacheSeconds: patch.cacheSeconds !== undefined ? patch.cacheSeconds : current.cacheSeconds,
    onAirOffsetMs: patch.onAirOffsetMs ?? current.onAirOffsetMs,
  };
}

function mergeMap<T>(current: Partial<Record<string, T>>, patch?: Partial<Record<string, T | null>>) {
  const next: Partial<Record<string, T>> = { ...current };
  for (const [key, value] of Object.entries(patch ?? {})) {
    if (value === null) delete next[key];
    else if (value !== undefined) next[key] = value;
  }
  return next;
}

/** The fault that applies to a request of this group, if any. */
export function faultFor(scenario: Scenario, group: Group): Fault | undefined {
  const own = scenario.faults[group];
  if (own !== undefined) return own;
  return (GET_GROUPS as readonly string[]).includes(group) ? scenario.faults['*'] : undefined;
}

/** Largest generated list; enough for the long-list benchmarks without letting a typo eat memory. */
export const MAX_RECORD_COUNT = 100_000;

/** Checks a patch that came from outside (JSON); throws an Error naming the first bad field. */
export function parseScenarioPatch(input: unknown): ScenarioPatch {
  if (!isPlainObject(input)) throw new Error('scenario patch must be a JSON object');
  const patch: ScenarioPatch = {};
  for (const [key, value] of Object.entries(input)) {
    switch (key) {
      case 'version':
        if (!isPlainObject(value)) throw new Error('version must be an object');
        patch.version = value;
        break;
      case 'faults':
        patch.faults = parseFaults(value);
        break;
      case 'bodies':
        patch.bodies = parseBodies(value);
        break;
      case 'cacheSeconds':
      case 'channelCount':
      case 'stationCount':
        if (value !== null && !isCount(value)) {
          throw new Error(`${key} must be null or an integer from 0 to ${MAX_RECORD_COUNT}`);
        }
        patch[key] = value;
        break;
      case 'news':
        if (!NEWS_MODES.includes(value as NewsMode)) throw new Error(`news must be one of ${NEWS_MODES}`);
        patch.news = value as NewsMode;
        break;
      case 'streamsDown':
      case 'playlistsHang':
        if (typeof value !== 'boolean') throw new Error(`${key} must be a boolean`);
        patch[key] = value;
        break;
      case 'radioOutageMs':
      case 'onAirOffsetMs':
        if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
          throw new Error(`${key} must be a number of milliseconds`);
        }
        patch[key] = value;
        break;
      default:
        throw new Error(`unknown scenario field: ${key}`);
    }
  }
  return patch;
}

function parseFaults(value: unknown): ScenarioPatch['faults'] {
  if (!isPlainObject(value)) throw new Error('faults must be an object');
  const faults: NonNullable<ScenarioPatch['faults']> = {};
  for (const [target, fault] of Object.entries(value)) {
    if (target !== '*' && !isGroup(target)) throw new Error(`unknown fault target: ${target}`);
    if (fault !== null && !isFault(fault)) throw new Error(`bad fault for ${target}`);
    faults[target as FaultTarget] = fault;
  }
  return faults;
}

function parseBodies(value: unknown): ScenarioPatch['bodies'] {
  if (!isPlainObject(value)) throw new Error('bodies must be an object');
  const bodies: NonNullable<ScenarioPatch['bodies']> = {};
  for (const [group, body] of Object.entries(value)) {
    if (!isGroup(group)) throw new Error(`unknown body group: ${group}`);
    if (body !== null && typeof body !== 'string') throw new Error(`body for ${group} must be text`);
    bodies[group] = body;
  }
  return bodies;
}

function isFault(value: unknown): value is Fault {
  if (FAULT_KINDS.includes(value as FaultKind)) return true;
  if (!isPlainObject(value)) return false;
  const { delayMs, fault, ...rest } = value;
  return (
    Object.keys(rest).length === 0 &&
    typeof delayMs === 'number' &&
    Number.isFinite(delayMs) &&
    delayMs >= 0 &&
    (fault === undefined || FAULT_KINDS.includes(fault as FaultKind))
  );
}

function isGroup(value: string): value is Group {
  return (
    (GET_GROUPS as readonly string[]).includes(value) || (POST_GROUPS as readonly string[]).includes(value)
  );
}

function isCount(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_RECORD_COUNT;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
