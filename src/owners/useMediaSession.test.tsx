// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import type { MediaPlaybackState } from '../platform/types';
import { recordMediaSession } from '../test/doubles';
import { renderInApp } from '../test/owners';
import { useMediaSession } from './useMediaSession';

afterEach(cleanup);

/**
 * Leaves out nexttrack and previoustrack, so a page using these sets both of those actions to null
 * when it takes the session.
 */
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

/**
 * An empty async act lets effects and promise callbacks run, so the expectations that follow see
 * what the hook published.
 */
const flush = () => act(async () => undefined);

it('a page that lost the session to a newer one leaves it alone when it goes', async () => {
  const session = recordMediaSession();
  const view = renderInApp(<Pages first="playing" />);
  await flush();
  // The first page's props stay the same, so its effect does not run again and cannot take the
  // session back from the second.
  view.rerender(<Pages first="playing" second="playing" />);
  await flush();
  expect(session.metadata?.title).toBe('second');

  // The first page unmounts still marked active, but the owner no longer holds its token, so its
  // release returns before any platform call. The second still holds the session and may therefore
  // publish its pause.
  view.rerender(<Pages second="paused" />);
  await flush();
  expect(session.state).toBe('paused');
  expect(session.metadata?.title).toBe('second');
  expect([...session.handlers.keys()]).toEqual(['play', 'pause', 'stop']);

  view.rerender(<Pages />);
  await flush();
  // A single start and stop across both pages: handing the session over neither ends nor restarts
  // the service.
  expect(session.service).toEqual(['start', 'stop']);
  expect(session.metadata).toBeNull();
  expect(session.handlers.size).toBe(0);
});

function SkippingPage({ onNext }: { onNext: () => void }) {
  useMediaSession('stations', null, 'playing', { ...controls, nexttrack: onNext, previoustrack: () => {} });
  return null;
}

it('offers next and previous only while a page that moves on holds the session', async () => {
  const session = recordMediaSession();
  const steps: string[] = [];
  const view = renderInApp(<SkippingPage onNext={() => steps.push('next')} />);
  await flush();
  expect([...session.handlers.keys()]).toEqual(['play', 'pause', 'stop', 'nexttrack', 'previoustrack']);
  session.handlers.get('nexttrack')!();
  expect(steps).toEqual(['next']);

  // A page without them takes the session over: the first page's skips go with it.
  view.rerender(
    <>
      <SkippingPage onNext={() => steps.push('next')} />
      <Page title="channel" state="playing" />
    </>,
  );
  await flush();
  // Taking the session goes through all five actions and passes null for the two this page lacks,
  // which removes the handlers left by the first.
  expect([...session.handlers.keys()]).toEqual(['play', 'pause', 'stop']);
});

it('one page plays at a time: the page that takes the session pauses the one that held it', async () => {
  const session = recordMediaSession();
  const paused: string[] = [];
  function Player({ title, state }: { title: string; state: MediaPlaybackState }) {
    // Pausing only records the title and leaves the state prop alone, so the test has to rerender
    // with 'paused' itself, as a real page would after pausing.
    useMediaSession(title, null, state, { ...controls, pause: () => paused.push(title) });
    return null;
  }
  const both = (first: MediaPlaybackState, second: MediaPlaybackState) => (
    <>
      <Player title="first" state={first} />
      <Player title="second" state={second} />
    </>
  );
  const view = renderInApp(both('playing', 'none'));
  await flush();
  view.rerender(both('playing', 'playing'));
  await flush();
  expect([paused, session.metadata?.title, session.state]).toEqual([['first'], 'second', 'playing']);

  // Pausing as told, the first page leaves the session to the second.
  view.rerender(both('paused', 'playing'));
  // The first page is active without holding the session, and its state is not 'playing', so its
  // effect returns before publishing 'paused' over the second's state.
  await flush();
  expect([paused, session.metadata?.title, session.state]).toEqual([['first'], 'second', 'playing']);

  // Played again, it takes the session back, and the second pauses in turn.
  view.rerender(both('playing', 'playing'));
  await flush();
  // Taking the session again clears the first page's published key, so its unchanged title is sent
  // once more and replaces 'second'.
  expect([paused, session.metadata?.title]).toEqual([['first', 'second'], 'first']);
});
