import Fade from '@mui/material/Fade';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { createPlayerVideo } from '../../media/hlsSession';
import { useIsTopPage } from '../../navigation/Navigator';
import { LOADING_LABEL } from '../Waiting';
import { ControlBar } from './ControlBar';
import type { EarlyStream } from '../../media/channel/earlyStream';
import './player.css';
import { PlayerErrorView } from './PlayerErrorView';
import { PlayerIcon } from './PlayerIcon';
import { useControlsVisibility } from './useControlsVisibility';
import { useFullscreen, type WakeLock } from './useFullscreen';
import { channelHints, controlLabels } from './texts';
import { type ChannelStep, keyStep } from './swipe';
import { useChannelSwipe } from './useChannelSwipe';
import { usePictureInPicture } from './usePictureInPicture';
import { usePlaybackState } from './usePlaybackState';
import { usePlayerController } from './usePlayerController';

export interface StreamPlayerProps {
  /** Absolute http(s) address of the stream (HLS, or a progressive file). */
  src: string;
  /** A live stream shows the live label instead of a position, and rejoins the live edge. */
  live: boolean;
  /** What is playing, as a screen reader names the video (the channel's name). */
  title: string;
  /** The stream the press on the channel's cell started, if any: this player owns it now. */
  early?: EarlyStream | null;
  /** The app's wake lock, which full screen holds too. */
  wakeLock: WakeLock;
  /**
   * Moves to the neighbouring channel: a sideways swipe across the picture, or PageDown/ArrowDown
   * (next) and PageUp/ArrowUp (previous) while the player has the focus; not in full screen.
   */
  onChannelStep?(step: ChannelStep, by: 'swipe' | 'key'): void;
  /** The surface takes the focus when the player opens (the keyboard stepped to this channel). */
  focusOnOpen?: boolean;
}

const FADE_MS = 300;

/** Sound on (at full volume if it was at none) or off. */
function toggleMute(video: HTMLVideoElement): void {
  if (video.muted || video.volume === 0) {
    video.muted = false;
    if (video.volume === 0) video.volume = 1;
  } else {
    video.muted = true;
  }
}

function BufferingSpinner() {
  return (
    <div className="player-spinner">
      <span className="player-spinner-ring" role="progressbar" aria-label={LOADING_LABEL}>
        <svg viewBox="22 22 44 44" aria-hidden="true">
          <circle cx="44" cy="44" r="20.2" />
        </svg>
      </span>
    </div>
  );
}

/** The small sideways hints a drag across the picture shows: where the next and previous lie. */
function SwipeHints({ hint }: { hint: ChannelStep | null }) {
  if (hint === null) return null;
  return (
    <div className="player-swipe-hints" aria-hidden="true">
      <span className="player-swipe-hint" data-hint="next" data-active={hint === 1}>
        <PlayerIcon name="chevronLeft" />
        {channelHints.next}
      </span>
      <span className="player-swipe-hint" data-hint="previous" data-active={hint === -1}>
        {channelHints.previous}
        <PlayerIcon name="chevronRight" />
      </span>
    </div>
  );
}

/**
 * The embedded live stream player with its own control bar (fading, `useControlsVisibility`),
 * error view and full screen, over one controller per setup (`usePlayerController`).
 */
export function StreamPlayer({
  src,
  live,
  title,
  early = null,
  wakeLock,
  onChannelStep,
  focusOnOpen = false,
}: StreamPlayerProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  // The element a stream started in on the press of the cell, or a new one; made outside React.
  const [video] = useState(() => early?.video ?? createPlayerVideo());
  const videoRef = useRef(video);
  const videoHostRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  // Covered by another page, the player lets its stream go; shown again, it starts afresh.
  const isTopPage = useIsTopPage();
  const {
    controllerRef,
    setup,
    failed,
    retry: retrySetup,
  } = usePlayerController(video, src, live, early, isTopPage);
  const playback = usePlaybackState(videoRef, setup);
  const fullscreen = useFullscreen(containerRef, videoRef, wakeLock);
  const controls = useControlsVisibility({
    containerRef,
    barRef,
    surfaceRef,
    paused: playback.paused,
    failed,
  });
  const stepChannel = fullscreen.active ? undefined : onChannelStep;
  // Asked at the gesture's end too: the browser can be in full screen a render before `active` says so.
  const swipe = useChannelSwipe(
    stepChannel && ((step) => fullscreen.showing() || stepChannel(step, 'swipe')),
  );

  // After the page heading has taken the focus on opening: the player takes it from there.
  useEffect(() => {
    if (focusOnOpen) surfaceRef.current?.focus({ preventScroll: true });
  }, [focusOnOpen]);

  useLayoutEffect(() => {
    videoHostRef.current!.append(video);
    return () => video.remove();
  }, [video]);

  useLayoutEffect(() => {
    video.setAttribute('aria-label', title);
  }, [video, title]);

  const pictureInPicture = usePictureInPicture(videoRef, {
    autoEnter: isTopPage && !playback.paused && !failed,
    onForegroundChange: (active) => controllerRef.current?.setActive(active),
  });

  const onKeyDown = (event: KeyboardEvent) => {
    controls.onKey();
    const step = keyStep(event.key);
    // A slider keeps its own arrows.
    const slider = (event.target as HTMLElement).closest('[role="slider"]');
    if (step && stepChannel && !slider && !fullscreen.showing()) {
      event.preventDefault();
      stepChannel(step, 'key');
      return;
    }
    // Web views have no browser chrome to leave full screen with.
    if (event.key === 'Escape' && fullscreen.showing()) fullscreen.exit();
  };

  const onSurfaceKey = (event: KeyboardEvent) => {
    // Enter and Space bring the controls, as any key does; Space must not scroll the page.
    if (event.key === 'Enter' || event.key === ' ') event.preventDefault();
  };

  const togglePlay = () => {
    const controller = controllerRef.current;
    if (!controller) return;
    if (playback.paused) void controller.play();
    else controller.pause();
  };

  const retry = () => {
    controls.show();
    retrySetup();
  };

  return (
    <div
      ref={containerRef}
      className="stream-player"
      data-testid="stream-player"
      data-fullscreen={fullscreen.active ? (fullscreen.own ? 'own' : 'browser') : undefined}
      data-picture-in-picture={pictureInPicture.active && pictureInPicture.wholeApp ? 'app' : undefined}
      onPointerDownCapture={controls.onPointerDown}
      onFocusCapture={controls.onFocus}
      onBlurCapture={controls.onBlur}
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
        aria-expanded={controls.visible && !failed}
        onClick={controls.onSurfaceTap}
        onKeyDown={onSurfaceKey}
        data-swipes={stepChannel ? '' : undefined}
        {...swipe.handlers}
      />
      <SwipeHints hint={swipe.hint} />
      {playback.buffering && !failed && <BufferingSpinner />}
      {failed ? (
        <PlayerErrorView onRetry={retry} />
      ) : (
        // Shown from the start without an entering fade (which would force a layout in the tap).
        <Fade in={controls.visible} appear={false} timeout={FADE_MS}>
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
              onMute={() => toggleMute(videoRef.current)}
              onFullscreen={fullscreen.active ? fullscreen.exit : fullscreen.enter}
              onPictureInPicture={pictureInPicture.toggle}
              onSeek={(time) => (videoRef.current.currentTime = time)}
            />
          </div>
        </Fade>
      )}
    </div>
  );
}
