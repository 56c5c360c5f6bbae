import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Share from '@mui/icons-material/Share';
import ButtonBase from '@mui/material/ButtonBase';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { announce } from '../../ui/LiveRegion';
import { NetworkImage } from '../../ui/NetworkImage';
import { PageHeading } from '../../ui/PageHeading';
import type { Station } from './useStation';

const iconButton = { borderRadius: '50%', padding: '6px' } as const;
const statusText: CSSProperties = { display: 'block', fontSize: 11, color: '#ffd27a', marginTop: 2 };

const RECONNECTING = 'جارٍ إعادة الاتصال…';
const FAILED = 'تعذّر تشغيل المحطة';

/** What the row says about the stream, under the name; each change is also read out. */
function StatusLine({ station }: { station: Station }) {
  const text = station.status === 'reconnecting' ? RECONNECTING : station.status === 'failed' ? FAILED : '';
  useEffect(() => {
    if (text) announce(text);
  }, [text]);
  if (station.status === 'reconnecting') return <span style={statusText}>{RECONNECTING}</span>;
  if (station.status !== 'failed') return null;
  return (
    <span style={statusText}>
      {FAILED}{' '}
      <ButtonBase
        onClick={station.retry}
        sx={{ color: '#ffa900', fontSize: 12, textDecoration: 'underline', padding: '4px 8px' }}
      >
        إعادة المحاولة
      </ButtonBase>
    </span>
  );
}

const onAirText: CSSProperties = {
  fontSize: 12,
  color: 'rgba(255, 255, 255, 0.8)',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  // Under the name even when the title runs left to right (a physical side: inline styles are not flipped).
  textAlign: 'right',
  marginTop: 2,
};

/**
 * What is on air, under the name: one line, cut by an ellipsis, with the whole text as its name.
 * A ticker of its own (marquee: changes are not read out); its direction follows its text.
 */
function OnAirTitle({ title }: { title: string }) {
  return (
    <div role="marquee" aria-label={title} dir="auto" data-testid="station-title" style={onAirText}>
      {title}
    </div>
  );
}

/**
 * The station row: logo, name with the stream's state, and in the last part the share button at
 * its left end with the play/pause control and the sleep timer beside it (only for what the app
 * itself plays).
 */
export function StationRow({
  name,
  logo,
  station,
  onShare,
  sleepTimer,
}: {
  name: string;
  logo: string | null;
  station: Station;
  onShare(): void;
  sleepTimer?: ReactNode;
}) {
  const controllable = station.source !== null && station.source.kind !== 'page';
  // Play while nothing sounds (paused, reconnecting, failed); pause while it plays or starts to.
  const paused = station.status !== 'playing' && station.status !== 'connecting';
  return (
    <div
      style={{ position: 'absolute', top: 0, right: 0, width: '100%', display: 'flex', alignItems: 'center' }}
    >
      {/* The logo keeps its size when large text narrows the row's parts. */}
      <div style={{ flex: 1, minWidth: 50, display: 'flex', justifyContent: 'center' }}>
        <NetworkImage src={logo} width={50} height={50} />
      </div>
      <div style={{ flex: 3, minWidth: 0, color: '#fff', fontSize: 14 }}>
        <PageHeading name={name} visible />
        {station.title !== null && <OnAirTitle title={station.title} />}
        <div data-testid="station-status">{controllable && <StatusLine station={station} />}</div>
      </div>
      {/* Physical left, as the share icon sits 20 in from the part's left edge. */}
      <div
        style={{ flex: 3, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
      >
        {controllable && sleepTimer}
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
