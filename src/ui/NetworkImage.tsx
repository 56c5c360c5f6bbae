import { useState } from 'react';
import type { CSSProperties } from 'react';
import { debugLog } from '../platform/registry';
import { safeMediaUrl } from '../media/safeUrl';

interface NetworkImageProps {
  src: string | null;
  width?: number;
  height: number;
  style?: CSSProperties;
}

/** A picture from the network in a fixed box; an unusable or failing address leaves the box empty. */
export function NetworkImage({ src, width, height, style }: NetworkImageProps) {
  const [failed, setFailed] = useState(false);
  const url = safeMediaUrl(src, 'logo');
  const box: CSSProperties = { width, height, ...style };
  if (!url || failed) return <span style={{ display: 'inline-block', ...box }} />;
  return (
    <img
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => {
        debugLog(`Could not load the picture ${url}`);
        setFailed(true);
      }}
      style={{ objectFit: 'contain', ...box }}
    />
  );
}
