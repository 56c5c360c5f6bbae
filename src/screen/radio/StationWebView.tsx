import { useMemo, useRef } from 'react';
import { useMountEffect } from '../../ui/useMountEffect';
import { playStation } from './stationAudio';
import { frameSandbox, stationSource } from './stationSource';

const fill = { display: 'block', width: '100%', height: '100%', border: 0 } as const;

/**
 * The web view layer's content for one station address: an `<audio>` element for media streams,
 * an embedded frame for web pages, nothing for an address that is not absolute http(s).
 * The address is read once: the web view persists across rebuilds and is never reloaded.
 */
export function StationWebView({ address }: { address: string }) {
  const initial = useRef(address).current;
  const source = useMemo(() => stationSource(initial), [initial]);
  const audioRef = useRef<HTMLAudioElement>(null);

  useMountEffect(() => {
    const audio = audioRef.current;
    if (!audio || !source || source.kind === 'page') return undefined;
    return playStation(audio, source);
  });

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
  return <audio ref={audioRef} preload="none" style={{ display: 'none' }} />;
}
