// The media of the development service: channel logos, the live HLS test stream and the endless
// radio stream. A scenario with `streamsDown` refuses them and ends the radio streams playing.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevState } from './control';
import { HttpError, send } from './http';
import { buildLivePlaylist, loadSegments, parseSegmentName } from './live';
import { ICY_METAINT, IcyWeaver } from './icy';
import { onAirTitle } from './onAir';
import { loadRadioLoop, streamRadio } from './radio';
import { misbehavingRadio } from './radioFaults';
import { audioPlaylist, audioSegment, loadAudioSegments } from './radioHls';

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const SAFE_LOGO = /^[A-Za-z0-9_-]{1,64}\.png$/;
const LOGO_DIR = new URL('./media/logos/', import.meta.url);
/** Channel id whose stream is missing, for the player's error path. */
export const BROKEN_STREAM_ID = 'broken';

export interface Streams {
  /** Answers a GET or HEAD of a media path; false when the path is not one. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean>;
  /** Ends every radio stream playing. */
  stopRadio(): void;
}

export function createStreams(state: DevState, now: () => number): Streams {
  const segments = loadSegments();
  const radioLoop = loadRadioLoop();
  const audioSegments = loadAudioSegments();
  // The on-air title follows the real clock, as the radio's pacing does, moved on by the scenario.
  const titleAt = (ms: number) => onAirTitle(ms + state.scenario.onAirOffsetMs);
  const radioStreams = new Set<() => void>();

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
    if (state.scenario.streamsDown) return void req.socket.destroy();
    if (!SAFE_ID.test(id) || id === BROKEN_STREAM_ID) throw new HttpError(404, 'no such stream');
    if (file === 'index.m3u8') {
      // A hung playlist: the socket stays open until the client or close() ends it.
      if (state.scenario.playlistsHang) return void req.resume();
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

  /** `titled`: an Icecast mount that weaves its titles in when the request asks for them. */
  function handleRadio(req: IncomingMessage, res: ServerResponse, id: string, titled = false) {
    if (state.scenario.streamsDown) return void req.socket.destroy();
    if (!SAFE_ID.test(id)) throw new HttpError(404, 'no such station');
    if (misbehavingRadio(req, res, id, state.radioOutageUntil)) return;
    const icy =
      titled && req.headers['icy-metadata'] === '1' ? new IcyWeaver(() => titleAt(Date.now())) : undefined;
    // Like an internet radio: no length, no ranges, never cached.
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': `Virelton test radio ${id}`,
      // A page may read the interval only where the host exposes it (and only with CORS at all).
      ...(icy
        ? { 'icy-metaint': String(ICY_METAINT), 'Access-Control-Expose-Headers': 'icy-metaint, icy-name' }
        : {}),
    });
    if (req.method === 'HEAD') return void res.end();
    // Pacing follows the real clock even when tests pin `now` for the playlists.
    const stop = streamRadio(res, radioLoop, { icy });
    const stopAndEnd = () => {
      radioStreams.delete(stopAndEnd);
      stop();
      res.destroy();
    };
    radioStreams.add(stopAndEnd);
    res.once('close', () => radioStreams.delete(stopAndEnd));
  }

  function handleAudioHls(req: IncomingMessage, res: ServerResponse, id: string, file: string) {
    if (state.scenario.streamsDown) return void req.socket.destroy();
    if (!SAFE_ID.test(id)) throw new HttpError(404, 'no such station');
    // Its clock is the real one, as the on-air titles' is.
    if (file === 'index.m3u8') {
      return send(res, 200, 'application/vnd.apple.mpegurl', audioPlaylist(Date.now()), {
        'Cache-Control': 'no-cache, no-store',
      });
    }
    const match = /^seg-(\d{1,15})\.aac$/.exec(file);
    if (!match) throw new HttpError(404, 'no such segment');
    const data = audioSegment(audioSegments, Number(match[1]), titleAt);
    res.writeHead(200, {
      'Content-Type': 'audio/aac',
      'Content-Length': data.length,
      'Cache-Control': 'max-age=60',
    });
    res.end(data);
  }

  /** Records the request of `stream` and when its connection closes, whatever the answer. */
  function record(res: ServerResponse, stream: string, path: string) {
    res.once('close', state.recordStreamRequest(new Date(now()).toISOString(), stream, path));
  }

  return {
    async handle(req, res, path) {
      let match: RegExpExecArray | null;
      if ((match = /^\/logos\/([^/]+)$/.exec(path))) await handleLogo(res, match[1]);
      else if ((match = /^\/live\/([^/]+)\/([^/]+)$/.exec(path))) {
        record(res, `live/${match[1]}`, path);
        handleLive(req, res, match[1], match[2]);
      }
      // "/radio/1" serves the stream too, as an extensionless server mount does.
      else if ((match = /^\/radio\/([^/.]+)(?:\.mp3)?$/.exec(path))) {
        record(res, `radio/${match[1]}`, path);
        handleRadio(req, res, match[1]);
      } else if ((match = /^\/icy\/([^/.]+)\.mp3$/.exec(path))) {
        record(res, `icy/${match[1]}`, path);
        handleRadio(req, res, match[1], true);
      } else if ((match = /^\/radio-hls\/([^/]+)\/([^/]+)$/.exec(path))) {
        record(res, `radio-hls/${match[1]}`, path);
        handleAudioHls(req, res, match[1], match[2]);
      } else return false;
      return true;
    },
    stopRadio() {
      for (const stop of radioStreams) stop();
    },
  };
}
