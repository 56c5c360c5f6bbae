/*
 * Covers its container with a black alert panel that reports a playback error and offers a retry;
 * it keeps no state, so the caller decides in onRetry what a retry does and when the panel goes
 * away.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { playerTexts } from './texts';

export function PlayerErrorView({ onRetry }: { onRetry(): void }) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        bgcolor: '#000',
        color: '#fff',
        textAlign: 'center',
        p: 2,
      }}
    >
      <Box component="p" sx={{ m: 0, fontSize: 16 }}>
        {playerTexts.playbackError}
      </Box>
      <Button variant="outlined" onClick={onRetry} sx={{ color: '#fff', borderColor: '#fff' }}>
        {playerTexts.retry}
      </Button>
    </Box>
  );
}
