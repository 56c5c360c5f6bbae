import { useState } from 'react';
import type { CSSProperties } from 'react';
import { debugLog } from '../platform/registry';
import { safeMediaUrl } from './safeUrl';

interface NetworkImageProps {
  src: string | null;
  width?: number;
  height: number;
  style?: CSSProperties;
  className?: string;
  /** Load at once: for views that build only what is in or near view already. */
  eager?: boolean;
}

/** A picture from the network in a fixed box; an unusable or failing address leaves the box empty. */
export function NetworkImage({ src, width, height, style, className, eager = false }: NetworkImageProps) {
  const [failed, setFailed] = useState(false);
  const url = safeMediaUrl(src, 'logo');
  const box: CSSProperties = { width, height, ...style };
  if (!url || failed) return <span className={className} style={{ display: 'inline-block', ...box }} />;
  return (
    <img
      src={url}
      className={className}
      alt=""
      loading={eager ? 'eager' : 'lazy'}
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
