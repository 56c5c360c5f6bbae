import CircularProgress from '@mui/material/CircularProgress';

/** The name of every progress indicator of the app. */
export const LOADING_LABEL = 'جارٍ التحميل';

/** The list screens' waiting view: a centred circular progress indicator, stroke 4. */
export function Waiting() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* The ring is drawn in a 44-unit box scaled to 36 px, so 4.9 units make 4 px. */}
      <CircularProgress size={36} thickness={4.9} aria-label={LOADING_LABEL} />
    </div>
  );
}
