/*
 * Draws the played and buffered parts of a stream as a slider, and turns pointer and arrow-key
 * input into seek requests. The caller owns the time: it comes in as currentTime, and a new
 * position goes out through onSeek. During a drag a local time replaces currentTime on screen, and
 * onSeek runs on release. A separate formatter turns seconds into clock text.
 */
import Box from '@mui/material/Box';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { focusVisible } from '../AppTheme';
import { controlLabels } from './texts';

interface ProgressBarProps {
  currentTime: number;
  duration: number;
  bufferedEnd: number;
  onSeek(time: number): void;
}

const PLAYED = '#ffffff';
const BUFFERED = 'rgba(255, 255, 255, 0.702)';
const BACKGROUND = 'rgba(255, 255, 255, 0.6)';

/**
 * Clamps to 0–100, so 30 of 120 gives "25%" and a value past the end gives "100%". A total of 0 or
 * NaN fails the comparison and gives "0%" instead of dividing.
 */
function percent(value: number, total: number): string {
  return `${total > 0 ? Math.min(100, Math.max(0, (value / total) * 100)) : 0}%`;
}

/**
 * A draggable position bar. Layers overlap in one grid cell and grow from the start edge
 * of their left-to-right parent, so no left/right offsets need to survive the RTL style flip.
 */
export function ProgressBar({ currentTime, duration, bufferedEnd, onSeek }: ProgressBarProps) {
  const track = useRef<HTMLDivElement>(null);
  const [dragTime, setDragTime] = useState<number | null>(null);
  // Uses ?? because 0 is a real drag position: dragging to the very start must not fall back to
  // currentTime.
  const shown = dragTime ?? currentTime;

  const timeAt = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width === 0) return 0;
    // With the track at left 100 and 200 wide, clientX 150 in a 60-second stream gives 0.25 * 60 =
    // 15. Positions beyond either end clamp to 0 or duration.
    return Math.min(1, Math.max(0, (clientX - rect.left) / rect.width)) * duration;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (duration <= 0) return;
    // Capture keeps the move and up events coming to the track after the pointer leaves it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragTime(timeAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A null dragTime means no press is in progress, so plain hovering changes nothing.
    if (dragTime !== null) setDragTime(timeAt(e.clientX));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (dragTime === null) return;
    // Seeks to the release point, not to the last rendered dragTime; a cancelled pointer clears
    // the drag without seeking.
    onSeek(timeAt(e.clientX));
    setDragTime(null);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' ? 5 : e.key === 'ArrowLeft' ? -5 : 0;
    // Steps from currentTime and clamps: at 98 of 100 seconds, ArrowRight asks for 100.
    if (step !== 0 && duration > 0) onSeek(Math.min(duration, Math.max(0, currentTime + step)));
  };

  const layer = { gridArea: '1 / 1', justifySelf: 'start', height: 4, borderRadius: 2 } as const;
  return (
    <Box
      ref={track}
      role="slider"
      tabIndex={0}
      aria-label={controlLabels.position}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(shown)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => setDragTime(null)}
      onKeyDown={onKeyDown}
      sx={{
        flex: 1,
        display: 'grid',
        alignItems: 'center',
        height: 48,
        mx: 1,
        cursor: 'pointer',
        touchAction: 'none',
        ...focusVisible,
      }}
    >
      <Box sx={{ ...layer, width: '100%', bgcolor: BACKGROUND }} />
      <Box data-part="buffered" sx={{ ...layer, width: percent(bufferedEnd, duration), bgcolor: BUFFERED }} />
      <Box
        data-part="played"
        sx={{
          ...layer,
          width: percent(shown, duration),
          bgcolor: PLAYED,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 12,
            height: 12,
            flex: 'none',
            borderRadius: '50%',
            bgcolor: PLAYED,
            marginInlineEnd: '-6px',
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Fractions are dropped and negatives become 0: 65.9 gives "1:05", and 3725 gives "1:02:05", where
 * the minutes are padded because hours are shown.
 */
export function formatPosition(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
