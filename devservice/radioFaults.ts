// Radio hosts that misbehave, for the reconnection journeys.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A station id whose host accepts the connection and never answers. */
export const SILENT_STATION_ID = 'silent';

/**
 * Answers a radio request as a misbehaving host would: the silent station never answers, and
 * until `outageUntil` (real clock, as the radio's pacing) the host answers 503. False when the
 * stream may be served.
 */
export function misbehavingRadio(
  req: IncomingMessage,
  res: ServerResponse,
  stationId: string,
  outageUntil: number,
): boolean {
  if (stationId === SILENT_STATION_ID) {
    req.resume(); // the socket stays open until the client or close() ends it
    return true;
  }
  if (Date.now() >= outageUntil) return false;
  res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '5' });
  res.end('Service Unavailable\n');
  return true;
}
