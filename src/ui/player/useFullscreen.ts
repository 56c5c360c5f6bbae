import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useBackHandler } from '../../navigation/Navigator';
import { logFailure, platform } from '../../platform/registry';

/** What keeps the screen awake: the app's wake-lock holders, shared with the player's page. */
export interface WakeLock {
  /** Keeps the screen awake until the returned release is called. */
  hold(): () => void;
}

// iOS plays full screen only through the video element itself.
interface AppleVideo extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void;
  webkitExitFullscreen?: () => void;
  webkitDisplayingFullscreen?: boolean;
}

/**
 * Full screen of the player: either landscape side allowed, the system bars hidden and the screen
 * kept awake while in it, however it is entered or left (button, Escape, system back or gesture);
 * portrait only and both bars again afterwards. In a browser it is the browser's own full screen;
 * on the phones (`systemBars.ownFullscreen`) the player fills the page itself and `own` is true.
 */
export function useFullscreen(
  container: RefObject<HTMLElement | null>,
  videoRef: RefObject<HTMLVideoElement | null>,
  wakeLock: WakeLock,
) {
  const [active, setActive] = useState(false);
  const own = platform().systemBars.ownFullscreen;
  // Set while in full screen: leaves it and restores what entering changed.
  const leave = useRef<(() => void) | null>(null);

  const entered = useCallback(() => {
    if (leave.current) return;
    const release = wakeLock.hold();
    const { orientation, systemBars } = platform();
    setActive(true);
    void orientation.allowLandscape();
    void systemBars.hide();
    leave.current = () => {
      release();
      setActive(false);
      void orientation.lockPortrait();
      void systemBars.show();
    };
  }, [wakeLock]);

  const left = useCallback(() => {
    const restore = leave.current;
    leave.current = null;
    restore?.();
  }, []);

  useEffect(() => {
    const video = videoRef.current as AppleVideo | null;
    const element = container.current;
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
  }, [container, videoRef, entered, left]);

  const enter = useCallback(() => {
    const element = container.current;
    const video = videoRef.current as AppleVideo | null;
    if (own) entered();
    else if (element && document.fullscreenEnabled && typeof element.requestFullscreen === 'function') {
      element
        .requestFullscreen({ navigationUI: 'hide' })
        .catch((error: unknown) => logFailure('enter full screen', error));
    } else if (video?.webkitEnterFullscreen) {
      video.webkitEnterFullscreen();
    }
  }, [container, videoRef, own, entered]);

  const exit = useCallback(() => {
    const video = videoRef.current as AppleVideo | null;
    if (own) left();
    else if (document.fullscreenElement)
      document.exitFullscreen().catch((error: unknown) => logFailure('leave full screen', error));
    else if (video?.webkitDisplayingFullscreen) video.webkitExitFullscreen?.();
  }, [videoRef, own, left]);

  // The system back in full screen leaves full screen, not the page. Asked of the document, not of
  // `active`: a back right after entering comes before the page has drawn its full screen.
  const inFullscreen = useCallback(() => {
    const video = videoRef.current as AppleVideo | null;
    return (
      leave.current !== null ||
      (document.fullscreenElement !== null && document.fullscreenElement === container.current) ||
      video?.webkitDisplayingFullscreen === true
    );
  }, [container, videoRef]);
  useBackHandler(() => {
    if (!inFullscreen()) return false;
    exit();
    return true;
  });

  return { active, own, enter, exit };
}
