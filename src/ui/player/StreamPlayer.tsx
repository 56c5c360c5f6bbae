import Fade from '@mui/material/Fade';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FocusEvent, KeyboardEvent } from 'react';
import { createPlayerVideo } from '../../media/hlsSession';
import { useIsTopPage } from '../../navigation/Navigator';
import { LOADING_LABEL } from '../Waiting';
import { ControlBar } from './ControlBar';
import type { EarlyStream } from './earlyStream';
import './player.css';
import { PlayerController } from './PlayerController';
import { PlayerErrorView } from './PlayerErrorView';
import { useFullscreen } from './useFullscreen';
import { controlLabels } from './texts';
import { usePictureInPicture } from './usePictureInPicture';
import { usePlaybackState } from './usePlaybackState';

export interface StreamPlayerProps {
  /** Absolute http(s) address of the stream (HLS, or a progressive file). */
  src: string;
  /** A live stream shows the live label instead of a position, and rejoins the live edge. */
  live: boolean;
  /** What is playing, as a screen reader names the video (the channel's name). */
  title: string;
  /** The stream the press on the channel's cell started, if any: this player owns it now. */
  early?: EarlyStream | null;
}

/** Controls fade out after this long of playback without a touch. */
export const CONTROLS_HIDE_MS = 3000;
const FADE_MS = 300;

