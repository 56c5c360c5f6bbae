import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Share from '@mui/icons-material/Share';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';
import { NetworkImage } from '../../ui/NetworkImage';
import type { Station } from './useStation';

const focusRing = { '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: 2 } } as const;
const iconButton = { borderRadius: '50%', padding: '6px', ...focusRing } as const;
const statusText: CSSProperties = { display: 'block', fontSize: 11, color: '#ffd27a', marginTop: 2 };

/** What the row says about the stream, in the polite live region under the name. */
function StatusLine({ station }: { station: Station }) {
  if (station.status === 'reconnecting') return <span style={statusText}>جارٍ إعادة الاتصال…</span>;
  if (station.status !== 'failed') return null;
  return (
    <span style={statusText}>
      تعذّر تشغيل المحطة{' '}
      <ButtonBase
        onClick={station.retry}
        sx={{ color: '#ffa900', fontSize: 12, textDecoration: 'underline', padding: '4px 8px', ...focusRing }}
      >
        إعادة المحاولة
      </ButtonBase>
    </span>
  );
}

/**
 * The station row: logo, name with the stream's state, and in the last part the share button at
 * its left end with the play/pause control beside it (only for what the app itself plays).
 */
export function StationRow({
  name,
  logo,
  station,
  onShare,
}: {
  name: string;
  logo: string | null;
  station: Station;
  onShare(): void;
}) {
  const controllable = station.source !== null && station.source.kind !== 'page';
  const paused = station.status === 'paused';
  return (
    <div
      style={{ position: 'absolute', top: 0, right: 0, width: '100%', display: 'flex', alignItems: 'center' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <NetworkImage src={logo} width={50} height={50} />
      </div>
      <div style={{ flex: 3, minWidth: 0, color: '#fff', fontSize: 14 }}>
        {name}
        <div role="status">{controllable && <StatusLine station={station} />}</div>
      </div>
      {/* Physical left, as the share icon sits 20 in from the part's left edge. */}
      <div
        style={{ flex: 3, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
      >
        {controllable && (
          <ButtonBase
            aria-label={paused ? 'تشغيل' : 'إيقاف مؤقت'}
            onClick={paused ? station.play : station.pause}
            sx={iconButton}
          >
            {paused ? <PlayArrow style={{ color: '#fff' }} /> : <Pause style={{ color: '#fff' }} />}
          </ButtonBase>
        )}
        {/* A physical margin: the RTL plugin would flip one written in sx. */}
        <ButtonBase
          aria-label="مشاركة"
          onClick={onShare}
          sx={{ ...iconButton, padding: 0 }}
          style={{ marginLeft: 20 }}
        >
          <Share style={{ color: '#ffa900', fontSize: 24 }} />
        </ButtonBase>
      </div>
    </div>
  );
}
