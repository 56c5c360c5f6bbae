import { startTransition, useCallback, useEffect } from 'react';
import type { Channel } from '../../model/Channel';
import { useIsTopPage, useNavigator, usePageId } from '../../navigation/Navigator';
import { CatalogueCell, CatalogueGrid } from '../../ui/CatalogueGrid';
import { preloadHls } from '../../ui/hlsLoader';
import { keepStreamReady, startStreamEarly } from '../../ui/player/earlyStream';
import { GridChannelDetails } from '../pages';

const preparedKey = (channel: Channel) => `channel:${channel.id}`;

/** The channel cell: a tap opens the player for exactly this channel. */
export function ChoiceCard({ channel }: { channel: Channel }) {
  const navigator = useNavigator();
  const pageId = usePageId();
  return (
    <CatalogueCell
      logo={channel.logo}
      name={channel.name}
      onPress={() => {
        startStreamEarly(channel.stream_url);
        // The page builds while the finger is down; the tap then only shows it.
        navigator.prepare(preparedKey(channel), <GridChannelDetails channel={channel} />);
      }}
      onTap={() => {
        // A second tap while the first one's page is about to show opens nothing.
        if (!navigator.isOnTop(pageId)) return;
        const page = <GridChannelDetails channel={channel} />;
        // Without its code the page would keep the grid on screen until it loads: show it now.
        if (!GridChannelDetails.isLoaded()) return navigator.push(page);
        // Shown in a task of its own, after the stream's queued work has moved it on.
        startTransition(() => navigator.push(page, preparedKey(channel)));
      }}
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
