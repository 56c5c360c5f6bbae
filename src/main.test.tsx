// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { platform, setPlatform } from './platform/registry';
import { installPushDouble } from './test/doubles';

// Importing the whole entry transforms most of the app: on a busy machine that alone can pass
// the default five seconds.
it('starts the user interface even when Firebase cannot be initialised', { timeout: 30_000 }, async () => {
  const lines: string[] = [];
  const asked: string[] = [];
  setPlatform({
    log: { write: (line) => lines.push(line) },
    // The start-up check's requests stay unanswered: this is about getting there.
    http: {
      workerFetch: false,
      get: (url) => (asked.push(url), new Promise(() => {})),
      postForm: () => new Promise(() => {}),
    },
    push: {
      ...installPushDouble().push,
      initialise: () => Promise.reject(new Error('no google-services.json')),
    },
    orientation: { ...platform().orientation, lockPortrait: () => Promise.resolve() },
  });
  document.body.innerHTML = '<div id="root"></div>';
  await import('./main');
  await waitFor(() => expect(document.querySelector('img[src$="main.png"]')).not.toBeNull());
  await waitFor(() => expect(asked).toHaveLength(1));
  expect(lines).toContain('Push initialisation failed: Error: no google-services.json');
});
