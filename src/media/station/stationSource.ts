import { safeMediaUrl } from '../safeUrl';

/**
 * How a station's address is played:
 * - `audio`: a media stream that an `<audio>` element plays itself (MP3, AAC, Ogg, ...);
 * - `hls`: an HLS playlist, played through hls.js (or the engine's own HLS);
 * - `probe`: a playlist (.pls, .m3u) or an extensionless server mount, which may be a stream or a
 *   page: the element tries it first and the frame takes it only when the element refuses it;
 * - `page`: anything else, shown in an embedded frame as a web page.
 */
export type StationSourceKind = 'audio' | 'hls' | 'probe' | 'page';

export interface StationSource {
  kind: StationSourceKind;
  url: string;
}

// The content type of a cross-origin address cannot be asked without CORS, so the address decides.
const AUDIO_PATH = /\.(mp3|aac|m4a|mp4a|ogg|oga|opus|flac|wav|weba)$/i;
const HLS_PATH = /\.m3u8$/i;
// SHOUTcast serves its raw stream at "/;" (players append it to the server address).
const SHOUTCAST_PATH = /\/;$/;
// Playlists, and a last path segment without an extension ("/live", "/stream/AAC", "/").
const PROBE_PATH = /(\.(pls|m3u)|\/[^/.]*)$/i;

/**
 * Decides by the address's path: a known audio extension (or SHOUTcast's "/;") plays as audio,
 * ".m3u8" as HLS, .pls/.m3u playlists and extensionless mounts are probed, everything else goes to
 * the frame. Addresses that are not absolute http(s) give null and are logged.
 */
export function stationSource(address: string | null | undefined): StationSource | null {
  const url = safeMediaUrl(address, 'station stream');
  if (!url) return null;
  const path = decodeURIComponentSafe(new URL(url).pathname);
  if (HLS_PATH.test(path)) return { kind: 'hls', url };
  if (AUDIO_PATH.test(path) || SHOUTCAST_PATH.test(path)) return { kind: 'audio', url };
  if (PROBE_PATH.test(path)) return { kind: 'probe', url };
  return { kind: 'page', url };
}

function decodeURIComponentSafe(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The frame may keep its own origin (its scripts, storage and forms work as in a browser) only
 * when that origin is not the app's: same-origin content with both flags could lift the sandbox.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  return new URL(url).origin === appOrigin
    ? 'allow-scripts allow-forms'
    : 'allow-scripts allow-same-origin allow-forms';
}
