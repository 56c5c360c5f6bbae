// A stream host without CORS headers, as many live hosts are: the same live channels under
// /nocors/live/<channelId>/..., and the titled radio under /nocors/icy/<stationId>.mp3, answered
// without Access-Control-* headers. A web page's hls.js (or fetch) cannot read them; the engine's
// own player (a plain <video src> or <audio src>) can.

export const NO_CORS_PREFIX = '/nocors';

/** The path to serve and whether its answer carries CORS headers. */
export function corsOfPath(path: string): { path: string; cors: boolean } {
  return path.startsWith(`${NO_CORS_PREFIX}/live/`) || path.startsWith(`${NO_CORS_PREFIX}/icy/`)
    ? { path: path.slice(NO_CORS_PREFIX.length), cors: false }
    : { path, cors: true };
}
