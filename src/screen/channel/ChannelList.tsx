import { useCallback, useEffect } from 'react';
import type { Channel } from '../../model/Channel';
import { useIsTopPage } from '../../navigation/Navigator';
import { CatalogueCell, CatalogueGrid } from '../../ui/CatalogueGrid';
import { preloadHls } from '../../media/hlsLoader';
import { keepStreamReady, startStreamEarly } from '../../ui/player/earlyStream';
import { useCellPage } from '../cellPage';
import { GridChannelDetails } from '../pages';

/** The channel cell: a tap opens the player for exactly this channel. */
export function ChoiceCard({ channel }: { channel: Channel }) {
  const page = useCellPage(
    GridChannelDetails,
    <GridChannelDetails channel={channel} />,
    `channel:${channel.id}`,
  );
  return (
    <CatalogueCell
      logo={channel.logo}
      name={channel.name}
      onPress={() => {
        startStreamEarly(channel.stream_url);
        page.press();
      }}
      onTap={() => page.tap()}
    />
  );
}

export function ChannelList({ channels }: { channels: readonly Channel[] }) {
  useEffect(() => {
    // A tap then waits only for the stream: the player's code and hls.js are already here.
    preloadHls();
    GridChannelDetails.preload();
  }, []);
  // A session ready for the next press while the grid is on top (not under a playing channel).
  const isTop = useIsTopPage();
  useEffect(() => (isTop ? keepStreamReady() : undefined), [isTop]);
  const renderCell = useCallback((index: number) => <ChoiceCard channel={channels[index]} />, [channels]);
  return <CatalogueGrid count={channels.length} renderCell={renderCell} />;
}
