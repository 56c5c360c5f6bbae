import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import Pause from '@mui/icons-material/Pause';
import PictureInPictureAlt from '@mui/icons-material/PictureInPictureAlt';
import PlayArrow from '@mui/icons-material/PlayArrow';
import VolumeMute from '@mui/icons-material/VolumeMute';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { formatPosition, ProgressBar } from './ProgressBar';
import { controlLabels, playerTexts } from './texts';

export interface ControlBarProps {
  live: boolean;
  paused: boolean;
  muted: boolean;
  fullscreen: boolean;
  pictureInPicture: boolean;
  currentTime: number;
  duration: number;
  bufferedEnd: number;
  onPlayPause(): void;
  onMute(): void;
  onFullscreen(): void;
  onPictureInPicture(): void;
  onSeek(time: number): void;
}

export const LIVE_RED = '#f44336';

const button = { color: '#fff', width: 48, height: 48 } as const;

/** Transport controls keep their usual left-to-right order inside the right-to-left page. */
export function ControlBar(props: ControlBarProps) {
  const { live, paused, muted, fullscreen } = props;
  return (
    <Box
      dir="ltr"
      data-testid="player-controls"
      sx={{
        // One row of 48; large text that leaves too little width wraps it rather than cut a button off.
        minHeight: 48,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.867)',
        color: '#fff',
        px: 0.5,
        // The player's edges clip a focus ring drawn outside the buttons: draw it inside.
        '& .MuiButtonBase-root.Mui-focusVisible': { outlineOffset: '-3px' },
      }}
    >
      <IconButton
        sx={button}
        aria-label={paused ? controlLabels.play : controlLabels.pause}
        onClick={props.onPlayPause}
      >
        {paused ? <PlayArrow /> : <Pause />}
      </IconButton>
      <IconButton
        sx={button}
        aria-label={muted ? controlLabels.unmute : controlLabels.mute}
        onClick={props.onMute}
      >
        {muted ? <VolumeMute /> : <VolumeUp />}
      </IconButton>
      {live ? (
        <Box
          component="span"
          lang={playerTexts.languageCode}
          sx={{ color: LIVE_RED, fontWeight: 700, fontSize: 14, mx: 1, flex: 1 }}
        >
          {playerTexts.live}
        </Box>
      ) : (
        <>
          <ProgressBar
            currentTime={props.currentTime}
            duration={props.duration}
            bufferedEnd={props.bufferedEnd}
            onSeek={props.onSeek}
          />
          <Box
            component="span"
            data-testid="player-position"
            sx={{ fontSize: 12, whiteSpace: 'nowrap', mx: 0.5 }}
          >
            {formatPosition(props.currentTime)} / {formatPosition(props.duration)}
          </Box>
        </>
      )}
      {props.pictureInPicture && (
        <IconButton
          sx={button}
          aria-label={controlLabels.pictureInPicture}
          onClick={props.onPictureInPicture}
        >
          <PictureInPictureAlt />
        </IconButton>
      )}
      <IconButton
        sx={button}
        aria-label={fullscreen ? controlLabels.exitFullscreen : controlLabels.enterFullscreen}
        onClick={props.onFullscreen}
      >
        {fullscreen ? <FullscreenExit /> : <Fullscreen />}
      </IconButton>
    </Box>
  );
}
