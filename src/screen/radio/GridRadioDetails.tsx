import Box from '@mui/material/Box';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { Constant } from '../../constant/Constant';
import { useConstant } from '../../owners/useConstant';
import type { Radio } from '../../model/Radio';
import { useNavigator } from '../../navigation/Navigator';
import { platform } from '../../platform/registry';
import { Backdrop } from '../../ui/Backdrop';
import { asset } from '../../ui/CoverImage';
import { PageFrame } from '../../ui/PageFrame';
import { useMediaSession } from '../../owners/useMediaSession';
import { useOnce } from '../../ui/useOnce';
import { announce } from '../../ui/LiveRegion';
import { useScreenSize } from '../../ui/useScreenSize';
import { useWakeLock } from '../../owners/wakeLock';
import { BottomBar } from '../bottombar/BottomBar';
import { StationRow } from './StationRow';
import { StationWebView } from './StationWebView';
import type { TappedStation } from '../../media/station/tappedStation';
import { useStation } from './useStation';
import { type LineupStep, neighbour } from '../lineup';
import { SleepTimerButton } from './SleepTimerButton';
import { useSleepTimer } from './useSleepTimer';

// Every layer of the stack is anchored at the top start (right) corner.
const layer: CSSProperties = { position: 'absolute', top: 0, right: 0, width: '100%' };

/**
 * The page on which a radio station plays and keeps playing, with its logo, name, controls and
 * share. The media session's next and previous move it to the neighbouring station of `lineup`
 * (the grid's order), which then plays and is reported as a tap on its cell would be.
 */
export function GridRadioDetails({
  radio: opened,
  tapped,
  lineup = [],
}: {
  radio: Radio;
  tapped?: TappedStation | null;
  lineup?: readonly Radio[];
}) {
  const navigator = useNavigator();
  const { height } = useScreenSize();
  const [radio, setRadio] = useState(opened);
  const shown = useRef(radio);
  const station = useStation(radio.streamUrlOne, tapped);
  const constant = useConstant();
  const wakeLock = useWakeLock();
  const sleep = useSleepTimer(station);

  const skip = (step: LineupStep) => {
    const next = neighbour(lineup, shown.current, step);
    if (!next) return;
    shown.current = next;
    setRadio(next);
    announce(next.name);
    void constant.sendReport('radioPlayer', next.id, 'radio', 'listen');
  };
  const skips = neighbour(lineup, opened, 1)
    ? { nexttrack: () => skip(1), previoustrack: () => skip(-1) }
    : {};
  // Background playback, lock screen and media keys from the first sound until the page goes.
  // What is on air leads, as lock screens and cars show the title first and largest; the
  // station then takes the second line, which otherwise names the organisation.
  useMediaSession(
    station.title ?? radio.name,
    radio.logo,
    !station.started ? 'none' : station.status === 'paused' ? 'paused' : 'playing',
    { play: station.play, pause: station.pause, stop: () => navigator.pop(), ...skips },
    station.title === null ? undefined : radio.name,
  );

  useEffect(() => {
    void platform().orientation.lockPortrait();
    return wakeLock.hold();
  }, [wakeLock]);
  useOnce(() => void constant.sendReport('radioPlayer', radio.id, 'radio', 'listen'));

  // Built once: a change of the stream's status rebuilds only what shows it.
  const appBar = useMemo(() => Constant.customAppBar(undefined, false, navigator), [navigator]);
  const bottomBar = useMemo(() => <BottomBar index={1} />, []);
  const animation = useMemo(
    () => (
      <Box
        data-layer="animation"
        style={{ ...layer, height }}
        sx={{
          backgroundImage: `url(${asset('giphy.gif')})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          // The same picture, standing still.
          '@media (prefers-reduced-motion: reduce)': {
            backgroundImage: `url(${asset('giphy-still.png')})`,
          },
        }}
      />
    ),
    [height],
  );

  const onShare = () => {
    void constant.share('تابعوا الان اذاعة ' + radio.name + ':\n' + radio.shareLink);
    void constant.sendReport('radioPlayer', radio.id, 'radio', 'share');
  };

  return (
    <Backdrop>
      <PageFrame appBar={appBar} bottom={bottomBar}>
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {/* As tall as the screen, not the space between the bars: the body scrolls by the difference. */}
          <div style={{ height, background: 'rgba(0, 20, 50, 0.498)' }}>
            <div style={{ position: 'relative', height, overflow: 'hidden' }}>
              <div style={{ ...layer, height: 300 }} data-layer="webview">
                <StationWebView source={station.source} mediaLayer={station.mediaLayer} />
              </div>
              {animation}
              <StationRow
                name={radio.name}
                logo={radio.logo}
                station={station}
                onShare={onShare}
                sleepTimer={<SleepTimerButton timer={sleep} />}
              />
            </div>
          </div>
        </div>
      </PageFrame>
    </Backdrop>
  );
}
