import { useId, useLayoutEffect, useRef } from 'react';
import { Constant } from '../../constant/Constant';
import { useConstant } from '../../owners/useConstant';
import type { Channel } from '../../model/Channel';
import { useIsTopPage } from '../../navigation/Navigator';
import { useRoutes } from '../routes';
import { neighbour } from '../lineup';
import type { ChannelStep } from '../../ui/player/swipe';
import { platform } from '../../platform/registry';
import { Backdrop } from '../../ui/Backdrop';
import { NetworkImage } from '../../ui/NetworkImage';
import { PageFrame } from '../../ui/PageFrame';
import { PageHeading } from '../../ui/PageHeading';
import { PlayerIcon } from '../../ui/player/PlayerIcon';
import type { EarlyStream } from '../../media/channel/earlyStream';
import { StreamPlayer } from '../../ui/player/StreamPlayer';
import { useElementMediaSession } from '../../owners/useMediaSession';
import { useOnce } from '../../ui/useOnce';
import { announce } from '../../ui/LiveRegion';
import { useScreenSize } from '../../ui/useScreenSize';
import { useWakeLock } from '../../owners/wakeLock';
import { BottomBar } from '../bottombar/BottomBar';
import { useChannelInterstitial } from './channelInterstitial';

/** "تابعوا الان قناة " + name + ":\n" + share link; a missing field reads as empty text. */
export function channelShareText(channel: Channel): string {
  return 'تابعوا الان قناة ' + (channel.name ?? '') + ':\n' + (channel.share_link ?? '');
}

const headerColour = 'rgba(0, 32, 94, 0.898)'; // 0xE500205E
const footerColour = 'rgba(0, 32, 94, 0.698)'; // 0xB200205E

/**
 * The player page of one TV channel: the live stream in a framed area, its logo and a share
 * button. `early`: the stream its cell's press started, which the page's player takes over.
 * A swipe or a key in the player replaces this page with the neighbouring channel's of `lineup`
 * (the grid's order), opened as a tap on its cell opens it; back still returns to the grid.
 */
export function GridChannelDetails({
  channel,
  early,
  lineup = [],
  focusPlayer = false,
}: {
  channel: Channel;
  early?: EarlyStream | null;
  lineup?: readonly Channel[];
  focusPlayer?: boolean;
}) {
  const navigator = useRoutes();
  const { width, height } = useScreenSize();
  // The box holds the two strips (40 and 80) and the picture, which is full width and 16 : 9
  // where the box lets it (a phone upright) and narrower, centred on black, where it does not
  // (a phone on its side, a tablet, large text): it never pushes the strips out of the box.
  const boxHeight = height * 0.6;
  const playerWidth = Math.max(0, Math.min(width, ((boxHeight - 120) * 16) / 9));
  // A fresh player view per page; remounting it under a new key builds a new controller.
  const _playerKey = useId();
  const frameRef = useRef<HTMLDivElement>(null);
  const constant = useConstant();
  const wakeLock = useWakeLock();
  // Covered, the player lets its stream go: nothing plays to show on the lock screen.
  const isTop = useIsTopPage();
  useElementMediaSession(frameRef, channel.name ?? '', channel.logo, () => navigator.pop(), isTop);

  const interstitial = useChannelInterstitial(channel);

  const initVideo = () => {
    void constant.sendReport('tvPlayer', channel.id, 'tv', 'view');
  };

  // The ad decision, wake lock and portrait come first, each time the page shows: layout effects
  // run before the player view sets its stream up in its own effect, and the view report (once
  // per page) follows that.
  useLayoutEffect(() => {
    void interstitial.adMobStructure();
    const releaseWakeLock = wakeLock.hold();
    void platform().orientation.lockPortrait();
    return () => {
      interstitial.dispose();
      releaseWakeLock();
    };
    // The ad decision belongs to the page, not to the channel's later changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnce(initVideo);
  // The focus stays in the player, which names no channel: the new one is read out instead.
  useOnce(() => {
    if (focusPlayer) announce(channel.name ?? '');
  });

  const stepChannel = (step: ChannelStep, by: 'swipe' | 'key') => {
    const next = neighbour(lineup, channel, step);
    if (next) navigator.replace('channel', { channel: next, lineup, focusPlayer: by === 'key' });
  };
  const canStep = neighbour(lineup, channel, 1) !== null;

  const onShare = () => {
    void constant.share(channelShareText(channel));
    void constant.sendReport('tvPlayer', channel.id, 'tv', 'share');
  };

  return (
    <Backdrop>
      <PageFrame appBar={Constant.customAppBar(undefined, false, navigator)} bottom={<BottomBar index={0} />}>
        <PageHeading name={channel.name ?? undefined} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'center',
          }}
        >
          <div
            ref={frameRef}
            data-testid="player-frame"
            style={{
              width: '100%',
              // Within the body, should large text leave it less than the box.
              height: `min(${boxHeight}px, 100%)`,
              flex: '0 0 auto',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
            }}
          >
            <div
              style={{
                height: 40,
                flex: '0 0 40px',
                background: headerColour,
                borderRadius: '20px 20px 0 0',
              }}
            />
            <div
              style={{
                flex: '0 1 auto',
                minHeight: 0,
                overflow: 'hidden',
                width: '100%',
                background: '#000',
              }}
            >
              <div style={{ width: playerWidth, margin: '0 auto' }}>
                <StreamPlayer
                  key={_playerKey}
                  src={channel.stream_url ?? ''}
                  live
                  title={channel.name ?? ''}
                  early={early}
                  wakeLock={wakeLock}
                  onChannelStep={canStep ? stepChannel : undefined}
                  focusOnOpen={focusPlayer}
                />
              </div>
            </div>
            <ChannelFooter logo={channel.logo} onShare={onShare} />
          </div>
        </div>
      </PageFrame>
    </Backdrop>
  );
}

function ChannelFooter({ logo, onShare }: { logo: string | null; onShare(): void }) {
  return (
    <div
      style={{
        height: 80,
        flex: '0 0 80px',
        boxSizing: 'border-box',
        paddingTop: 20,
        background: footerColour,
        borderRadius: '0 0 20px 20px',
      }}
    >
      {/* Physical sides on purpose: the logo sits at the right end, the share button at the left. */}
      <div style={{ display: 'flex', flexDirection: 'row', direction: 'ltr', alignItems: 'center' }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-start', paddingLeft: 20 }}>
          <button
            type="button"
            className="player-button"
            aria-label="مشاركة"
            onClick={onShare}
            style={{ color: '#ffa900' }}
          >
            <PlayerIcon name="share" />
          </button>
        </div>
        <div style={{ flex: 2, display: 'flex', justifyContent: 'flex-end', paddingRight: 20 }}>
          <NetworkImage src={logo} height={39} />
        </div>
      </div>
    </div>
  );
}
