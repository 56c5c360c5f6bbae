import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useBackHandler } from '../../navigation/Navigator';
import { logFailure, platform } from '../../platform/registry';

/** What keeps the screen awake: the app's wake-lock holders, shared with the player's page. */
export interface WakeLock {
  /** Keeps the screen awake until the returned release is called. */
  hold(): () => void;
}

// A back this soon after the browser left full screen by itself, with no tap or key between,
// came with that leaving: some builds leave full screen on a history back before the page hears
// of the back, and a busy phone can take a second to deliver it.
const BACK_WITH_EXIT_MS = 1500;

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
  // The browser's full screen as the app asked for it: from the request to enter until the
  // browser says it has left, and whether the app asked it to leave.
  const browserSession = useRef<'off' | 'on' | 'leaving'>('off');
  // When the browser last left full screen without being asked (Escape, a gesture, a navigation).
  const leftByBrowserAt = useRef(-Infinity);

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
      if (element && document.fullscreenElement === element) {
        entered();
        // Asked to leave (a back) before the browser had entered: leave now.
        if (browserSession.current === 'leaving') {
          document.exitFullscreen().catch((error: unknown) => logFailure('leave full screen', error));
        }
        return;
      }
      // Its event may come after the browser has already left again: the session tells.
      if (browserSession.current === 'on') {
        leftByBrowserAt.current = performance.now();
        // A tap or key after the leaving makes the next back the person's own.
        const forget = () => {
          leftByBrowserAt.current = -Infinity;
          window.removeEventListener('pointerdown', forget, true);
          window.removeEventListener('keydown', forget, true);
        };
        window.addEventListener('pointerdown', forget, true);
        window.addEventListener('keydown', forget, true);
      }
      browserSession.current = 'off';
      left();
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
      browserSession.current = 'on';
      element.requestFullscreen({ navigationUI: 'hide' }).catch((error: unknown) => {
        browserSession.current = 'off';
        logFailure('enter full screen', error);
      });
    } else if (video?.webkitEnterFullscreen) {
      video.webkitEnterFullscreen();
    }
  }, [container, videoRef, own, entered]);

  const exit = useCallback(() => {
    const video = videoRef.current as AppleVideo | null;
    if (browserSession.current === 'on') browserSession.current = 'leaving';
    if (own) left();
    else if (document.fullscreenElement)
      document.exitFullscreen().catch((error: unknown) => logFailure('leave full screen', error));
    else if (video?.webkitDisplayingFullscreen) video.webkitExitFullscreen?.();
  }, [videoRef, own, left]);

  /**
   * In full screen now, as the browser has it: its element is set a frame before its event, and
   * `active` follows the event a render later; a key or back in between is full screen's too.
   */
  const showing = useCallback(() => {
    const element = container.current;
    const video = videoRef.current as AppleVideo | null;
    return (
      leave.current !== null ||
      (!!element && document.fullscreenElement === element) ||
      !!video?.webkitDisplayingFullscreen
    );
  }, [container, videoRef]);

  // The system back in full screen leaves full screen, not the page, whichever the browser reports first.
  useBackHandler(() => {
    if (showing()) {
      exit();
      return true;
    }
    // The app's request stands, yet the browser shows nothing: it has left full screen, or not
    // yet entered it, and not said so. Once: a second back is the page's.
    if (browserSession.current === 'on') {
      browserSession.current = 'leaving';
      return true;
    }
    const cameWithExit = performance.now() - leftByBrowserAt.current < BACK_WITH_EXIT_MS;
    leftByBrowserAt.current = -Infinity;
    return cameWithExit;
  });

  return { active, own, showing, enter, exit };
}
