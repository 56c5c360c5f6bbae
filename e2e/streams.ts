// What the journeys know about the streams the app plays: which page plays which stream (by the
// name its heading shows), and what the development service saw of each stream.
import type { Page } from '@playwright/test';
import { loadFixtures } from '../devservice/fixtures';
import { SEGMENT_SECONDS } from '../devservice/live';
import { expect, type JourneyService } from './fixtures';

/**
 * The stream an address names, as the service records it: "live/1", "radio/2", "icy/5",
 * "radio-hls/8"; null for others.
 */
export function streamKey(address: string): string | null {
  // An address as the app has it, or as a fixture writes it.
  const path = address.replace(/^([a-z]+:\/\/[^/]+|\{origin\})/i, '').replace(/^\/nocors/, '');
  const match = /^\/(live|radio-hls)\/([^/]+)\/|^\/(radio|icy)\/([^/.]+)/.exec(path);
  if (!match) return null;
  return match[1] ? `${match[1]}/${match[2]}` : `${match[3]}/${match[4]}`;
}

const fixtures = loadFixtures();

/** Every channel's and station's stream by the name its page shows (the default lists). */
export const streamByName: ReadonlyMap<string, string> = new Map(
  [
    ...fixtures.channels.map((channel) => [channel.name, channel.stream_url]),
    ...fixtures.stations.map((station) => [station.name, station.streamUrlOne]),
  ].map(([name, address]) => {
    const key = streamKey(String(address));
    if (!key) throw new Error(`no stream of ours at ${String(address)}`);
    return [String(name), key];
  }),
);

/** The number of the last stream request the service has seen (0: none yet). */
export function lastStreamRequest(service: JourneyService): number {
  return service.streamRequests().at(-1)?.seq ?? 0;
}

/** The requests of `stream` after request number `after`, as "path at time". */
export function requestsSince(service: JourneyService, stream: string, after: number): string[] {
  return service
    .streamRequests()
    .filter((request) => request.seq > after && request.stream === stream)
    .map((request) => `${request.path} at ${request.at}`);
}

/**
 * Resolves once the service's live window has moved on by `segments` segments: long enough for
 * any hls.js left running to have asked for its playlist again.
 */
export async function liveWindowMovesOn(segments = 2): Promise<void> {
  const sequence = () => Math.floor(Date.now() / (SEGMENT_SECONDS * 1000));
  const start = sequence();
  await expect
    .poll(sequence, { timeout: (segments + 2) * SEGMENT_SECONDS * 1000 })
    .toBeGreaterThan(start + segments);
}

/**
 * `stream` has been let go: no connection of it stays open, and no request of it comes once its
 * connections have closed, for as long as the live window takes to move on.
 */
export async function expectLetGo(service: JourneyService, stream: string): Promise<void> {
  const open = () => service.openStreams()[stream] ?? 0;
  await expect.poll(open, { message: `open connections of ${stream}` }).toBe(0);
  const after = lastStreamRequest(service);
  await liveWindowMovesOn();
  expect(requestsSince(service, stream, after), `requests of ${stream}`).toEqual([]);
  expect(open(), `open connections of ${stream}`).toBe(0);
}

/** Media elements of the document, or detached, that still hold a source. */
export function mediaHoldingSource(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...new Set([...document.querySelectorAll('audio, video'), ...window.__doubles.media])]
      .filter((media) => media instanceof HTMLMediaElement)
      .filter((media) => media.hasAttribute('src') || media.networkState !== media.NETWORK_EMPTY)
      .map(
        (media) => `<${media.localName}${media.isConnected ? '' : ' detached'}> ${media.getAttribute('src')}`,
      ),
  );
}
