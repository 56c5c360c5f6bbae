import type { RefObject } from 'react';
import { frameSandbox, type StationSource } from '../../media/station/stationSource';

const fill = { display: 'block', width: '100%', height: '100%', border: 0 } as const;

/**
 * The web view layer's content for one station: a place for the player's `<audio>` element for
 * media streams (and for addresses being probed), an embedded frame for web pages, nothing for
 * an unsafe address.
 */
export function StationWebView({
  source,
  mediaLayer,
}: {
  source: StationSource | null;
  mediaLayer: RefObject<HTMLDivElement | null>;
}) {
  if (!source) return null;
  if (source.kind === 'page') {
    return (
      <iframe
        src={source.url}
        title="بث الإذاعة"
        sandbox={frameSandbox(source.url, window.location.origin)}
        allow="autoplay; encrypted-media"
        tabIndex={-1}
        style={fill}
      />
    );
  }
  // No controls: the layer lies under the animation and is never seen.
  return <div ref={mediaLayer} style={{ display: 'none' }} />;
}
