// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import type { MediaPlaybackState } from '../platform/types';
import { recordMediaSession } from '../test/doubles';
import { renderInApp } from '../test/owners';
import { useMediaSession } from './useMediaSession';

afterEach(cleanup);

const controls = { play: () => {}, pause: () => {}, stop: () => {} };

function Page({ title, state }: { title: string; state: MediaPlaybackState }) {
  useMediaSession(title, null, state, controls);
  return null;
}

/** Two pages of one app, each shown or not. */
function Pages({ first, second }: { first?: MediaPlaybackState; second?: MediaPlaybackState }) {
  return (
    <>
      {first && <Page title="first" state={first} />}
      {second && <Page title="second" state={second} />}
    </>
  );
}

const flush = () => act(async () => undefined);

it('a page that lost the session to a newer one leaves it alone when it goes', async () => {
  const session = recordMediaSession();
  const view = renderInApp(<Pages first="playing" />);
  await flush();
  view.rerender(<Pages first="playing" second="playing" />);
  await flush();
  expect(session.metadata?.title).toBe('second');

  view.rerender(<Pages second="paused" />);
  await flush();
  expect(session.state).toBe('paused');
  expect(session.metadata?.title).toBe('second');
  expect([...session.handlers.keys()]).toEqual(['play', 'pause', 'stop']);

  view.rerender(<Pages />);
  await flush();
  expect(session.service).toEqual(['start', 'stop']);
  expect(session.metadata).toBeNull();
  expect(session.handlers.size).toBe(0);
});
