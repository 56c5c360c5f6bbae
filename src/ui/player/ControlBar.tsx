/*
 * Draws the player's row of controls purely from its props and keeps no state of its own. A press
 * only calls the matching callback; icon and label change once the parent passes new values, so
 * the parent owns the playback state. A live stream gets a text badge where other streams get the
 * seek bar and position.
 */
import { PlayerIcon } from './PlayerIcon';
import { formatPosition, ProgressBar } from './ProgressBar';
import { controlLabels, playerTexts } from './texts';

export interface ControlBarProps {
  /**
   * When true, `currentTime`, `duration`, `bufferedEnd` and `onSeek` go unused.
   */
  live: boolean;
  /**
   * The button shows what a press will do, not the present state: true gives the play icon and
   * label.
   */
  paused: boolean;
  muted: boolean;
  fullscreen: boolean;
  /**
   * Whether the button is offered at all, not whether the mode is on; its label stays the same.
   */
  pictureInPicture: boolean;
  currentTime: number;
  duration: number;
  bufferedEnd: number;
  /**
   * Carries no target state, so the receiver toggles from its own. It is handed straight to
   * `onClick`, so React also passes the click event.
   */
  onPlayPause(): void;
  onMute(): void;
  onFullscreen(): void;
  onPictureInPicture(): void;
  onSeek(time: number): void;
}

/** Transport controls keep their usual left-to-right order inside the right-to-left page. */
export function ControlBar(props: ControlBarProps) {
  const { live, paused, muted, fullscreen } = props;
  return (
    <div dir="ltr" data-testid="player-controls" className="player-controls">
      <button
        type="button"
        className="player-button"
        aria-label={paused ? controlLabels.play : controlLabels.pause}
        onClick={props.onPlayPause}
      >
        {paused ? <PlayerIcon name="play" /> : <PlayerIcon name="pause" />}
      </button>
      <button
        type="button"
        className="player-button"
        aria-label={muted ? controlLabels.unmute : controlLabels.mute}
        onClick={props.onMute}
      >
        {muted ? <PlayerIcon name="volumeMute" /> : <PlayerIcon name="volumeUp" />}
      </button>
      {live ? (
        <span lang={playerTexts.languageCode} className="player-live">
          {playerTexts.live}
        </span>
      ) : (
        <>
          <ProgressBar
            currentTime={props.currentTime}
            duration={props.duration}
            bufferedEnd={props.bufferedEnd}
            onSeek={props.onSeek}
          />
          <span data-testid="player-position" className="player-position">
            {formatPosition(props.currentTime)} / {formatPosition(props.duration)}
          </span>
        </>
      )}
      {props.pictureInPicture && (
        <button
          type="button"
          className="player-button"
          aria-label={controlLabels.pictureInPicture}
          onClick={props.onPictureInPicture}
        >
          <PlayerIcon name="pictureInPicture" />
        </button>
      )}
      <button
        type="button"
        className="player-button"
        aria-label={fullscreen ? controlLabels.exitFullscreen : controlLabels.enterFullscreen}
        onClick={props.onFullscreen}
      >
        {fullscreen ? <PlayerIcon name="fullscreenExit" /> : <PlayerIcon name="fullscreen" />}
      </button>
    </div>
  );
}
