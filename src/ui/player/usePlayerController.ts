import { useEffect, useRef, useState } from 'react';
import type { EarlyStream } from '../../media/channel/earlyStream';
import { PlayerController } from '../../media/channel/PlayerController';

/**
 * The controller's lifetime: one PlayerController per setup of `video` (the source, live or not,
 * and the attempt), started when it is made and disposed when the setup changes, the player stops
 * being `active` (its page is covered) or the view goes. A fatal error fails that setup only;
 * `retry` starts the next one from scratch. `early`: the stream the press on the channel's cell
 * started, which the first controller takes over if it is sound and which goes with the view, or
 * with the player's first covering, otherwise.
 */
export function usePlayerController(
  video: HTMLVideoElement,
  src: string,
  live: boolean,
  early: EarlyStream | null = null,
  active = true,
) {
  const controllerRef = useRef<PlayerController | null>(null);
  const [attempt, setAttempt] = useState(0);
  // The setup that has failed; a retry or a new source is a new setup, not failed yet.
  const setup = `${src}|${live}|${attempt}`;
  const [failedSetup, setFailedSetup] = useState<string | null>(null);
  // Shown again after being covered, the player tries afresh: an earlier failure no longer stands.
  const [wasActive, setWasActive] = useState(active);
  if (active !== wasActive) {
    setWasActive(active);
    if (!active) setFailedSetup(null);
  }

  useEffect(() => {
    if (!active) {
      early?.end();
      return undefined;
    }
    const controller = new PlayerController(video, {
      src,
      live,
      early,
      onFatal: () => setFailedSetup(setup),
    });
    controllerRef.current = controller;
    void controller.start();
    return () => {
      controller.dispose();
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, [video, src, live, setup, early, active]);
  useEffect(() => () => early?.end(), [early]);

  return {
    /** The controller of the current setup; null between two. */
    controllerRef,
    /** Changes with every new setup, for whatever follows the stream's state. */
    setup,
    failed: failedSetup === setup,
    retry: () => setAttempt((n) => n + 1),
  };
}
