import { type RefObject, useEffect, useRef, useState } from 'react';
import { logFailure, platform } from '../platform/registry';
import type { MediaAction, MediaPlaybackState } from '../platform/types';
import { ORGANISATION_NAME } from '../constant/organisation';
import { safeMediaUrl } from '../media/safeUrl';
import { ownedContext, useOwned } from './useOwned';

/** What the session's buttons do; next and previous only where the page can move on. */
export type MediaControls = Record<'play' | 'pause' | 'stop', () => void> &
  Partial<Record<'nexttrack' | 'previoustrack', () => void>>;

const ACTIONS: readonly MediaAction[] = ['play', 'pause', 'stop', 'nexttrack', 'previoustrack'];

/**
 * Which page holds the one media session: one page plays at a time, so a page that takes the
 * session pauses the one that held it, and a page that lost the session must not end it. The
 * app root owns one.
 */
export class MediaSessionOwner {
  private owner: object | null = null;
  private pauseOwner: (() => void) | null = null;

  /** `page` holds the session from now on; `pause` is how a later holder pauses it. */
  take(page: object, pause: () => void): void {
    const previous = this.owner === page ? null : this.pauseOwner;
    this.owner = page;
    this.pauseOwner = pause;
    previous?.();
  }

  holds(page: object): boolean {
    return this.owner === page;
  }

  /** Whether `page` held the session; it no longer does. */
  release(page: object): boolean {
    if (this.owner !== page) return false;
    this.owner = null;
    this.pauseOwner = null;
    return true;
  }
}

export const MediaSessionContext = ownedContext<MediaSessionOwner>('MediaSessionContext');

/** Media session calls are best effort: a failure only reaches the log. */
function logged(what: string, call: Promise<void>): void {
  call.catch((error: unknown) => logFailure(what, error));
}

/**
 * Publishes what a page plays to the lock screen, the notification and the media keys while
 * `state` is not 'none', and keeps it playing in the background; ends all that when the page goes.
 * `artist` is the second line: the organisation unless the page names something else.
 */
export function useMediaSession(
  title: string,
  logo: string | null,
  state: MediaPlaybackState,
  controls: MediaControls,
  artist: string = ORGANISATION_NAME,
): void {
  const owner = useOwned(MediaSessionContext);
  const controlsRef = useRef(controls);
  controlsRef.current = controls;
  const token = useRef({}).current;
  const active = useRef(false);
  const published = useRef('');

  useEffect(() => {
    const session = platform().mediaSession;
    if (state === 'none') {
      if (active.current) release(owner, token, active);
      return;
    }
    if (!active.current || !owner.holds(token)) {
      // A page whose session another took (and paused) takes it back only by playing again.
      if (active.current && state !== 'playing') return;
      active.current = true;
      owner.take(token, () => controlsRef.current.pause());
      published.current = '';
      // An action this page lacks is taken away: a page before it may have left its own.
      for (const action of ACTIONS) {
        const offered = controlsRef.current[action] !== undefined;
        logged(
          `set the media session ${action} action`,
          session.setActionHandler(action, offered ? () => controlsRef.current[action]?.() : null),
        );
      }
    }
    // Only when it changes: Android fetches the artwork on every call.
    const key = JSON.stringify([title, artist, logo]);
    if (published.current !== key) {
      published.current = key;
      logged(
        'set the media session metadata',
        session.setMetadata({ title, artist, artwork: safeMediaUrl(logo, 'artwork') }),
      );
    }
    logged('set the media session state', session.setPlaybackState(state));
  }, [state, title, artist, logo, token, owner]);

  useEffect(() => () => release(owner, token, active), [owner, token]);
}

function release(owner: MediaSessionOwner, token: object, active: { current: boolean }): void {
  if (!active.current) return;
  active.current = false;
  if (!owner.release(token)) return;
  const session = platform().mediaSession;
  logged('end the media session', session.setPlaybackState('none'));
  logged('clear the media session metadata', session.setMetadata(null));
  for (const action of ACTIONS)
    logged(`clear the media session ${action} action`, session.setActionHandler(action, null));
}

/**
 * The same for a player that plays by itself (the TV player): the session follows the play and
 * pause of the media element inside `containerRef`, and its controls act on that element. While
 * not `active` (the player has let its stream go) there is no session, until it plays again.
 */
export function useElementMediaSession(
  containerRef: RefObject<HTMLElement | null>,
  title: string,
  logo: string | null,
  onStop: () => void,
  active = true,
): void {
  const [state, setState] = useState<MediaPlaybackState>('none');
  useEffect(() => {
    const container = containerRef.current;
    if (!container || !active) return undefined;
    // Media events do not bubble, but an ancestor sees them while they are captured.
    const onPlaying = () => setState('playing');
    const onPause = () => setState((current) => (current === 'none' ? 'none' : 'paused'));
    container.addEventListener('playing', onPlaying, true);
    container.addEventListener('pause', onPause, true);
    return () => {
      container.removeEventListener('playing', onPlaying, true);
      container.removeEventListener('pause', onPause, true);
      setState('none');
    };
  }, [containerRef, active]);
  const media = () => containerRef.current?.querySelector<HTMLMediaElement>('video, audio');
  useMediaSession(title, logo, active ? state : 'none', {
    play: () =>
      void media()
        ?.play()
        .catch(() => undefined),
    pause: () => media()?.pause(),
    stop: onStop,
  });
}
