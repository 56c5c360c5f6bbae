import type HlsType from 'hls.js';
import { debugLog, logFailure } from '../../platform/registry';
import { loadHls } from '../../ui/hlsLoader';
import type { StationSource } from './stationSource';

const HLS_MIME = 'application/vnd.apple.mpegurl';

interface PlaybackState {
  stopped: boolean;
  hls: HlsType | null;
}

/**
 * Starts a station's stream on `audio` and returns the stop. `play()` is called at once, while
 * the tap that opened the page still counts as the user's gesture; a refusal is only logged.
 */
export function playStation(audio: HTMLAudioElement, source: StationSource): () => void {
  const state: PlaybackState = { stopped: false, hls: null };

  const onError = () => {
    if (state.stopped) return;
    debugLog(
      `The station stream failed: ${audio.error?.message || `media error ${audio.error?.code ?? ''}`}`,
    );
  };
  audio.addEventListener('error', onError);

  const play = () => {
    audio.play().catch((error: unknown) => {
      if (!state.stopped) logFailure('play the station', error);
    });
  };

  if (source.kind === 'audio') {
    audio.src = source.url;
    play();
  } else {
    // The element waits for its source while hls.js loads; play() now keeps the gesture.
    play();
    void startHls(audio, source.url, state);
  }

  return () => {
    if (state.stopped) return;
    state.stopped = true;
    audio.removeEventListener('error', onError);
    audio.pause();
    state.hls?.destroy();
    state.hls = null;
    // Without a source the element drops its connection to the endless stream.
    audio.removeAttribute('src');
    audio.load();
  };
}

/** hls.js where it runs; the engine's own HLS only where hls.js cannot (iOS). */
async function startHls(audio: HTMLAudioElement, url: string, state: PlaybackState): Promise<void> {
  let Hls: typeof HlsType;
  try {
    Hls = await loadHls();
  } catch (error) {
    if (state.stopped) return;
    logFailure('load the HLS player', error);
    startNativeHls(audio, url);
    return;
  }
  if (state.stopped) return;
  if (!Hls.isSupported()) {
    startNativeHls(audio, url);
    return;
  }
  const hls = new Hls();
  state.hls = hls;
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal || state.hls !== hls) return;
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR) {
      hls.recoverMediaError();
      return;
    }
    // hls.js has retried the loads already; like a page that does not load, the station stays silent.
    debugLog(`The station stream failed: ${data.details}`);
    state.hls = null;
    hls.destroy();
  });
  hls.attachMedia(audio);
  hls.loadSource(url);
}

function startNativeHls(audio: HTMLAudioElement, url: string): void {
  if (audio.canPlayType(HLS_MIME)) audio.src = url;
  else debugLog('This device cannot play the HLS station stream');
}
