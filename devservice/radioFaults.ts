// Radio hosts that misbehave, for the reconnection journeys.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A station id whose host accepts the connection and never answers. */
export const SILENT_STATION_ID = 'silent';

/** A host that went away: after `start(ms)` it answers 503 until the time is up (real clock). */
export class RadioOutage {
  private until = 0;

  constructor(private readonly now: () => number = Date.now) {}

  start(ms: number): void {
    this.until = this.now() + ms;
  }

  clear(): void {
    this.until = 0;
  }

  /** Answers the request as the misbehaving host would; false when the stream may be served. */
  intercept(req: IncomingMessage, res: ServerResponse, stationId: string): boolean {
    if (stationId === SILENT_STATION_ID) {
      req.resume(); // the socket stays open until the client or close() ends it
      return true;
    }
    if (this.now() >= this.until) return false;
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '5' });
    res.end('Service Unavailable\n');
    return true;
  }
}
