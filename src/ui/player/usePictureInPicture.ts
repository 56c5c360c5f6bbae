import { useCallback, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { logFailure, platform } from '../../platform/registry';

export interface PictureInPictureOptions {
  /** Leaving the app floats the video (a channel playing on the top page). */
  autoEnter: boolean;
  /**
   * The app went to the background (false) or came back (true) with nobody watching the video in
   * the small window: the player pauses and resumes on it. A small window closed while the app is
   * away counts as going to the background then.
   */
  onForegroundChange(active: boolean): void;
}

/** A failed call is logged, and whether the video can float is asked again. */
const failedThenAsk = (what: string, askAgain: () => void) => (error: unknown) => {
  logFailure(what, error);
  askAgain();
};

/**
 * The player's picture-in-picture: the video element's own on iOS and in browsers, the whole
 * activity's on Android (`wholeApp`, while `active` the page shows the video alone).
 */
export function usePictureInPicture(
  videoRef: RefObject<HTMLVideoElement | null>,
  { autoEnter, onForegroundChange }: PictureInPictureOptions,
) {
  const pip = platform().pictureInPicture;
  const [supported, setSupported] = useState(false);
  // Asks again whether the video can float: after a failed call (a phone that refuses it answers
  // "not supported" from then on) and on each return to the app (its settings may have changed).
  const [question, askAgain] = useReducer((n: number) => n + 1, 0);
  const [active, setActive] = useState(false);
  const activeRef = useRef(false);
  const away = useRef(false);
  const foregroundChange = useRef(onForegroundChange);
  foregroundChange.current = onForegroundChange;

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let current = true;
    pip.supported(video).then(
      (answer) => current && setSupported(answer),
      (error: unknown) => logFailure('ask for picture-in-picture', error),
    );
    return () => {
      current = false;
    };
  }, [pip, videoRef, question]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const stop = pip.onChange(video, (now) => {
      activeRef.current = now;
      setActive(now);
      if (!now && away.current) foregroundChange.current(false);
    });
    const stopLifecycle = platform().lifecycle.onActiveChange((now) => {
      away.current = !now;
      if (now) askAgain();
      // A video floating in the small window is being watched outside the app.
      if (!now && activeRef.current) return;
      foregroundChange.current(now);
    });
    return () => {
      stop();
      stopLifecycle();
      if (activeRef.current)
        pip.exit(video).catch((error: unknown) => logFailure('leave picture-in-picture', error));
    };
  }, [pip, videoRef]);

  const armed = supported && autoEnter;
  useEffect(() => {
    if (!armed) return;
    const set = (enabled: boolean) =>
      pip.setAutoEnter(enabled).catch(failedThenAsk('set picture-in-picture on leaving', askAgain));
    void set(true);
    return () => void set(false);
  }, [pip, armed]);

  const toggle = useCallback(() => {
    const video = videoRef.current;
    if (!video) return;
    if (activeRef.current) {
      pip.exit(video).catch((error: unknown) => logFailure('leave picture-in-picture', error));
    } else {
      pip.enter(video).catch(failedThenAsk('enter picture-in-picture', askAgain));
    }
  }, [pip, videoRef]);

  return { supported, active, wholeApp: pip.wholeApp, toggle };
}
