import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FocusEvent, KeyboardEvent } from 'react';
import { logFailure, platform } from '../../platform/registry';
import { focusRing } from '../AppTheme';
import { LOADING_LABEL } from '../Waiting';
import { ControlBar } from './ControlBar';
import { PlayerController } from './PlayerController';
import { PlayerErrorView } from './PlayerErrorView';
import { useFullscreen } from './useFullscreen';
import { controlLabels } from './texts';
import { usePlaybackState } from './usePlaybackState';

export interface StreamPlayerProps {
  /** Absolute http(s) address of the stream (HLS, or a progressive file). */
  src: string;
  /** A live stream shows the live label instead of a position, and rejoins the live edge. */
  live: boolean;
  /** What is playing, as a screen reader names the video (the channel's name). */
  title: string;
}

/** Controls fade out after this long of playback without a touch. */
export const CONTROLS_HIDE_MS = 3000;
const FADE_MS = 300;

interface ApplePipVideo extends HTMLVideoElement {
  webkitSupportsPresentationMode?: (mode: string) => boolean;
  webkitSetPresentationMode?: (mode: string) => void;
  webkitPresentationMode?: string;
}

function supportsPictureInPicture(video: HTMLVideoElement | null): boolean {
  if (!video) return false;
  const apple = video as ApplePipVideo;
  if (apple.webkitSupportsPresentationMode?.('picture-in-picture')) return true;
  return (
    document.pictureInPictureEnabled === true &&
    typeof video.requestPictureInPicture === 'function' &&
    !video.disablePictureInPicture
  );
}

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
export function StreamPlayer({ src, live, title }: StreamPlayerProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<PlayerController | null>(null);

  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [interaction, setInteraction] = useState(0);
  // The keyboard is in use inside the player: its controls stay.
  const [keyboardHeld, setKeyboardHeld] = useState(false);
  const [pipSupported, setPipSupported] = useState(false);
  const playback = usePlaybackState(videoRef, `${src}|${attempt}`);
  const fullscreen = useFullscreen(containerRef, videoRef);

  // One controller per setup; a retry or a new source builds everything again from scratch.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    setFailed(false);
    const controller = new PlayerController(video, {
      src,
      live,
      onFatal: () => setFailed(true),
    });
    controllerRef.current = controller;
    void controller.start();
    return () => {
      controller.dispose();
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, [src, live, attempt]);

  useEffect(() => {
    const video = videoRef.current;
    setPipSupported(supportsPictureInPicture(video));
    return () => {
      if (video && document.pictureInPictureElement === video) {
        document
          .exitPictureInPicture()
          .catch((error: unknown) => logFailure('leave picture-in-picture', error));
      }
    };
  }, []);

  useEffect(
    () =>
      platform().lifecycle.onActiveChange((active) => {
        // A video floating in picture-in-picture is being watched outside the app.
        if (!active && videoRef.current && document.pictureInPictureElement === videoRef.current) return;
        controllerRef.current?.setActive(active);
      }),
    [],
  );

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

  const togglePictureInPicture = () => {
    const video = videoRef.current as ApplePipVideo | null;
    if (!video) return;
    if (video.webkitSupportsPresentationMode?.('picture-in-picture') && !document.pictureInPictureEnabled) {
      const inPip = video.webkitPresentationMode === 'picture-in-picture';
      video.webkitSetPresentationMode?.(inPip ? 'inline' : 'picture-in-picture');
    } else if (document.pictureInPictureElement === video) {
      document
        .exitPictureInPicture()
        .catch((error: unknown) => logFailure('leave picture-in-picture', error));
    } else {
      video
        .requestPictureInPicture()
        .catch((error: unknown) => logFailure('enter picture-in-picture', error));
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
    <Box
      ref={containerRef}
      data-testid="stream-player"
      data-fullscreen={fullscreen.active ? (fullscreen.own ? 'own' : 'browser') : undefined}
      onPointerDownCapture={onPointerDown}
      onFocusCapture={onFocus}
      onBlurCapture={onBlur}
      onKeyDownCapture={onKeyDown}
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        bgcolor: '#000',
        overflow: 'hidden',
        userSelect: 'none',
        '&:fullscreen': { aspectRatio: 'auto' },
        // The phones' own full screen: the player covers the page (and, with the bars hidden, the screen).
        ...(fullscreen.active &&
          fullscreen.own && { position: 'fixed', inset: 0, zIndex: 'modal', aspectRatio: 'auto' }),
        // Subtitles an HLS playlist carries: white Roboto 14 with a black outline, no box.
        '& video::cue': {
          fontFamily: 'Roboto, sans-serif',
          fontSize: 14,
          color: '#fff',
          backgroundColor: 'transparent',
          textShadow: '-2px -2px 0 #000, 2px -2px 0 #000, -2px 2px 0 #000, 2px 2px 0 #000',
        },
      }}
    >
      <video
        ref={videoRef}
        aria-label={title}
        playsInline
        preload="auto"
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill', background: '#000' }}
      />
      <Box
        ref={surfaceRef}
        data-testid="player-surface"
        role="button"
        tabIndex={0}
        aria-label={controlLabels.controls}
        aria-expanded={controlsVisible && !failed}
        onClick={onSurfaceTap}
        onKeyDown={onSurfaceKey}
        // Inside the player's edges, which clip whatever lies beyond them.
        sx={{ position: 'absolute', inset: 0, '&:focus-visible': { ...focusRing, outlineOffset: '-3px' } }}
      />
      {playback.buffering && !failed && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress aria-label={LOADING_LABEL} sx={{ color: '#fff' }} />
        </Box>
      )}
      {failed ? (
        <PlayerErrorView onRetry={retry} />
      ) : (
        <Fade in={controlsVisible} timeout={FADE_MS}>
          <Box ref={barRef} sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <ControlBar
              live={live}
              paused={playback.paused}
              muted={playback.muted}
              fullscreen={fullscreen.active}
              pictureInPicture={pipSupported}
              currentTime={playback.currentTime}
              duration={playback.duration}
              bufferedEnd={playback.bufferedEnd}
              onPlayPause={togglePlay}
              onMute={toggleMute}
              onFullscreen={fullscreen.active ? fullscreen.exit : fullscreen.enter}
              onPictureInPicture={togglePictureInPicture}
              onSeek={seek}
            />
          </Box>
        </Fade>
      )}
    </Box>
  );
}
