import { useCallback, useEffect, useState, type RefObject } from 'react';
import { logFailure, platform } from '../../platform/registry';
import { holdWakeLock } from '../wakeLock';

// iOS plays full screen only through the video element itself.
interface AppleVideo extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void;
  webkitExitFullscreen?: () => void;
  webkitDisplayingFullscreen?: boolean;
}

/**
 * Full screen of the player: landscape allowed and the screen kept awake while in it, however it is
 * entered or left (button, Escape, system gesture); portrait only again afterwards.
 */
export function useFullscreen(
  container: RefObject<HTMLElement | null>,
  videoRef: RefObject<HTMLVideoElement | null>,
) {
  const [active, setActive] = useState(false);

  useEffect(() => {
    const video = videoRef.current as AppleVideo | null;
    const element = container.current;
    let release: (() => void) | null = null;
    const entered = () => {
      if (release) return;
      release = holdWakeLock();
      setActive(true);
      void platform().orientation.allowLandscape();
    };
    const left = () => {
      if (!release) return;
      release();
      release = null;
      setActive(false);
      // System bars: the web has none to restore; native shells show them again on leaving.
      void platform().orientation.lockPortrait();
    };
    const onChange = () => {
      if (element && document.fullscreenElement === element) entered();
      else left();
    };
    document.addEventListener('fullscreenchange', onChange);
    video?.addEventListener('webkitbeginfullscreen', entered);
    video?.addEventListener('webkitendfullscreen', left);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      video?.removeEventListener('webkitbeginfullscreen', entered);
      video?.removeEventListener('webkitendfullscreen', left);
      if (element && document.fullscreenElement === element) {
        document.exitFullscreen().catch((error: unknown) => logFailure('leave full screen', error));
      }
      left();
    };
  }, [container, videoRef]);

  const enter = useCallback(() => {
    const element = container.current;
    const video = videoRef.current as AppleVideo | null;
    if (element && document.fullscreenEnabled && typeof element.requestFullscreen === 'function') {
      element
        .requestFullscreen({ navigationUI: 'hide' })
        .catch((error: unknown) => logFailure('enter full screen', error));
    } else if (video?.webkitEnterFullscreen) {
      video.webkitEnterFullscreen();
    }
  }, [container, videoRef]);

  const exit = useCallback(() => {
    const video = videoRef.current as AppleVideo | null;
    if (document.fullscreenElement)
      document.exitFullscreen().catch((error: unknown) => logFailure('leave full screen', error));
    else if (video?.webkitDisplayingFullscreen) video.webkitExitFullscreen?.();
  }, [videoRef]);

  return { active, enter, exit };
}