/** Keyboard focus, as opposed to the focus a tap leaves behind. */
function isFocusVisible(element: EventTarget): boolean {
  try {
    return element instanceof Element && element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * The embedded live stream player with its own control bar, error view and full screen. The
 * control bar fades out during playback, but never while it holds the keyboard focus: a
 * keyboard, switch or screen-reader user always sees where the focus is.
 */
export function StreamPlayer({ src, live, title, early = null }: StreamPlayerProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  // The element a stream started in on the press of the cell, or a new one; made outside React.
  const [video] = useState(() => (early?.sound ? early.video : createPlayerVideo()));
  const videoRef = useRef(video);
  const videoHostRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<PlayerController | null>(null);

  const [attempt, setAttempt] = useState(0);
  // The setup that has failed; a retry or a new source is a new setup, not failed yet.
  const setup = `${src}|${live}|${attempt}`;
  const [failedSetup, setFailedSetup] = useState<string | null>(null);
  const failed = failedSetup === setup;
  const [controlsVisible, setControlsVisible] = useState(true);
  const [interaction, setInteraction] = useState(0);
  // The keyboard is in use inside the player: its controls stay.
  const [keyboardHeld, setKeyboardHeld] = useState(false);
  const playback = usePlaybackState(videoRef, setup);
  const fullscreen = useFullscreen(containerRef, videoRef);
  const isTopPage = useIsTopPage();

  useLayoutEffect(() => {
    videoHostRef.current!.append(video);
    return () => video.remove();
  }, [video]);

  useLayoutEffect(() => {
    video.setAttribute('aria-label', title);
  }, [video, title]);

  // One controller per setup; a retry or a new source builds everything again from scratch.
  useEffect(() => {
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
  }, [video, src, live, setup, early]);
  // A stream no controller took goes with the player.
  useEffect(() => () => early?.end(), [early]);

  const pictureInPicture = usePictureInPicture(videoRef, {
    autoEnter: isTopPage && !playback.paused && !failed,
    onForegroundChange: (active) => controllerRef.current?.setActive(active),
  });

  const hideAllowed = controlsVisible && !playback.paused && !failed && !keyboardHeld;
  useEffect(() => {
    if (!hideAllowed) return;
    const timer = setTimeout(() => setControlsVisible(false), CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [hideAllowed, interaction]);

  const touched = useCallback(() => {
    setControlsVisible(true);
    setInteraction((n) => n + 1);
  }, []);

  // A faded bar cannot hold the focus: it waits on the surface, which brings the bar back.
  useEffect(() => {
    if (!controlsVisible && barRef.current?.contains(document.activeElement)) {
      surfaceRef.current?.focus({ preventScroll: true });
    }
  }, [controlsVisible]);

  const onFocus = (event: FocusEvent) => {
    if (!isFocusVisible(event.target)) return;
    setKeyboardHeld(true);
    touched();
  };

  const onBlur = (event: FocusEvent) => {
    if (!containerRef.current?.contains(event.relatedTarget as Node | null)) setKeyboardHeld(false);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    setKeyboardHeld(true);
    touched();
    // Web views have no browser chrome to leave full screen with.
    if (event.key === 'Escape' && fullscreen.active) fullscreen.exit();
  };

  const onPointerDown = () => {
    setKeyboardHeld(false);
    if (controlsVisible) touched();
  };

  const onSurfaceKey = (event: KeyboardEvent) => {
    // Enter and Space bring the controls, as any key does; Space must not scroll the page.
    if (event.key === 'Enter' || event.key === ' ') event.preventDefault();
  };

  const onSurfaceTap = () => {
    if (controlsVisible && !playback.paused) setControlsVisible(false);
    else touched();
  };

  const togglePlay = () => {
    const controller = controllerRef.current;
    if (!controller) return;
    if (playback.paused) void controller.play();
    else controller.pause();
  };

  const toggleMute = () => {
    const video = videoRef.current;
    if (!video) return;
    if (video.muted || video.volume === 0) {
      video.muted = false;
      if (video.volume === 0) video.volume = 1;
    } else {
      video.muted = true;
    }
  };

  const seek = (time: number) => {
    const video = videoRef.current;
    if (video) video.currentTime = time;
  };

  const retry = () => {
    setControlsVisible(true);
    setAttempt((n) => n + 1);
  };

  return (
    <div
      ref={containerRef}
      className="stream-player"
      data-testid="stream-player"
      data-fullscreen={fullscreen.active ? (fullscreen.own ? 'own' : 'browser') : undefined}
      data-picture-in-picture={pictureInPicture.active && pictureInPicture.wholeApp ? 'app' : undefined}
      onPointerDownCapture={onPointerDown}
      onFocusCapture={onFocus}
      onBlurCapture={onBlur}
      onKeyDownCapture={onKeyDown}
    >
      <div ref={videoHostRef} className="stream-video-host" />
      <div
        ref={surfaceRef}
        className="player-surface"
        data-testid="player-surface"
        role="button"
        tabIndex={0}
        aria-label={controlLabels.controls}
        aria-expanded={controlsVisible && !failed}
        onClick={onSurfaceTap}
        onKeyDown={onSurfaceKey}
      />
      {playback.buffering && !failed && (
        <div className="player-spinner">
          <span className="player-spinner-ring" role="progressbar" aria-label={LOADING_LABEL}>
            <svg viewBox="22 22 44 44" aria-hidden="true">
              <circle cx="44" cy="44" r="20.2" />
            </svg>
          </span>
        </div>
      )}
      {failed ? (
        <PlayerErrorView onRetry={retry} />
      ) : (
        // Shown from the start without an entering fade (which would force a layout in the tap).
        <Fade in={controlsVisible} appear={false} timeout={FADE_MS}>
          <div ref={barRef} className="player-bar">
            <ControlBar
              live={live}
              paused={playback.paused}
              muted={playback.muted}
              fullscreen={fullscreen.active}
              pictureInPicture={pictureInPicture.supported}
              currentTime={playback.currentTime}
              duration={playback.duration}
              bufferedEnd={playback.bufferedEnd}
              onPlayPause={togglePlay}
              onMute={toggleMute}
              onFullscreen={fullscreen.active ? fullscreen.exit : fullscreen.enter}
              onPictureInPicture={pictureInPicture.toggle}
              onSeek={seek}
            />
          </div>
        </Fade>
      )}
    </div>
  );
}
