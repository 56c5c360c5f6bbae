// The journeys' test and its fixtures. Every Playwright worker runs a development service of its
// own, so journeys run in parallel without sharing a scenario or recordings. The e2e build takes
// the service host from the page (src/service/endpoint.ts); the `context` fixture names it there.
import { test as base } from '@playwright/test';
import type { RecordedPost, RecordedRequest, RecordedStreamRequest } from '../devservice/control';
import { parseScenarioPatch, type Scenario, type ScenarioPatch } from '../devservice/scenario';
import { startDevService, type DevService } from '../devservice/server';

export { expect } from '@playwright/test';
export type { RecordedPost, RecordedRequest, RecordedStreamRequest };

/** Worker n's service listens on this port + n (E2E_SERVICE_PORT sets it beside another run). */
const BASE_SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8790);

/** The worker's development service as a journey drives it. */
export interface JourneyService {
  /** "http://127.0.0.1:PORT", for addresses in scenarios and expectations. */
  origin: string;
  /** Merges a patch into the scenario (as POST /__control/scenario, bad patches throw). */
  set(patch: ScenarioPatch): Scenario;
  reset(): void;
  posts(): RecordedPost[];
  /** The usage reports received so far, as plain field maps. */
  reports(): Record<string, string>[];
  /** Every service API request so far, oldest first. */
  requests(): RecordedRequest[];
  /** Every stream request so far (playlists, segments, radio), oldest first, open or closed. */
  streamRequests(): RecordedStreamRequest[];
  /** Per stream ("live/1", "radio/2"), its connections still open. */
  openStreams(): Record<string, number>;
}

function journeyService({ origin, control }: DevService): JourneyService {
  return {
    origin,
    set: (patch) => control.set(parseScenarioPatch(patch)),
    reset: () => control.reset(),
    posts: () => control.posts(),
    reports: () =>
      control
        .posts()
        .filter((post) => post.md === 'general_report')
        .map((post) => Object.fromEntries(post.fields)),
    requests: () => control.requests(),
    streamRequests: () => control.streamRequests(),
    openStreams: () => {
      const open: Record<string, number> = {};
      for (const { stream } of control.streamRequests().filter((request) => request.open)) {
        open[stream] = (open[stream] ?? 0) + 1;
      }
      return open;
    },
  };
}

export const test = base.extend<{ service: JourneyService }, { workerService: DevService }>({
  workerService: [
    // Playwright reads which fixtures a function needs from its pattern: this one needs none.
    // oxlint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const port = BASE_SERVICE_PORT + workerInfo.parallelIndex;
      const devService = await startDevService({ port }).catch((error: unknown) => {
        throw new Error(
          `no development service on port ${port}; E2E_SERVICE_PORT moves the journeys' ports`,
          {
            cause: error,
          },
        );
      });
      await provide(devService);
      await devService.close();
    },
    { scope: 'worker' },
  ],

  // Set up before each test and its hooks: the default scenario, nothing recorded.
  service: [
    async ({ workerService }, provide) => {
      workerService.control.reset();
      await provide(journeyService(workerService));
    },
    { auto: true },
  ],

  context: async ({ context, workerService }, provide) => {
    // The name endpoint.ts reads in the e2e build.
    await context.addInitScript((host) => {
      (globalThis as { __journeyServiceHost?: string }).__journeyServiceHost = host;
    }, workerService.host);
    await provide(context);
  },
});
