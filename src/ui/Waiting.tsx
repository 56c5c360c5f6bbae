import CircularProgress from '@mui/material/CircularProgress';

/** The list screens' waiting view: a centred circular progress indicator, stroke 4. */
export function Waiting() {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {/* The ring is drawn in a 44-unit box scaled to 36 px, so 4.9 units make 4 px. */}
      <CircularProgress size={36} thickness={4.9} />
    </div>
  );
}
