import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { Channel } from '../../model/Channel';
import { useIsTopPage } from '../../navigation/Navigator';
import { CatalogueCell, CatalogueGrid } from '../../ui/CatalogueGrid';
import { preloadHls } from '../../media/hlsLoader';
import { type EarlyStream, EarlyStreams } from '../../media/channel/earlyStream';
import { type CellKind, type CellOpening, useCellPage } from '../cellPage';
import { useRoutes } from '../routes';

/** A channel's press starts its stream; its page takes that stream over, with the grid's order. */
function channelKind(
  streams: EarlyStreams,
  lineup: RefObject<readonly Channel[]>,
): CellKind<'channel', Channel, EarlyStream> {
  return {
    route: 'channel',
    params: (channel, early) => ({ channel, early, lineup: lineup.current }),
    press: (channel) => streams.start(channel.stream_url),
  };
}

/** The channel cell: a tap opens the player for exactly this channel. */
export function ChoiceCard({ channel, opening }: { channel: Channel; opening: CellOpening<Channel> }) {
  return (
    <CatalogueCell
      logo={channel.logo}
      name={channel.name}
      onPress={() => opening.begin(channel)}
      onPressCancel={opening.cancel}
      onTap={() => opening.commit(channel)}
    />
  );
}

export function ChannelList({ channels }: { channels: readonly Channel[] }) {
  const navigator = useRoutes();
  const [streams] = useState(() => new EarlyStreams());
  const lineup = useRef(channels);
  lineup.current = channels;
  const [kind] = useState(() => channelKind(streams, lineup));
  const opening = useCellPage(kind);
  useEffect(() => {
    // A tap then waits only for the stream: the player's code and hls.js are already here.
    preloadHls();
    navigator.preload('channel');
  }, [navigator]);
  // A session ready for the next press while the grid is on top (not under a playing channel).
  const isTop = useIsTopPage();
  useEffect(() => (isTop ? streams.keepReady() : undefined), [isTop, streams]);
  const renderCell = useCallback(
    (index: number) => <ChoiceCard channel={channels[index]} opening={opening} />,
    [channels, opening],
  );
  return <CatalogueGrid count={channels.length} renderCell={renderCell} onScroll={opening.cancel} />;
}
